import { IonButton, IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { POSAppBar } from '../../../components/pos_appbar';
import { assetUrl } from '../../../components/svg';
import { blurOutsideFields } from '../../register/blur_outside_fields';
import './delivery.css';

/**
 * A carrier connection screen: the title bar, the carrier's picture, its fields and a full-width
 * "Kết nối". A tap outside the fields closes the keyboard.
 */
export function ConnectLayout({
  title,
  testId,
  picture,
  above,
  children,
  canConnect,
  onConnect,
}: {
  title: string;
  testId: string;
  picture: { src: string; width: number; height: number };
  /** What comes before the picture (the form choice). */
  above?: ReactNode;
  children: ReactNode;
  canConnect: boolean;
  onConnect: () => void;
}) {
  return (
    <>
      <POSAppBar title={title} actions={[]} />
      <IonContent className="delivery-screen" data-testid={testId}>
        <div className="connect-form" onPointerDown={blurOutsideFields}>
          {above}
          <img
            className="connect-form__picture"
            src={assetUrl(picture.src)}
            alt=""
            width={picture.width}
            height={picture.height}
          />
          <div className="connect-form__fields">{children}</div>
          <IonButton
            expand="block"
            className="connect-form__button"
            data-testid="connect-submit"
            disabled={!canConnect}
            onClick={onConnect}
          >
            Kết nối
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

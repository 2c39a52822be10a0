import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { NavBackButton } from '../../components/nav_back_button';
import { assetUrl } from '../../components/svg';
import { useAppLanguage, useTranslate } from '../../services/localizations_provider';
import './profile.css';

const choices = [
  { code: 'vi', flag: 'assets/images/vi.png' },
  { code: 'en', flag: 'assets/images/en.png' },
] as const;

/** Switches the app between Vietnamese and English; stays open after a choice. */
export function LanguageScreen() {
  const translate = useTranslate();
  const language = useAppLanguage();
  const appLocal = useSyncExternalStore(
    (notify) => language.addListener(notify),
    () => language.appLocal,
  );
  const selected = appLocal === 'vi' ? 'vi' : 'en';

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <NavBackButton />
          </IonButtons>
          <IonTitle>{translate('language')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="language-screen" data-testid="screen-language">
        <IonList>
          <IonRadioGroup
            value={selected}
            onIonChange={(event) => void language.changeLanguage(String(event.detail.value))}
          >
            {choices.map(({ code, flag }) => (
              <IonItem key={code} data-testid={`language-row-${code}`}>
                <img slot="start" src={assetUrl(flag)} alt="" className="language-screen__flag" />
                <IonRadio value={code} color="primary" justify="space-between">
                  {translate(code)}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
      </IonContent>
    </>
  );
}

/*
 * Draws a user's picture and name above a list of rows, two of which lead somewhere. The rows are
 * built from the user and the translations on each draw, then turned into buttons that share one
 * click handler. That handler goes by a row's index, not by its title or place, so the index ties
 * the row builder to the actions. The language row opens its screen on top of this one, while
 * logout ends on the home screen.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward, language, mailOutline, timerOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppContext } from '../../app_context';
import { BlueTitleBar } from '../../components/blue_title_bar';
import { CachedNetworkImageWithDefault } from '../../components/cached_image_with_default';
import { assetUrl } from '../../components/svg';
import { UserInfo } from '../../models/user_info';
import { noRoute, pageRoute } from '../../plugins/navigator/navigator';
import { useTranslate } from '../../services/localizations_provider';
import { CustomDateTime } from '../../utilities/custom_date_time';
import { refreshLocalLogin } from '../../utilities/logout';
import { HomeScreen } from '../home/home_screen';
import { LanguageScreen } from './language_screen';
import './profile.css';

/** One row of the profile list; `index` names the row's action. */
export interface ProfileItem {
  title: string;
  icon: ReactNode;
  /**
   * Also the React key and the end of the row's test id, so it must be unique within the list. It
   * is not a position: the fifth row has index 6.
   */
  index: number;
  /** Shown at the row's far end. */
  value?: ReactNode;
}

/**
 * Used both where the rows are built and where a click is handled, which keeps row and action
 * together. Indexes 1 to 3 match neither constant, so pressing those rows does nothing.
 */
const LANGUAGE = 4;
const LOGOUT = 6;

/** The registration time of a user whose last-update time is milliseconds since the epoch. */
export function registrationTime(user: UserInfo): string {
  const text = user.lastUpdate?.trim();
  // Only plain digits pass once the spaces around them are trimmed: " 1700000000000 " is
  // converted, while "-5", "1.5" or a written date gives an empty text. Without this check, Number
  // could hand NaN to the date class.
  if (!text || !/^\d+$/.test(text)) return '';
  return new CustomDateTime(Number(text)).convertDateToHour();
}

function picture(asset: string) {
  return <img src={assetUrl(asset)} alt="" width={17} className="profile-item__picture" />;
}

function initItem(user: UserInfo, translate: (key: string) => string): ProfileItem[] {
  // A missing id or email becomes an empty string, which is not undefined, so its value cell is
  // still drawn. The logout row leaves the value out and gets no cell.
  return [
    { title: 'Facebook id', icon: picture('assets/images/face.png'), index: 1, value: user.id ?? '' },
    {
      title: 'Email',
      icon: <IonIcon icon={mailOutline} className="profile-item__icon" />,
      index: 2,
      value: user.email ?? '',
    },
    {
      title: translate('time.register'),
      icon: <IonIcon icon={timerOutline} className="profile-item__icon" />,
      index: 3,
      value: registrationTime(user),
    },
    {
      title: translate('language'),
      icon: <IonIcon icon={language} className="profile-item__icon" />,
      index: LANGUAGE,
      value: <IonIcon icon={chevronForward} className="profile-item__chevron" />,
    },
    { title: translate('logout'), icon: picture('assets/images/logout.png'), index: LOGOUT },
  ];
}

/** The signed-in user, with the language choice and logout. */
export function ProfileScreen({ userInfo }: { userInfo?: UserInfo }) {
  // The context supplies the navigator for both actions and is also what the logout step works on.
  const context = useAppContext();
  const translate = useTranslate();
  // The named route opens the screen without a user: it then shows empty fields.
  const user = userInfo ?? new UserInfo();

  const _menuItemClicked = async (index: number) => {
    if (index === LANGUAGE) {
      void context.navigator.push(pageRoute(() => <LanguageScreen />));
    } else if (index === LOGOUT) {
      // Awaited so that the home screen is pushed only after this step has finished, not while it
      // is still running.
      await refreshLocalLogin(context);
      // Nothing of the session may stay reachable by going back.
      void context.navigator.pushAndRemoveUntil(
        pageRoute(() => <HomeScreen />),
        noRoute,
      );
    }
  };

  const _buildListMenuItem = (items: ProfileItem[]) =>
    items.map((item) => (
      <button
        key={item.index}
        type="button"
        className="profile-item"
        data-testid={`profile-item-${item.index}`}
        onClick={() => void _menuItemClicked(item.index)}
      >
        <span className="profile-item__lead">{item.icon}</span>
        <span className="profile-item__title">{item.title}</span>
        {item.value !== undefined && <span className="profile-item__value">{item.value}</span>}
      </button>
    ));

  return (
    <>
      <BlueTitleBar title={translate('account')} />
      <IonContent scrollY={false} data-testid="screen-profile">
        <div className="profile-screen">
          <div className="profile-screen__avatar">
            <CachedNetworkImageWithDefault
              imageUrl={user.picture}
              width={140}
              height={140}
              radius={70}
              resize={false}
              border="none"
            />
          </div>
          <div className="profile-screen__name">{user.name}</div>
          <div className="profile-screen__divider" />
          <div className="profile-screen__items">{_buildListMenuItem(initItem(user, translate))}</div>
        </div>
      </IonContent>
    </>
  );
}

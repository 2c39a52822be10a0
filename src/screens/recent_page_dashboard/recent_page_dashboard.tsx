import { IonButton } from '@ionic/react';
import { useAppContext } from '../../app_context';
import type { UserInfo } from '../../models/user_info';
import { noRoute, pageRoute } from '../../plugins/navigator/navigator';
import { useTranslate } from '../../services/localizations_provider';
import { refreshLocalLogin } from '../../utilities/logout';
import { HomeScreen } from '../home/home_screen';
import { ListPageScreen } from '../list_page/list_page_screen';
import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The home screen after sign-in: the recent page groups and the recent stores. */
export function RecentPageDashboard({ userInfo }: { userInfo: UserInfo }) {
  const context = useAppContext();
  const translate = useTranslate();
  const logout = async () => {
    await refreshLocalLogin(context);
    void context.navigator.pushAndRemoveUntil(
      pageRoute(() => <HomeScreen />),
      noRoute,
    );
  };
  return (
    <PlaceholderScreen title="Velora" testId="screen-home">
      <p data-testid="home-user">{userInfo.name}</p>
      <IonButton
        data-testid="open-page-list"
        onClick={() => void context.navigator.push(pageRoute(() => <ListPageScreen userInfo={userInfo} />))}
      >
        Trang
      </IonButton>
      <IonButton data-testid="logout" onClick={() => void logout()}>
        {translate('logout')}
      </IonButton>
    </PlaceholderScreen>
  );
}

import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { Menu } from '../../components/menu';
import { NavBackButton } from '../../components/nav_back_button';
import type { UserInfo } from '../../models/user_info';
import { useRoute } from '../../plugins/navigator/navigator_view';

/** The connected pages and the choice of pages to work on. */
export function ListPageScreen({ userInfo }: { userInfo?: UserInfo }) {
  const { route, navigator } = useRoute();
  // Screens under the top one stay mounted, so the drawer's ids carry the route's.
  const contentId = `list-page-content-${route.id}`;
  const menuId = `list-page-menu-${route.id}`;
  return (
    <>
      <div className="ion-page" id={contentId}>
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              {navigator.canPop() && <NavBackButton />}
              {userInfo && <IonMenuButton menu={menuId} autoHide={false} data-testid="open-menu" />}
            </IonButtons>
            <IonTitle>Trang</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding" data-testid="screen-list-page" />
      </div>
      {userInfo && <Menu userInfo={userInfo} pages={[]} contentId={contentId} menuId={menuId} />}
    </>
  );
}

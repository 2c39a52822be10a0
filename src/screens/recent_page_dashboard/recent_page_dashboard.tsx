import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import { useAppContext } from '../../app_context';
import { RemovePage } from '../../blocs/listconversations/list_conversation_event';
import { LoadListPageByUserId, RefreshPage } from '../../blocs/listpage/list_page_event';
import { logoutToSignIn } from '../../components/menu';
import type { UserInfo } from '../../models/user_info';
import { pageRoute } from '../../plugins/navigator/navigator';
import { useTranslate } from '../../services/localizations_provider';
import { ListPageScreen } from '../list_page/list_page_screen';
import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The home screen after sign-in: the recent page groups and the recent stores. */
export function RecentPageDashboard({ userInfo }: { userInfo: UserInfo }) {
  const context = useAppContext();
  const translate = useTranslate();

  useEffect(() => {
    const pages = context.blocs.get('ListPageBloc');
    const token = context.blocs.get('LoginBloc').state.token;
    pages.add(new LoadListPageByUserId({ userId: userInfo.id ?? '', token, inboxChoice: true }));
    pages.add(new RefreshPage());
    context.blocs.get('ListConversationBloc').add(new RemovePage());
  }, [context, userInfo]);

  return (
    <PlaceholderScreen title="Velora" testId="screen-home">
      <p data-testid="home-user">{userInfo.name}</p>
      <IonButton
        data-testid="open-page-list"
        onClick={() => void context.navigator.push(pageRoute(() => <ListPageScreen userInfo={userInfo} />))}
      >
        Trang
      </IonButton>
      <IonButton data-testid="logout" onClick={() => void logoutToSignIn(context)}>
        {translate('logout')}
      </IonButton>
    </PlaceholderScreen>
  );
}

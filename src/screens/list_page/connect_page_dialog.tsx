import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { type AppContext, useAppContext } from '../../app_context';
import { showBannerSpec } from '../../blocs/base/use_write';
import { ConnectPages, LoadListPageByUserId } from '../../blocs/listpage/list_page_event';
import { svg } from '../../components/svg';
import type { UserInfo } from '../../models/user_info';
import type { Route } from '../../plugins/navigator/navigator';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { constants } from '../../utilities/constants';
import { settings } from '../../utilities/settings';
import { applePagePermissions } from '../home/sign_in_flows';
import { webViewRoute, zaloCallbackLink } from './web_view_container';
import './connect_page_dialog.css';

/** What the Facebook authorisation asks for to manage pages and their conversations. */
export const facebookPermissions: readonly string[] = [
  ...applePagePermissions,
  'public_profile',
  'pages_messaging',
  'pages_manage_metadata',
  'pages_read_user_content',
  'pages_manage_engagement',
];

/** The same, and the Instagram accounts' messages and comments. */
export const instagramPermissions: readonly string[] = [
  ...facebookPermissions,
  'instagram_basic',
  'instagram_content_publish',
  'instagram_manage_comments',
  'instagram_manage_insights',
  'instagram_manage_messages',
];

export type FacebookNetwork = 'facebook' | 'instagram';

const networks = {
  facebook: facebookPermissions,
  instagram: instagramPermissions,
} as const;

/**
 * Authorises through Facebook and has the back end link that network's pages. On success
 * the dialog closes and the page list reloads; a refused authorisation changes nothing.
 */
export async function connectThroughFacebook(
  context: AppContext,
  network: FacebookNetwork,
  dialog: Route<unknown>,
  userId: string,
): Promise<'connected' | 'failed' | 'not-authorised'> {
  const login = await context.services.facebookLogin.logIn(networks[network]);
  if (login.status !== 'success') return 'not-authorised';
  const pages = context.blocs.get('ListPageBloc');
  const outcome = await pages.perform(new ConnectPages(network, login.accessToken));
  // The banners of the page area are fixed texts.
  showBannerSpec(outcome.banner, (key) => key);
  if (!outcome.done) return 'failed';
  context.navigator.removeRoute(dialog);
  pages.add(new LoadListPageByUserId({ userId, inboxChoice: true }));
  return 'connected';
}

/**
 * Zalo's permission page for the maker's application; Zalo sends the code to the maker's
 * redirect page, which hands it to the app's callback link given as "redirect".
 */
export function zaloPermissionUrl(): string {
  const redirect = new URL(settings.zaloRedirectPage);
  redirect.searchParams.set('redirect', zaloCallbackLink());
  const url = new URL(`${settings.zaloAuthHost}/v4/oa/permission`);
  url.searchParams.set('app_id', settings.zaloAppId);
  url.searchParams.set('redirect_uri', redirect.href);
  return url.href;
}

/** A network's count line: how many of its pages are connected. */
export function pageCountText(count: number): string {
  return count === 0 ? 'Chưa kết nối' : `${count} trang`;
}

// The brand look, fully round and without padding.
const roundBrandButton = { ...constants.brandStyle, borderRadius: '50%', padding: 0 };

export interface ConnectPageDialogProps {
  /** The page list's platform filter; the choices show only for "all". */
  currentPlatform: string;
  /** The user's back-end id. */
  userId: string;
  userInfo: UserInfo;
  facebookCount: number;
  instagramCount: number;
  zaloCount: number;
}

/** The choice of a network to connect pages from. */
export function ConnectPageDialog({
  currentPlatform,
  userId,
  userInfo,
  facebookCount,
  instagramCount,
  zaloCount,
}: ConnectPageDialogProps) {
  const context = useAppContext();
  const { route, navigator } = useRoute();
  // One connection at a time: a second tap waits for the first one's outcome.
  const [connecting, setConnecting] = useState(false);

  const initiateLogin = async (network: FacebookNetwork) => {
    if (connecting) return;
    setConnecting(true);
    try {
      await connectThroughFacebook(context, network, route, userInfo.id ?? '');
    } finally {
      setConnecting(false);
    }
  };
  const initiateFacebookLogin = () => initiateLogin('facebook');
  const initiateInstagramLogin = () => initiateLogin('instagram');

  const openZalo = () => {
    void navigator.push(
      webViewRoute({
        initialUrl: zaloPermissionUrl(),
        webFrontEnd: settings.webFrontEnd,
        userId,
        connectRoute: route,
      }),
    );
  };

  const pageConnectWidget = (
    network: string,
    action: () => void,
    count: number,
    icon: ReactElement,
    title: string,
  ) => (
    <div className="connect-page-row" data-testid={`connect-row-${network}`}>
      <span className="connect-page-row__icon">{icon}</span>
      <span className="connect-page-row__text">
        <span className="connect-page-row__title">{title}</span>
        <span
          className={
            count === 0 ? 'connect-page-row__count connect-page-row__count--none' : 'connect-page-row__count'
          }
          data-testid={`connect-count-${network}`}
        >
          {pageCountText(count)}
        </span>
      </span>
      <button
        type="button"
        className="connect-page-row__add"
        style={roundBrandButton}
        aria-label={`Thêm trang ${title}`}
        data-testid={`connect-${network}`}
        disabled={connecting}
        onClick={action}
      >
        <IonIcon icon={add} />
      </button>
    </div>
  );

  const listPageConnect = () => (
    <>
      {pageConnectWidget(
        'facebook',
        () => void initiateFacebookLogin(),
        facebookCount,
        svg('facebook_icon', { width: 70, height: 50 }),
        'Facebook',
      )}
      {pageConnectWidget(
        'instagram',
        () => void initiateInstagramLogin(),
        instagramCount,
        svg('instagram_icon', { width: 45, height: 45 }),
        'Instagram',
      )}
      {pageConnectWidget('zalo', openZalo, zaloCount, svg('zalo_icon', { width: 80, height: 50 }), 'Zalo')}
    </>
  );

  return (
    <div className="connect-page-dialog" data-testid="connect-page-dialog">
      {currentPlatform === 'all' && (
        <>
          <div className="connect-page-dialog__title">Thêm trang mới.</div>
          <div className="connect-page-dialog__hint">Vui lòng chọn các mạng xã hội để thêm trang mới!</div>
          {listPageConnect()}
        </>
      )}
    </div>
  );
}

import type { RouteArea } from '../context';
import { registerChatRoutes } from './chat';
import { registerChatMediaRoutes } from './chat_media';
import { registerChatMessageRoutes } from './chat_messages';
import { registerLoginRoutes } from './login';
import { registerManagerRoutes } from './managers';
import { registerPageRoutes } from './page';
import { registerPageConnectRoutes } from './page_connect';
import { registerPageSettingRoutes } from './page_settings';
import { registerSenderRoutes } from './senders';
import { registerAccountDeletion, registerUserRoutes } from './user';

/** The app back end's areas, served under "/app". Add a new area's register function here. */
export const appBackendAreas: RouteArea[] = [
  registerLoginRoutes,
  registerUserRoutes,
  registerAccountDeletion,
  registerPageRoutes,
  registerPageConnectRoutes,
  registerManagerRoutes,
  registerChatRoutes,
  registerChatMessageRoutes,
  registerPageSettingRoutes,
  registerChatMediaRoutes,
  registerSenderRoutes,
];

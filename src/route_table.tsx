import type { ReactNode } from 'react';
import { pageRoute, type Route } from './plugins/navigator/navigator';
import { FilterConversation } from './screens/list_conversation/filter_conversation';
import { ListConversationScreen } from './screens/list_conversation/list_conversation_screen';
import { ListPageScreen } from './screens/list_page/list_page_screen';
import { LoginAppleScreen } from './screens/login_apple/login_apple_screen';
import { MessageDetailScreen } from './screens/message_detail/message_detail_screen';
import { ProfileScreen } from './screens/profile/profile_screen';
import { Register } from './screens/register/register';
import { SettingQuickMessageDetail } from './screens/setting/setting_quick_message_detail';
import { SplashScreen } from './screens/splash/splash_screen';
import type { AppLanguage } from './services/app_language';

/**
 * The named routes. Only "/splash" is opened by its name, as the first route; every other
 * move pushes a screen built in place with its arguments.
 */
export function namedRoutes(language: AppLanguage): Record<string, () => ReactNode> {
  return {
    '/splash': () => <SplashScreen language={language} />,
    '/pages': () => <ListPageScreen />,
    '/listconversation': () => <ListConversationScreen />,
    '/messagedetail': () => <MessageDetailScreen />,
    '/filterconversation': () => <FilterConversation />,
    '/settingquickmessagedetail': () => <SettingQuickMessageDetail />,
    '/profile': () => <ProfileScreen />,
    '/loginapple': () => <LoginAppleScreen />,
    '/register': () => <Register />,
  };
}

export function namedRoute(language: AppLanguage, name: string): Route<unknown> {
  const build = namedRoutes(language)[name];
  if (!build) throw new Error(`No route named ${name}`);
  return pageRoute(build, { name });
}

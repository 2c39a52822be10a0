import type { ReactNode } from 'react';
import { pageRoute, type Route } from './plugins/navigator/navigator';
import {
  FilterConversation,
  ListConversationScreen,
  ListPageScreen,
  LoginAppleScreen,
  MessageDetailScreen,
  ProfileScreen,
  Register,
  SettingQuickMessageDetail,
} from './screens/lazy_screens';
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

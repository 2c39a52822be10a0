import { type ComponentType, lazy } from 'react';

// Screens past the sign-in screen load on first use, so start-up pays only for the splash
// and sign-in screens. The navigator shows a small spinner while a screen's code arrives.

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

export const RecentPageDashboard = lazyScreen(() =>
  import('./recent_page_dashboard/recent_page_dashboard').then((m) => m.RecentPageDashboard),
);
export const ListPageScreen = lazyScreen(() =>
  import('./list_page/list_page_screen').then((m) => m.ListPageScreen),
);
export const ListConversationScreen = lazyScreen(() =>
  import('./list_conversation/list_conversation_screen').then((m) => m.ListConversationScreen),
);
export const FilterConversation = lazyScreen(() =>
  import('./list_conversation/filter_conversation').then((m) => m.FilterConversation),
);
export const MessageDetailScreen = lazyScreen(() =>
  import('./message_detail/message_detail_screen').then((m) => m.MessageDetailScreen),
);
export const SettingQuickMessageDetail = lazyScreen(() =>
  import('./setting/setting_quick_message_detail').then((m) => m.SettingQuickMessageDetail),
);
export const ProfileScreen = lazyScreen(() =>
  import('./profile/profile_screen').then((m) => m.ProfileScreen),
);
export const LoginAppleScreen = lazyScreen(() =>
  import('./login_apple/login_apple_screen').then((m) => m.LoginAppleScreen),
);
export const Register = lazyScreen(() => import('./register/register').then((m) => m.Register));
export const ForgotPassword = lazyScreen(() =>
  import('./forgot_password/forgot_password').then((m) => m.ForgotPassword),
);
export const ListCustomer = lazyScreen(() =>
  import('./pos/customer/list_customer').then((m) => m.ListCustomer),
);

import { Capacitor } from '@capacitor/core';
import { settings } from '../utilities/settings';

export interface NotificationPermissionSettings {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** The push-messaging client: asked only for the device token and the permission. */
export interface PushMessaging {
  getToken(): Promise<string | null>;
  requestPermission(options: NotificationPermissionSettings): Promise<void>;
}

/** Development and tests: a fixed token, and a permission that is always granted. */
export class StandInPushMessaging implements PushMessaging {
  constructor(private readonly token: string | null = 'standin-device-token') {}

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async requestPermission(): Promise<void> {}
}

/** Phone builds: Capacitor's push-notifications plugin, loaded on first use. */
export class CapacitorPushMessaging implements PushMessaging {
  private async plugin() {
    return (await import('@capacitor/push-notifications')).PushNotifications;
  }

  async getToken(): Promise<string | null> {
    const push = await this.plugin();
    return new Promise((resolve) => {
      void push.addListener('registration', (token) => resolve(token.value));
      void push.addListener('registrationError', () => resolve(null));
      void push.register();
    });
  }

  async requestPermission(): Promise<void> {
    await (await this.plugin()).requestPermissions();
  }
}

export function createPushMessaging(): PushMessaging {
  return settings.serviceMode === 'native' && Capacitor.isNativePlatform()
    ? new CapacitorPushMessaging()
    : new StandInPushMessaging();
}

/*
 * Tells the Capacitor CLI to package the web build in dist.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'vn.velora.app',
  appName: 'Velora',
  webDir: 'dist',
};

export default config;

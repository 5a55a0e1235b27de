/*
 * Names the app and the built web folder that Capacitor packages.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.loyalty.member',
  appName: 'MyApp',
  webDir: 'dist',
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

// Release settings: the app is served from its own files only, over HTTPS, with no way in
// for a debugger and no plugin chatter in the device log.
const config: CapacitorConfig = {
  appId: 'app.trevalo.ba',
  appName: 'Trevalo',
  webDir: 'dist',
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
};

export default config;

// The part of the CLI's CapacitorConfig used here, written out: the CLI lives in tools/, outside
// the workspace, as it needs Node 22.
interface CapacitorConfig {
  appId?: string;
  appName?: string;
  webDir?: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
  server?: { url?: string; androidScheme?: string; cleartext?: boolean };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
}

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

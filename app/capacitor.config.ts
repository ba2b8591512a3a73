import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.trevalo.ba',
  appName: 'Trevalo',
  webDir: 'dist',
};

export default config;

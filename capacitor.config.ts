import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zandrik.veyra',
  appName: 'Veyra',
  webDir: 'dist',
};

export default config;

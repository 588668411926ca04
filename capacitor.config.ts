import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zandrik.veyra',
  appName: 'Veyra',
  webDir: 'dist',
  // The light theme's surface behind the web view, so no other colour shows before it paints.
  backgroundColor: '#fdfbff',
  // Pinch-zoom in the web view, as in a browser: the screens stay usable enlarged.
  zoomEnabled: true,
  plugins: {
    SystemBars: {
      // Dark icons on the transparent bars from the first frame; the web content lays itself
      // out under them with the safe-area insets.
      style: 'LIGHT',
      insetsHandling: 'css',
    },
  },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tovra.customer',
  appName: 'TOVRA',
  // The test run syncs the phone projects from the end-to-end build instead of building again.
  webDir: process.env['CAPACITOR_WEB_DIR'] ?? 'dist/app',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.ostrel.mirror',
  appName: 'The Mirror of Ostrel',
  webDir: 'dist',
  // The web view's own colour until the page draws: the screen background, so no white flash.
  backgroundColor: '#08090A',
};

export default config;

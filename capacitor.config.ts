import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.ostrel.mirror',
  appName: 'The Mirror of Ostrel',
  webDir: 'dist',
};

export default config;

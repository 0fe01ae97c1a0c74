import type { CapacitorConfig } from '@capacitor/cli';

// Native shells (Android, iOS) load the built web app from dist/.
const config: CapacitorConfig = {
  appId: 'org.kordena.statsveldara',
  appName: 'STATSVELDARA',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;

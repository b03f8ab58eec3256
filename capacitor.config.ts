import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.korvel.community',
  appName: 'Korvel',
  webDir: 'dist',
  plugins: {
    PushNotifications: {
      // A push that arrives while the app is open is still shown, with its sound and badge.
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;

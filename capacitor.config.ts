import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.solvanta.app',
  appName: 'Solvanta',
  webDir: 'dist',
  plugins: {
    // fetch and FormData uploads go through the native HTTP stack, free of the web view's CORS rules
    CapacitorHttp: { enabled: true },
    // iOS shows messages that arrive in the foreground; Android's are posted by the app itself
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;

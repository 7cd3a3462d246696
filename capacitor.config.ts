import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.solvanta.app',
  appName: 'Solvanta',
  webDir: 'dist',
  // The oldest Android System WebView the app runs on (scripts/floor/floor.ts); an older one gets
  // Capacitor's own request to update it instead of a blank app.
  android: { minWebViewVersion: 88 },
  plugins: {
    // fetch and FormData uploads go through the native HTTP stack, free of the web view's CORS rules
    CapacitorHttp: { enabled: true },
    // iOS shows messages that arrive in the foreground; Android's are posted by the app itself
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;

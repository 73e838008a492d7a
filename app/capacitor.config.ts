import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.varnel.ziwei',
  appName: '紫微斗數',
  webDir: 'dist',
  backgroundColor: '#0A0E1A',
  android: { backgroundColor: '#0A0E1A' },
  plugins: {
    // Google's account picker only; the web SDK keeps the Firebase session (see firebase-google-sign-in.ts).
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
    SplashScreen: {
      launchShowDuration: 0,
      launchAutoHide: true,
      backgroundColor: '#0A0E1A',
      androidSplashResourceName: 'splash',
      showSpinner: false,
    },
  },
};

export default config;

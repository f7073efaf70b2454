import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.movla.agenda',
  appName: 'movla Agenda',
  // The Angular build; `npm run build:phone` makes it with the phone's HTTPS apiUrl.
  webDir: 'dist/app/browser',
  // Pinch zoom in both shells, as in the browser: the web view forbids it unless told.
  zoomEnabled: true,
  server: {
    // Capacitor 7's default, spelled out because the server's CORS_ORIGINS must list the origin it
    // gives: https://localhost on Android (the iOS shell always uses capacitor://localhost).
    androidScheme: 'https',
  },
};

export default config;

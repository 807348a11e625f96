import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvena.miravozelva',
  appName: 'Miravo Zelva',
  webDir: 'dist',
  // The schedule server speaks plain HTTP while the Android web view's own pages are https://localhost:
  // without this the web view blocks every request to it as mixed content. (Cleartext itself is allowed in
  // AndroidManifest.xml, and on iOS by NSAppTransportSecurity in Info.plist.)
  android: { allowMixedContent: true },
  plugins: {
    // The app calls the native HTTP plugin itself (src/platform/native_http.ts) for its requests to the
    // schedule server; the web view's own fetch stays as browsers have it for everything else.
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: {
      // The cache is rebuilt from the server; keep it out of the user's Documents and unencrypted.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    // Android only. No `sound`: the reminder sound file exists only in the iOS bundle (each reminder names
    // it there), and Android keeps the system's notification sound.
    LocalNotifications: {
      smallIcon: 'secondary_icon',
      iconColor: '#9E9E9E',
    },
  },
};

export default config;

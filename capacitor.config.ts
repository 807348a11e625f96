import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvena.miravozelva',
  appName: 'Miravo Zelva',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: {
      // The cache is rebuilt from the server; keep it out of the user's Documents and unencrypted.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    LocalNotifications: {
      smallIcon: 'secondary_icon',
      iconColor: '#37498A',
      sound: 'slow_spring_board.aiff',
    },
  },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are the APP_ID and APP_NAME settings (same defaults, same VELLORA_ overrides):
// the Capacitor CLI loads this file on its own, so it cannot import the settings module.
const config: CapacitorConfig = {
  appId: process.env.VELLORA_APP_ID || 'app.vellora',
  appName: process.env.VELLORA_APP_NAME || 'Vellora',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
  },
};

export default config;

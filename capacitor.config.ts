import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are settings: override with VELLORA_APP_ID / VELLORA_APP_NAME when building.
const config: CapacitorConfig = {
  appId: process.env.VELLORA_APP_ID ?? 'app.vellora.mobile',
  appName: process.env.VELLORA_APP_NAME ?? 'Vellora',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
  },
};

export default config;

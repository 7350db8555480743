import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'nl.zorvin.dravenmoor',
  appName: 'Zorvin Dravenmoor',
  webDir: 'dist',
  backgroundColor: '#0b0f17',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_zorvin',
      iconColor: '#F59E0B',
    },
  },
};

export default config;

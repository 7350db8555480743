// The shape the Capacitor command-line tool reads; declared here so the default install can leave
// the tool out (it needs a newer Node than the app).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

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

/*
 * Configures the Capacitor native shell that wraps the web build found in dist.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.restello',
  appName: 'Restello',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    LocalNotifications: { iconColor: '#D9534F' },
  },
};

export default config;

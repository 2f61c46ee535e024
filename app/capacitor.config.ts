import type { CapacitorConfig } from '@capacitor/cli';

// A backend on plain http (a reference server on the local network, which only debug builds may reach)
// serves its pictures over http as well; the WebView's https page must then accept them.
const plainHttpBackend = /^http:\/\//i.test(process.env.VITE_BACKEND_BASE_URL ?? '');

// The native shells' settings; `npm run native:sync -w app` copies them into app/android and app/ios.
const config: CapacitorConfig = {
  appId: 'app.restello',
  appName: 'Restello',
  webDir: 'dist',
  android: { allowMixedContent: plainHttpBackend },
  // The Firebase plugin's Swift package shares its identity with Firebase's own: linked, not copied.
  experimental: {
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
  plugins: {
    CapacitorHttp: { enabled: true },
    // The screens pad themselves with env(safe-area-inset-*); "native" makes those values real on every
    // Android WebView (older ones get a padded WebView and zero insets instead).
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    // Android status-bar icons are monochrome: the launcher icon would show as a white square.
    LocalNotifications: { smallIcon: 'ic_stat_restello', iconColor: '#D9534F' },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;

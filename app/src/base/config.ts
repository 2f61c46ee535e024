// The app's fixed settings. There is no configuration file: each value has a working default and can be
// replaced at build time through a Vite env variable:
//   VITE_BACKEND_BASE_URL        backend origin (default: the origin serving the app, else localhost:8080)
//   VITE_INTERSTITIAL_AD_UNIT_ID AdMob interstitial unit (default: Google's public test unit)
//   VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID,
//   VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET   Firebase project options
//   VITE_SUPPORT_EMAIL, VITE_SUPPORT_EMAIL_2   the support mailbox (sender and first recipient) and the second
//   VITE_SENDER_NAME             display name of the support mails' sender
//   VITE_PRIVACY_POLICY_URL      the privacy-policy page
//   VITE_FIREBASE_VAPID_KEY      the web push key (none: no push token in a browser, and Firebase's web SDK
//                                is not loaded at all)
// Tests point the app elsewhere with overrideConfig; readers take appConfig's fields at call time.

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface AppConfig {
  /** Origin of the backend, without a trailing slash. */
  readonly backendBaseUrl: string;
  readonly interstitialAdUnitId: string;
  readonly firebaseOptions: FirebaseOptions;
  /** [support mailbox, second support mailbox]; the first is also the sender and the address users see. */
  readonly supportEmails: readonly [string, string];
  readonly senderName: string;
  readonly privacyPolicyUrl: string;
  /** The key web push registers with; undefined: the browser gets no push token. */
  readonly webPushVapidKey: string | undefined;
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  // import.meta.env exists only when Vite (or vitest) transformed this file.
  try {
    return (import.meta.env as Env | undefined) ?? {};
  } catch {
    return {};
  }
}

function envText(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

interface NativeShell {
  isNativePlatform?: () => boolean;
}

function servedByNativeShell(): boolean {
  // Inside the Capacitor WebView the page's origin (https://localhost) is the phone itself, not the backend.
  const shell = (globalThis as { Capacitor?: NativeShell }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/** The origin serving the app when that is an http(s) web server; else the reference server's default. */
export function defaultBackendBaseUrl(
  origin: string | undefined = globalThis.location?.origin,
  native: boolean = servedByNativeShell(),
): string {
  return !native && origin !== undefined && /^https?:\/\/[^/]+$/i.test(origin)
    ? origin
    : 'http://localhost:8080';
}

function buildDefaults(): AppConfig {
  const env = readEnv();
  return {
    backendBaseUrl: stripTrailingSlashes(envText(env, 'VITE_BACKEND_BASE_URL', defaultBackendBaseUrl())),
    interstitialAdUnitId: envText(
      env,
      'VITE_INTERSTITIAL_AD_UNIT_ID',
      'ca-app-pub-3940256099942544/1033173712',
    ),
    firebaseOptions: {
      apiKey: envText(env, 'VITE_FIREBASE_API_KEY', 'demo-restello-api-key'),
      appId: envText(env, 'VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000000000'),
      messagingSenderId: envText(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      projectId: envText(env, 'VITE_FIREBASE_PROJECT_ID', 'demo-restello'),
      storageBucket: envText(env, 'VITE_FIREBASE_STORAGE_BUCKET', 'demo-restello.appspot.com'),
    },
    supportEmails: [
      envText(env, 'VITE_SUPPORT_EMAIL', 'support@restello.app'),
      envText(env, 'VITE_SUPPORT_EMAIL_2', 'team@restello.app'),
    ],
    senderName: envText(env, 'VITE_SENDER_NAME', 'Restello App'),
    privacyPolicyUrl: envText(env, 'VITE_PRIVACY_POLICY_URL', 'https://restello.app/privacy-policy'),
    webPushVapidKey: envText(env, 'VITE_FIREBASE_VAPID_KEY', '') || undefined,
  };
}

const _config: { -readonly [K in keyof AppConfig]: AppConfig[K] } = buildDefaults();

/** The fixed settings; the object stays the same, so a reference taken early sees later overrides. */
export const appConfig: AppConfig = _config;

/** Replaces some settings (tests, e2e runs); returns a function that puts the previous values back. */
export function overrideConfig(partial: Partial<AppConfig>): () => void {
  const previous: AppConfig = { ..._config };
  Object.assign(_config, partial);
  if (partial.backendBaseUrl !== undefined)
    _config.backendBaseUrl = stripTrailingSlashes(partial.backendBaseUrl);
  return () => {
    Object.assign(_config, previous);
  };
}

/** Back to the defaults of this build. */
export function resetConfig(): void {
  Object.assign(_config, buildDefaults());
}

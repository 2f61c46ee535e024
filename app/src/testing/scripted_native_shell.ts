// A scripted native side of the Capacitor bridge, for runs without a phone: Node tests of the native
// platform paths and browser journeys of the native app. Capacitor's own core and the real plugin
// packages run unchanged; the shell stands where the phone's bridge stands. It puts up the globals by
// which Capacitor tells Android or iOS, declares the native plugins and their methods, records every call
// and answers it from the script. Preferences and the device id are answered from localStorage, as the
// phone keeps them. It must be installed before @capacitor/core loads.
//
// Self-contained on purpose: a journey hands this very function to the page as an init script.

/** The plugins the native app talks to, with the methods their native side offers. */
export const nativePluginMethods: Readonly<Record<string, readonly string[]>> = {
  AdMob: ['initialize', 'prepareInterstitial', 'showInterstitial'],
  App: ['minimizeApp', 'exitApp', 'getInfo'],
  Device: ['getId', 'getInfo'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Badge: ['clear', 'get', 'set', 'isSupported'],
  Camera: ['getPhoto', 'checkPermissions', 'requestPermissions'],
  EmailComposer: ['open', 'hasAccount'],
  FirebaseMessaging: ['requestPermissions', 'checkPermissions', 'getToken', 'deleteToken'],
  LocalNotifications: ['requestPermissions', 'checkPermissions', 'listChannels', 'createChannel', 'schedule'],
  ScreenOrientation: ['lock', 'unlock', 'orientation'],
};

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** Gets the call's options; its value (or promise) answers the call, a throw rejects it. */
export type NativeAnswer = (options: never) => unknown;

/** A plain answer, for scripts that must cross into a page: the value, or a rejection's message. */
export type PlainAnswer = { resolve: unknown } | { reject: string };

export interface ScriptedNativeShellOptions {
  platform: 'android' | 'ios';
  plugins: Readonly<Record<string, readonly string[]>>;
  answers?: Readonly<Record<string, PlainAnswer>>;
}

export interface ScriptedNativeShell {
  /** The platform Capacitor reports; may be switched between calls. */
  platform: 'android' | 'ios';
  readonly calls: NativeCall[];
  /** Answers "Plugin.method" from now on. */
  script(plugin: string, method: string, answer: NativeAnswer | PlainAnswer): void;
  /** Delivers an event to the plugin's listeners of that event, as the native side does. */
  emit(plugin: string, event: string, data: unknown): void;
  listenerCount(plugin: string, event: string): number;
  /** Forgets calls, answers and listeners (between tests). */
  reset(): void;
}

export const nativeShellGlobal = '__restelloNativeShell';

export function installScriptedNativeShell(options: ScriptedNativeShellOptions): ScriptedNativeShell {
  const win = globalThis as unknown as Record<string, unknown>;
  // Spelled out, not the module's constant: this function runs on its own inside a page.
  const globalName = '__restelloNativeShell';
  const existing = win[globalName] as ScriptedNativeShell | undefined;
  if (existing !== undefined) return existing;

  type Listener = { id: string; plugin: string; event: string; callback: (data: unknown) => void };
  const answers = new Map<string, NativeAnswer | PlainAnswer>();
  let listeners: Listener[] = [];
  let nextId = 1;
  let current: 'android' | 'ios' = options.platform;
  // What the phones' bridges put on the page, and what Capacitor looks for.
  const showPlatform = (): void => {
    if (current === 'android') {
      win.androidBridge = {};
      delete win.webkit;
    } else {
      win.webkit = { messageHandlers: { bridge: {} } };
      delete win.androidBridge;
    }
  };
  const storage = (): Storage => (globalThis as unknown as { localStorage: Storage }).localStorage;
  const prefix = 'CapacitorStorage.';
  const phoneKept: Record<string, (options: never) => unknown> = {
    'Preferences.get': (o: { key: string }) => ({ value: storage().getItem(prefix + o.key) }),
    'Preferences.set': (o: { key: string; value: string }) => storage().setItem(prefix + o.key, o.value),
    'Preferences.remove': (o: { key: string }) => storage().removeItem(prefix + o.key),
    'Device.getId': () => {
      const id = storage().getItem('_capuid') ?? `scripted-device-${Math.random().toString(36).slice(2)}`;
      storage().setItem('_capuid', id);
      return { identifier: id };
    },
  };

  const answer = (key: string, given: unknown): Promise<unknown> => {
    const scripted = answers.get(key);
    if (scripted === undefined) {
      return Promise.reject(Object.assign(new Error(`${key} is not scripted`), { code: 'UNIMPLEMENTED' }));
    }
    if (typeof scripted === 'object') {
      return 'reject' in scripted
        ? Promise.reject(new Error(scripted.reject))
        : Promise.resolve(scripted.resolve);
    }
    try {
      return Promise.resolve((scripted as (options: unknown) => unknown)(given));
    } catch (error) {
      return Promise.reject(error);
    }
  };

  const shell: ScriptedNativeShell = {
    get platform() {
      return current;
    },
    set platform(name) {
      current = name;
      showPlatform();
    },
    calls: [],
    script(plugin, method, scripted) {
      answers.set(`${plugin}.${method}`, scripted);
    },
    emit(plugin, event, data) {
      for (const listener of listeners)
        if (listener.plugin === plugin && listener.event === event) listener.callback(data);
    },
    listenerCount(plugin, event) {
      return listeners.filter((l) => l.plugin === plugin && l.event === event).length;
    },
    reset() {
      shell.calls.length = 0;
      answers.clear();
      listeners = [];
      for (const [key, kept] of Object.entries(phoneKept)) answers.set(key, kept as NativeAnswer);
      for (const [key, plain] of Object.entries(options.answers ?? {})) answers.set(key, plain);
    },
  };
  shell.reset();

  showPlatform();
  win.Capacitor = {
    PluginHeaders: Object.entries(options.plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, given: unknown): Promise<unknown> {
      shell.calls.push({ plugin, method, options: given });
      if (method === 'removeListener') {
        const id = (given as { callbackId?: string } | undefined)?.callbackId;
        listeners = listeners.filter((l) => l.id !== id);
        return Promise.resolve();
      }
      if (method === 'removeAllListeners') {
        listeners = listeners.filter((l) => l.plugin !== plugin);
        return Promise.resolve();
      }
      return answer(`${plugin}.${method}`, given);
    },
    nativeCallback(
      plugin: string,
      method: string,
      given: unknown,
      callback: (data: unknown) => void,
    ): string {
      shell.calls.push({ plugin, method, options: given });
      const id = `listener-${nextId++}`;
      if (method === 'addListener') {
        const event = String((given as { eventName?: unknown } | undefined)?.eventName);
        listeners.push({ id, plugin, event, callback });
      }
      return id;
    },
  };
  win[globalName] = shell;
  return shell;
}

/** The shell installed in this process or page. */
export function nativeShell(): ScriptedNativeShell {
  const shell = (globalThis as unknown as Record<string, unknown>)[nativeShellGlobal];
  if (shell === undefined) throw new Error('No scripted native shell is installed');
  return shell as ScriptedNativeShell;
}

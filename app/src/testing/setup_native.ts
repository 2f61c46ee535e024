// The native app's tests: Node's setup, and the scripted native shell before any Capacitor code loads, so
// the real plugins register as native ones and every platform piece takes its Capacitor road.
import './setup_node';
import { installScriptedNativeShell, nativePluginMethods } from './scripted_native_shell';

installScriptedNativeShell({ platform: 'android', plugins: nativePluginMethods });

import type { NetInfoConfiguration, NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';

export type { Connectivity } from './connectivity.types';

/** The two calls of the connectivity module that serve here. */
export type NetInfoModule = {
  configure(configuration: Partial<NetInfoConfiguration>): void;
  addEventListener(listener: (state: NetInfoState) => void): () => void;
};

// Loaded on first use, so that a build without the native module only loses the offline notice
// instead of failing at start.
function _loadNetInfo(): NetInfoModule {
  return require('@react-native-community/netinfo') as NetInfoModule;
}

/**
 * The device's connection as the platform's connectivity service reports it: on Android the
 * system's default network, in the browser `navigator.onLine` and its events. It starts listening
 * on first use and keeps listening while the app runs.
 */
export class NetInfoConnectivity implements Connectivity {
  private readonly _listeners = new Set<() => void>();
  private _offline = false;
  private _started = false;

  constructor(private readonly _loadModule: () => NetInfoModule = _loadNetInfo) {}

  isOffline = (): boolean => {
    this._start();
    return this._offline;
  };

  subscribe = (listener: () => void): (() => void) => {
    this._start();
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _start(): void {
    if (this._started) return;
    this._started = true;
    try {
      const netInfo = this._loadModule();
      // No reachability probes: they would be requests of their own, to an outside address on
      // the device and to the page's host in the browser. Only "no connection" is used here.
      netInfo.configure({ reachabilityShouldRun: () => false });
      // An unknown state (null) is not "offline": only a report of no connection is.
      netInfo.addEventListener((state) => this._report(state.isConnected === false));
    } catch {
      // Without the module the device is never reported offline; failures show as before.
    }
  }

  private _report(offline: boolean): void {
    if (offline === this._offline) return;
    this._offline = offline;
    this._listeners.forEach((listener) => listener());
  }
}

export const connectivity: Connectivity = new NetInfoConnectivity();

import type { Connectivity } from '../core/platform/connectivity';

/** A connection the test switches off and on; listeners hear only real changes, as from the device. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();
  private offline: boolean;

  constructor(options: { offline?: boolean } = {}) {
    this.offline = options.offline ?? false;
  }

  isOffline = () => this.offline;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** How many listeners are still subscribed. */
  get listenerCount() {
    return this.listeners.size;
  }

  goOffline() {
    this.report(true);
  }

  goOnline() {
    this.report(false);
  }

  private report(offline: boolean) {
    if (offline === this.offline) return;
    this.offline = offline;
    this.listeners.forEach((listener) => listener());
  }
}

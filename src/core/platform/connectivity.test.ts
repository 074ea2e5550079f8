/*
 * Checks `NetInfoConnectivity` against a hand-made module passed in through its constructor, so no
 * native code is needed. Tests that play connection states subscribe first, because `report`
 * reaches only handlers the class has already registered. They then read `isOffline()` or what a
 * listener heard. The last case passes a loader that throws instead of a fake.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { NetInfoConnectivity, type NetInfoModule } from './connectivity';

/** The connectivity module, recording its calls; `report` plays a state the platform sends. */
function fakeNetInfo() {
  const calls: string[] = [];
  const handlers: ((state: NetInfoState) => void)[] = [];
  let reachabilityShouldRun: (() => boolean) | undefined;
  const module: NetInfoModule = {
    configure(configuration) {
      calls.push('configure');
      reachabilityShouldRun = configuration.reachabilityShouldRun;
    },
    addEventListener(handler) {
      calls.push('addEventListener');
      handlers.push(handler);
      return () => undefined;
    },
  };
  const report = (isConnected: boolean | null) =>
    handlers.forEach((handler) => handler({ isConnected } as NetInfoState));
  // A function rather than the current value, since `configure` assigns the variable only when the
  // class starts; before that it gives undefined.
  return { module, calls, report, reachabilityShouldRun: () => reachabilityShouldRun?.() };
}

describe('NetInfoConnectivity', () => {
  it.each([
    [false, true],
    [true, false],
    [null, false],
  ])('with isConnected %p reports offline %p', (isConnected, offline) => {
    const netInfo = fakeNetInfo();
    const connectivity = new NetInfoConnectivity(() => netInfo.module);
    connectivity.subscribe(() => undefined);
    netInfo.report(isConnected);
    expect(connectivity.isOffline()).toBe(offline);
  });

  it('tells its listeners of changes only, until they stop listening', () => {
    const netInfo = fakeNetInfo();
    const connectivity = new NetInfoConnectivity(() => netInfo.module);
    const heard: boolean[] = [];
    const stop = connectivity.subscribe(() => heard.push(connectivity.isOffline()));
    // `true` matches the initial "not offline", so nobody is told. The first `false` is heard as
    // true, its repeat is dropped, `null` counts as not offline and is heard as false, and the
    // last `true` changes nothing.
    netInfo.report(true);
    netInfo.report(false);
    netInfo.report(false);
    netInfo.report(null);
    netInfo.report(true);
    expect(heard).toEqual([true, false]);
    stop();
    netInfo.report(false);
    expect(heard).toEqual([true, false]);
  });

  it('turns the reachability probes off before it listens, and listens once for every subscriber', () => {
    const netInfo = fakeNetInfo();
    const load = jest.fn(() => netInfo.module);
    const connectivity = new NetInfoConnectivity(load);
    expect(load).not.toHaveBeenCalled();
    connectivity.subscribe(() => undefined);
    connectivity.subscribe(() => undefined);
    connectivity.isOffline();
    expect(load).toHaveBeenCalledTimes(1);
    expect(netInfo.calls).toEqual(['configure', 'addEventListener']);
    expect(netInfo.reachabilityShouldRun()).toBe(false);
  });

  it('never reports offline when the module is missing', () => {
    const connectivity = new NetInfoConnectivity(() => {
      throw new Error('NativeModule.RNCNetInfo is null');
    });
    const listener = jest.fn();
    // The load error is swallowed inside `subscribe`, and the class counts as started from then
    // on, so `isOffline()` below does not try to load again.
    expect(() => connectivity.subscribe(listener)).not.toThrow();
    expect(connectivity.isOffline()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});

import type { RootStackParamList } from './routes';

/** A navigator's state as far as finding a route by its token needs it. */
type _RoutesState = {
  readonly routes: ReadonlyArray<{ readonly params?: object; readonly state?: _RoutesState }>;
};

/**
 * What `pushAndWaitForClose` needs of a navigation object: that of a screen of the stack that holds
 * the pushed route, whose `state` event follows every change of that stack.
 */
export type PushingNavigation = {
  push(name: keyof RootStackParamList, params?: object): void;
  getState(): _RoutesState;
  addListener(type: 'state', callback: () => void): () => void;
};

let _lastToken = 0;

function _newCloseToken(): string {
  _lastToken += 1;
  return `close-${_lastToken}`;
}

function _holdsToken(state: _RoutesState | undefined, token: string): boolean {
  if (state === undefined) return false;
  return state.routes.some(
    (route) =>
      (route.params as { closeToken?: unknown } | undefined)?.closeToken === token ||
      _holdsToken(route.state, token),
  );
}

/**
 * Pushes `routeName` and completes once that very page has left the stack, however it left
 * (back button, system back, gesture, a reset). The page is told apart from other pages of the same
 * route by a `closeToken` added to its params.
 */
export function pushAndWaitForClose<R extends keyof RootStackParamList>(
  navigation: PushingNavigation,
  routeName: R,
  params: RootStackParamList[R],
): Promise<void> {
  const closeToken = _newCloseToken();
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      unsubscribe();
      resolve();
    };
    // The event may carry the state of an earlier redraw; `getState` is always the current one.
    const check = () => {
      if (!_holdsToken(navigation.getState(), closeToken)) finish();
    };
    const unsubscribe = navigation.addListener('state', check);
    navigation.push(routeName, { ...(params ?? {}), closeToken });
    // The navigator applies a push at once: a page that is not there now never opened.
    check();
  });
}

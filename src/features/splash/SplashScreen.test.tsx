// The stack navigator's gestures need the gesture handler's own test doubles, loaded first.
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigationRef, type RootStackParamList } from '../../core/navigation/routes';
import { TestAppProviders } from '../../testing/TestAppProviders';
import {
  SplashScreen,
  splashHandOverOptions,
  splashLogoOpacity,
  splashLogoScale,
} from './SplashScreen';

// Jest hoists this call above the imports, so the factory has to load the mock with its own
// `require`.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Bare text screens: the tests need only to tell which route is showing.
 */
const Home = () => <Text>start screen</Text>;
const Results = () => <Text>results screen</Text>;
const Settings = () => <Text>settings screen</Text>;

/**
 * Mounts the real splash screen in a real stack, with the hand-over options on Home.
 * `navigationRef` lets tests dispatch actions and read the route list from outside. Fake timers
 * must already be on, since mounting starts the 650 ms timeout.
 */
async function renderApp() {
  await render(
    <TestAppProviders>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={SplashScreen} />
          <Stack.Screen name="Home" component={Home} options={splashHandOverOptions} />
          <Stack.Screen name="Results" component={Results} />
          <Stack.Screen name="Settings" component={Settings} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestAppProviders>,
  );
}

/**
 * Moves the fake clock, which drives both the timeout and the animations. `act` applies the
 * resulting React updates before the next assertion.
 */
async function advance(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Route names from the bottom of the stack to the top.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('hands over to the start screen 650 ms after its first frame, leaving it the only screen', async () => {
  await renderApp();
  expect(screen.getByTestId('splash-screen')).toBeTruthy();

  // One millisecond short of the delay nothing may have changed; the next step reaches exactly
  // 650.
  await advance(649);
  expect(routeNames()).toEqual(['Splash']);

  await advance(1);
  expect(routeNames()).toEqual(['Home']);
  // Home replaced Splash instead of being pushed over it, so there is nothing to go back to.
  expect(navigationRef.canGoBack()).toBe(false);

  // The fade runs; afterwards the splash screen is gone from the tree.
  await advance(1000);
  expect(screen.getByText('start screen')).toBeTruthy();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
});

it('leaves a results screen pushed above it on top, with the start screen beneath', async () => {
  await renderApp();
  await advance(200);
  await act(() => {
    navigationRef.dispatch(StackActions.push('Results', { query: 'shared text' }));
  });

  // 200 + 450 = 650: the delay runs from the splash screen's start, and the push does not restart
  // it.
  await advance(450);
  // The replace names the splash entry as its source. Without that it would act on the focused
  // route and swap out Results.
  expect(routeNames()).toEqual(['Home', 'Results']);
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'Results',
    params: { query: 'shared text' },
  });

  await advance(1000);
  await act(() => {
    navigationRef.goBack();
  });
  await advance(1000);
  expect(routeNames()).toEqual(['Home']);
  expect(screen.getByText('start screen')).toBeTruthy();
});

it.each([
  [
    'taken off the stack',
    async () => {
      // The container stays alive here, but the splash route's key leaves the state, which the
      // timeout checks before it dispatches.
      await act(() => {
        navigationRef.reset({ index: 0, routes: [{ name: 'Settings' }] });
      });
    },
  ],
  [
    'unmounted with the whole tree',
    async () => {
      // Here the effect's cleanup clears the timeout.
      await screen.unmount();
    },
  ],
])('does not hand over when it is %s before 650 ms', async (_label, leave) => {
  // React Navigation reports an unhandled action through `console.error` in development, so the
  // spy would reveal a replace sent too late.
  const errors = jest.spyOn(console, 'error');
  await renderApp();
  await advance(300);
  await leave();
  await advance(2000);
  // After the whole tree is unmounted the ref is not ready and has no routes to compare, so this
  // applies to the reset case.
  if (navigationRef.isReady()) expect(routeNames()).toEqual(['Settings']);
  // No replace was sent at all, not even one that the navigator then refused.
  expect(errors.mock.calls.flat().join('\n')).not.toMatch(/REPLACE/);
  errors.mockRestore();
});

it('starts with the logo invisible at 86 % of its size', async () => {
  await renderApp();
  // The style may be a nested array; it is flattened and merged so that later entries win, as they
  // do in React Native.
  const style = [screen.getByTestId('splash-logo-motion').props.style].flat(Infinity);
  const merged = Object.assign({}, ...style) as {
    opacity: number;
    transform: { scale?: number; translateY?: number }[];
  };
  // Each transform entry holds one key, so merging them gives scale and shift side by side.
  const transform = Object.assign({}, ...merged.transform) as { scale: number; translateY: number };
  expect(merged.opacity).toBe(0);
  expect(transform.scale).toBeCloseTo(0.86, 10);
  // Grown about the centre of the group, 6 below the image's own.
  expect(transform.translateY).toBeCloseTo(6 * 0.14, 10);
});

describe('the logo curves', () => {
  // 101 points from 0 to 1 in steps of 0.01; index 100 is the end of the animation.
  const steps = Array.from({ length: 101 }, (_, i) => i / 100);

  it('fade in on an ease-in curve: slow at first, fully visible at the end', () => {
    expect(splashLogoOpacity(0)).toBe(0);
    // A linear fade would give 0.5 here.
    expect(splashLogoOpacity(0.5)).toBeLessThan(0.4);
    expect(splashLogoOpacity(1)).toBe(1);
    for (let i = 1; i < steps.length; i += 1) {
      expect(splashLogoOpacity(steps[i])).toBeGreaterThanOrEqual(splashLogoOpacity(steps[i - 1]));
    }
  });

  it('grow from 86 % a little beyond full size, then settle at full size', () => {
    const scales = steps.map(splashLogoScale);
    expect(scales[0]).toBeCloseTo(0.86, 10);
    expect(Math.max(...scales)).toBeGreaterThan(1);
    // The growth curve may overshoot, but only slightly: a scale of 1.03 would need an eased value
    // of about 1.21.
    expect(Math.max(...scales)).toBeLessThan(1.03);
    expect(scales[100]).toBeCloseTo(1, 10);
  });
});

describe('splashHandOverOptions', () => {
  it('fades the start screen in with its route animation over 450 ms', () => {
    const open = splashHandOverOptions.transitionSpec?.open;
    const close = splashHandOverOptions.transitionSpec?.close;
    expect(open).toMatchObject({ animation: 'timing', config: { duration: 450 } });
    expect(close).toMatchObject({ animation: 'timing', config: { duration: 450 } });

    // The interpolator should pass the progress through as the opacity, so a plain object can take
    // the place of an animated value.
    const progress = { value: 0.25 };
    const styles = splashHandOverOptions.cardStyleInterpolator!({
      current: { progress },
    } as never);
    expect(styles.cardStyle).toEqual({ opacity: progress });
  });
});

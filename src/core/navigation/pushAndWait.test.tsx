// The stack navigator's gestures need the gesture handler's own test doubles, loaded first.

import { NavigationContainer, StackActions, useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { pushAndWaitForClose } from './pushAndWait';
import { navigationRef, type RootStackParamList } from './routes';

// Runs `pushAndWaitForClose` against a real stack navigator and checks that its promise settles
// once the pushed page has left the stack, and not before. `renderStack` mounts the screens and
// hands out the navigation object that Home captured while rendering. `pushAndWatch` pushes
// through that object and turns the promise into a `closed` flag, which can be read without
// awaiting. Later moves go through `navigationRef`, wrapped in `step` so that the fake timers
// installed before each test run inside `act`.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Written on each render of Home and cleared before each test, so a failed render cannot pass off
 * the previous test's navigation object as its own.
 */
let homeNavigation: StackNavigationProp<RootStackParamList> | null = null;

function Home() {
  homeNavigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return <Text>home</Text>;
}

function Page() {
  return <Text>page</Text>;
}

async function renderStack() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Settings" component={Page} />
        <Stack.Screen name="InAppBrowser" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  if (homeNavigation === null) throw new Error('the home screen did not render');
  return homeNavigation;
}

/** Pushes through the home screen's navigation and tells whether the wait has ended. */
async function pushAndWatch(
  routeName: 'Settings' | 'InAppBrowser',
  params: RootStackParamList[typeof routeName],
) {
  const navigation = await renderStack();
  const watch = { closed: false };
  // Assigned inside the callback, where the compiler cannot follow it, hence the `!`; `step` has
  // run the callback by the time it returns.
  let wait!: Promise<void>;
  await step(() => {
    wait = pushAndWaitForClose(navigation, routeName, params).then(() => {
      watch.closed = true;
    });
  });
  // Wrapped in an object on purpose: an async function that returned `wait` itself would take on
  // that promise and not finish until the page had closed.
  return { navigation, watch, wait };
}

/** Runs a navigation step and lets the stack finish its transition inside `act`. */
async function step(action: () => void) {
  await act(async () => {
    action();
    jest.runAllTimers();
  });
}

function rootState() {
  const state = navigationRef.getRootState();
  if (state === undefined) throw new Error('the navigator is not ready');
  return state;
}

function routeNames() {
  return rootState().routes.map((route) => route.name);
}

beforeEach(() => {
  jest.useFakeTimers();
  homeNavigation = null;
});

afterEach(() => {
  jest.useRealTimers();
});

it('settles when the pushed page is popped, not before', async () => {
  const { watch, wait } = await pushAndWatch('InAppBrowser', { url: 'https://example.org/' });
  expect(routeNames()).toEqual(['Home', 'InAppBrowser']);
  expect(watch.closed).toBe(false);

  await step(() => navigationRef.goBack());
  await wait;
  expect(routeNames()).toEqual(['Home']);
  expect(watch.closed).toBe(true);
});

it('waits for a route without params of its own', async () => {
  const { watch, wait } = await pushAndWatch('Settings', undefined);
  expect(routeNames()).toEqual(['Home', 'Settings']);
  expect(watch.closed).toBe(false);
  await step(() => navigationRef.goBack());
  await wait;
  expect(watch.closed).toBe(true);
});

it('tells its page from another page of the same route', async () => {
  const { watch, wait } = await pushAndWatch('InAppBrowser', { url: 'https://first.example/' });
  // The second page is pushed straight through the ref and so carries no `closeToken`. Going back
  // once removes it and leaves the watched page in place; only the second step back ends the wait.
  await step(() =>
    navigationRef.dispatch(StackActions.push('InAppBrowser', { url: 'https://second.example/' })),
  );
  await step(() => navigationRef.goBack());
  expect(routeNames()).toEqual(['Home', 'InAppBrowser']);
  expect(watch.closed).toBe(false);

  await step(() => navigationRef.goBack());
  await wait;
  expect(watch.closed).toBe(true);
});

it('settles when its page is removed from below another page', async () => {
  const { watch, wait } = await pushAndWatch('InAppBrowser', { url: 'https://example.org/' });
  await step(() => navigationRef.dispatch(StackActions.push('Settings')));
  await step(() => {
    // Home, InAppBrowser, Settings becomes Home, Settings, so index 1 keeps Settings on top. The
    // keys are passed along so that the two remaining routes keep their identity.
    const kept = rootState().routes.filter((route) => route.name !== 'InAppBrowser');
    navigationRef.reset({
      index: 1,
      routes: kept.map(({ key, name, params }) => ({ key, name, params })),
    });
  });
  await wait;
  expect(routeNames()).toEqual(['Home', 'Settings']);
  expect(watch.closed).toBe(true);
});

it('gives the pushed page its params', async () => {
  await pushAndWatch('InAppBrowser', { url: 'https://example.org/a' });
  const top = navigationRef.getCurrentRoute();
  expect(top?.name).toBe('InAppBrowser');
  // The token's number depends on how many pushes the earlier tests made, so only its type is
  // checked.
  expect(top?.params).toMatchObject({
    url: 'https://example.org/a',
    closeToken: expect.any(String),
  });
});

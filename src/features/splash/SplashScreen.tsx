import { StackActions } from '@react-navigation/native';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppTheme } from '../../core/theme/appTheme';

const _logo = require('../../../assets/logo.png');

export const splashAnimationMs = 900;
export const splashHandOverDelayMs = 650;
export const splashHandOverFadeMs = 450;

// The standard curves: ease-in for the fade, ease-out-back (overshoots 1, then settles) for the growth.
const _easeIn = Easing.bezier(0.42, 0, 1, 1);
const _easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

const _useNativeDriver = Platform.OS !== 'web';

/** The logo's opacity at `t` (0 to 1) of the animation. */
export const splashLogoOpacity = (t: number): number => _easeIn(t);

/** The logo's scale at `t` (0 to 1) of the animation: 0.86 + 0.14 × the ease-out-back value. */
export const splashLogoScale = (t: number): number => 0.86 + 0.14 * _easeOutBack(t);

/**
 * The 'Home' route's options for the hand-over: the start screen fades in with its route animation
 * over 450 ms while the splash screen still lies beneath it, so the two logos cross-fade.
 */
export const splashHandOverOptions: StackNavigationOptions = {
  gestureEnabled: false,
  // On the web a stack page grows with its content so that the document scrolls; the start
  // screen lays itself out in the viewport's height and scrolls on its own.
  cardStyle: { flex: 1 },
  animationTypeForReplace: 'push',
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: {
    open: {
      animation: 'timing',
      config: { duration: splashHandOverFadeMs, easing: Easing.linear },
    },
    close: {
      animation: 'timing',
      config: { duration: splashHandOverFadeMs, easing: Easing.linear },
    },
  },
};

export type SplashScreenProps = StackScreenProps<RootStackParamList, 'Splash'>;

/** The first screen: the logo fades in and grows, then the start screen takes this screen's place. */
export function SplashScreen({ navigation, route }: SplashScreenProps) {
  const theme = useAppTheme();
  // One driver per curve: the native driver cannot ease an interpolation.
  const opacity = useRef(new Animated.Value(0)).current;
  const growth = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let attached = true;
    const drive = (value: Animated.Value, easing: (t: number) => number) =>
      Animated.timing(value, {
        toValue: 1,
        duration: splashAnimationMs,
        easing,
        useNativeDriver: _useNativeDriver,
      });
    const animation = Animated.parallel([drive(opacity, _easeIn), drive(growth, _easeOutBack)]);
    animation.start();
    // This effect runs once the first frame is up.
    const handOver = setTimeout(() => {
      // Gone means unmounted or taken off the stack (a closing screen stays mounted while it animates out).
      if (!attached || !navigation.getState().routes.some((entry) => entry.key === route.key))
        return;
      // Replace this very entry, wherever it lies: a results screen pushed above it in the
      // meantime (a search shared into the app) stays on top.
      navigation.dispatch({
        ...StackActions.replace('Home'),
        source: route.key,
        target: navigation.getState().key,
      });
    }, splashHandOverDelayMs);
    return () => {
      attached = false;
      clearTimeout(handOver);
      animation.stop();
    };
  }, [navigation, opacity, growth, route.key]);

  // 0.86 + 0.14 × the eased value: from 86 % to full size, briefly a little beyond.
  const scale = growth.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] });

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="splash-screen">
      <Animated.View style={{ opacity, transform: [{ scale }] }} testID="splash-logo-group">
        <View style={styles.logoBox}>
          <Image
            source={_logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Vorlen"
            testID="splash-logo"
          />
        </View>
        <View style={styles.after} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoBox: {
    width: 240,
    height: 84,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: 240,
    height: 48,
  },
  after: {
    height: 12,
  },
});

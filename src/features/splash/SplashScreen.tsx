import { StackActions } from '@react-navigation/native';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppTheme } from '../../core/theme/appTheme';
import { homeLogoSize, type LayoutBox } from '../search/home/homeLayout';
import { LogoHandOver, setCurrentLogoHandOver } from './logoHandOver';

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

/** The logo group: the image's box, 84 high, then 12 of space. */
const _logoBoxHeight = 84;
const _afterLogoHeight = 12;

/** Where the splash screen draws its logo on a page of this size: the group centred. */
export function splashLogoBox(page: { width: number; height: number }): LayoutBox {
  const groupTop = (page.height - _logoBoxHeight - _afterLogoHeight) / 2;
  return {
    x: (page.width - homeLogoSize.width) / 2,
    y: groupTop + (_logoBoxHeight - homeLogoSize.height) / 2,
    width: homeLogoSize.width,
    height: homeLogoSize.height,
  };
}

/**
 * The 'Home' route's options for the hand-over: the start screen fades in with its route animation
 * over 450 ms while the splash screen still lies beneath it; the logo glides meanwhile.
 */
export const splashHandOverOptions: StackNavigationOptions = {
  // Named, so the web build animates it too: there the stack's default is no animation at all.
  animation: 'fade',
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
  // Shared with the start screen, which draws its logo along the same way during the hand-over.
  const [logo] = useState(() => new LogoHandOver());
  const { opacity, growth } = logo;
  useSyncExternalStore(logo.subscribe, () => logo.to);

  useEffect(() => {
    setCurrentLogoHandOver(logo);
    return () => {
      setCurrentLogoHandOver(null);
      logo.finish();
    };
  }, [logo]);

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
  }, [navigation, opacity, growth, route.key, logo]);

  const onPageLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    logo.setFrom(splashLogoBox({ width, height }));
  };

  // The group grows about its centre by 0.86 + 0.14 × the eased value (from 86 % to full size,
  // briefly a little beyond); during the hand-over, moved along the glide as well.
  const logoStyle = (logo.from !== undefined && logo.styleFor(logo.from)) || logo.styleAtRest();

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.surface }]}
      onLayout={onPageLayout}
      testID="splash-screen"
    >
      <View testID="splash-logo-group">
        <View style={styles.logoBox}>
          <Animated.View style={logoStyle} testID="splash-logo-motion">
            <Image
              source={_logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel="Vorlen"
              testID="splash-logo"
            />
          </Animated.View>
        </View>
        <View style={styles.after} />
      </View>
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
    height: _logoBoxHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: 240,
    height: 48,
  },
  after: {
    height: _afterLogoHeight,
  },
});

import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconPaths, type AppIconName } from './iconPaths';

export type { AppIconName };

export type AppIconProps = {
  name: AppIconName;
  size: number;
  color: string;
  /** Names the icon for assistive technology; without it the icon is decorative and hidden. */
  accessibilityLabel?: string;
  /** Mirrors the icon, for a right-to-left layout. */
  mirrored?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * One icon of the app, drawn as a vector path: a few hundred bytes each, where an icon font costs
 * its whole file. Decorative unless it is given a label, since the control it sits in carries
 * the name.
 */
export function AppIcon({
  name,
  size,
  color,
  accessibilityLabel,
  mirrored = false,
  style,
  testID,
}: AppIconProps) {
  const box = [
    { width: size, height: size },
    mirrored ? { transform: [{ scaleX: -1 }] } : null,
    style,
  ];
  const drawing = (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={iconPaths[name]} fill={color} />
    </Svg>
  );
  if (accessibilityLabel !== undefined) {
    return (
      <View
        style={box}
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        pointerEvents="none"
      >
        {drawing}
      </View>
    );
  }
  return (
    <View
      style={box}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      pointerEvents="none"
    >
      {drawing}
    </View>
  );
}

const _isAppIconName = (name: string): name is AppIconName =>
  Object.prototype.hasOwnProperty.call(iconPaths, name);

export type KitIconProps = {
  name: string;
  color?: string;
  size?: number;
  direction?: 'rtl' | 'ltr';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** An icon that the UI kit's controls name by text, drawn the same way; an unknown name draws an empty box. */
export function KitIcon({ name, color, size = 24, direction, style, testID }: KitIconProps) {
  if (!_isAppIconName(name)) {
    return (
      <View
        style={[{ width: size, height: size }, style]}
        testID={testID}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
    );
  }
  return (
    <AppIcon
      name={name}
      size={size}
      color={color ?? '#000000'}
      mirrored={direction === 'rtl'}
      style={style}
      testID={testID}
    />
  );
}

/** For the UI kit's provider: its controls draw their icons with `AppIcon`, not an icon font. */
export const kitIconSettings = { icon: KitIcon };

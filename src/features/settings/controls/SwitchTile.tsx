import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { touchTargetSize, useAppTheme } from '../../../core/theme/appTheme';

/** A titled switch; without `onChanged` it is shown locked. */
export function SwitchTile({
  testID,
  title,
  value,
  onChanged,
}: {
  testID: string;
  title: string;
  value: boolean;
  /** Absent: the switch is shown disabled. */
  onChanged?: (value: boolean) => void;
}) {
  const theme = useAppTheme();
  const disabled = onChanged === undefined;
  // The toolkit greys only the track of a disabled switch in browsers and keeps the thumb in the
  // primary colour; Material's disabled roles make it read as disabled on every platform.
  const disabledLook = disabled
    ? {
        color: theme.colors.onSurfaceDisabled,
        thumbColor: theme.colors.onSurfaceDisabled,
        trackColor: { false: theme.colors.surfaceDisabled, true: theme.colors.surfaceDisabled },
      }
    : {};
  return (
    <View style={styles.switchRow}>
      <Text variant="titleSmall" style={styles.switchTitle}>
        {title}
      </Text>
      {Platform.OS === 'web' ? (
        <_WebSwitch testID={testID} title={title} value={value} onChanged={onChanged} />
      ) : (
        <Switch
          testID={testID}
          accessibilityLabel={title}
          value={value}
          accessibilityState={{ checked: value }}
          disabled={disabled}
          onValueChange={onChanged}
          {...disabledLook}
        />
      )}
    </View>
  );
}

/**
 * The browser's switch: the toolkit's is a 40 by 20 box that takes touches only there. This one
 * draws the same small track and thumb inside a touch area of the least size, and is one
 * keyboard stop with the switch role, its title and its state.
 */
const _WebSwitch = function WebSwitch({
  testID,
  title,
  value,
  onChanged,
}: {
  testID: string;
  title: string;
  value: boolean;
  onChanged?: (value: boolean) => void;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  const disabled = onChanged === undefined;
  const track = disabled ? c.surfaceDisabled : value ? c.primary : c.surfaceContainerHighest;
  const thumb = disabled ? c.onSurfaceDisabled : value ? c.onPrimary : c.outline;
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={value}
      aria-label={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChanged?.(!value)}
      style={styles.webTarget}
    >
      <View
        style={[
          styles.webTrack,
          {
            backgroundColor: track,
            borderColor: disabled ? c.surfaceDisabled : value ? c.primary : c.outline,
          },
        ]}
      >
        <View style={[styles.webThumb, { backgroundColor: thumb }, value && styles.webThumbOn]} />
      </View>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  switchTitle: { flex: 1, paddingRight: 12 },
  webTarget: {
    minWidth: touchTargetSize,
    minHeight: touchTargetSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  webTrack: { width: 40, height: 20, borderRadius: 10, borderWidth: 2, justifyContent: 'center' },
  webThumb: { width: 12, height: 12, borderRadius: 6, marginLeft: 2 },
  webThumbOn: { marginLeft: 22 },
});

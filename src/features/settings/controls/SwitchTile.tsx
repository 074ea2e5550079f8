import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/appTheme';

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
      <Switch
        testID={testID}
        accessibilityLabel={title}
        value={value}
        accessibilityState={{ checked: value }}
        disabled={disabled}
        onValueChange={onChanged}
        {...disabledLook}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  switchTitle: { flex: 1, paddingRight: 12 },
});

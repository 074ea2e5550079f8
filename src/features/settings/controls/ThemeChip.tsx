import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/appTheme';
import type { AppThemeOption } from '../settingsState';

/**
 * One theme choice of the appearance section: a radio of the theme group, drawn as a chip. The
 * chip keeps its drawn height; the touch area around it is 48 px tall.
 */
export function ThemeChip({
  option,
  label,
  selected,
  onPress,
}: {
  option: AppThemeOption;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const chip = theme.app.chip;
  return (
    <TouchableRipple
      testID={`settings-theme-chip-${option}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      // A browser presses only buttons with Space; a radio takes it too.
      {...(Platform.OS === 'web'
        ? {
            onKeyDown: (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
              if (event.nativeEvent.key !== ' ') return;
              event.preventDefault();
              onPress();
            },
          }
        : {})}
      borderless
      style={[styles.target, { borderRadius: chip.borderRadius }]}
    >
      <View
        testID={`settings-theme-chip-${option}-container`}
        style={[
          styles.chip,
          {
            backgroundColor: selected ? chip.selectedColor : chip.backgroundColor,
            borderRadius: chip.borderRadius,
            borderColor: chip.borderColor,
            borderWidth: chip.borderWidth,
            paddingHorizontal: chip.paddingHorizontal,
            paddingVertical: chip.paddingVertical,
          },
        ]}
      >
        <Text
          variant="labelLarge"
          style={{
            color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant,
            fontWeight: chip.labelFontWeight,
          }}
        >
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: { minHeight: 32, justifyContent: 'center', alignItems: 'center' },
});

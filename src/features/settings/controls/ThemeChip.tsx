import React from 'react';
import { Chip } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/appTheme';
import type { AppThemeOption } from '../settingsState';

/** One theme choice of the appearance section. */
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
    <Chip
      testID={`settings-theme-chip-${option}`}
      accessibilityLabel={label}
      mode="flat"
      selected={selected}
      showSelectedCheck={false}
      showSelectedOverlay={false}
      onPress={onPress}
      compact
      style={{
        backgroundColor: selected ? chip.selectedColor : chip.backgroundColor,
        borderRadius: chip.borderRadius,
        borderColor: chip.borderColor,
        borderWidth: chip.borderWidth,
      }}
      textStyle={{
        color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant,
        fontWeight: chip.labelFontWeight,
        marginHorizontal: chip.paddingHorizontal,
        marginVertical: chip.paddingVertical,
      }}
    >
      {label}
    </Chip>
  );
}

import Slider from '@react-native-community/slider';
import React, { useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/appTheme';
import { roundHalfAwayFromZero, type LengthRange } from '../settingsState';

/** A length in whole characters, sent on every whole value the thumb passes. */
export function LengthSlider({
  testID,
  label,
  value,
  valueLabel,
  range,
  onChanged,
}: {
  testID: string;
  label: string;
  value: number;
  valueLabel: string;
  range: LengthRange;
  onChanged: (length: number) => void;
}) {
  const theme = useAppTheme();
  const slider = theme.app.slider;
  const [dragging, setDragging] = useState(false);
  const [width, setWidth] = useState(0);
  // A stored length outside the bounds keeps its own label; the thumb rests at the nearer end.
  const position = Math.min(Math.max(value, range.start), range.end);
  const fraction = (position - range.start) / (range.end - range.start);
  return (
    <View>
      <Text variant="titleSmall">{label}</Text>
      <Text
        variant="bodyMedium"
        style={{ color: theme.colors.onSurfaceVariant }}
        testID={`${testID}-value`}
      >
        {valueLabel}
      </Text>
      <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
        {dragging && width > 0 ? (
          <View
            pointerEvents="none"
            style={[
              styles.valueIndicator,
              {
                backgroundColor: slider.valueIndicatorColor,
                left: _thumbInset + fraction * (width - 2 * _thumbInset) - _indicatorWidth / 2,
              },
            ]}
          >
            <Text
              variant="labelMedium"
              numberOfLines={1}
              style={{
                color: slider.valueIndicatorTextColor,
                fontWeight: slider.valueIndicatorFontWeight ?? '600',
              }}
            >
              {valueLabel}
            </Text>
          </View>
        ) : null}
        <Slider
          testID={testID}
          accessibilityLabel={label}
          style={styles.slider}
          minimumValue={range.start}
          maximumValue={range.end}
          step={1}
          value={position}
          minimumTrackTintColor={slider.activeTrackColor}
          maximumTrackTintColor={slider.inactiveTrackColor}
          thumbTintColor={slider.thumbColor}
          onSlidingStart={() => setDragging(true)}
          onSlidingComplete={() => setDragging(false)}
          onValueChange={(raw) => onChanged(roundHalfAwayFromZero(raw))}
        />
      </View>
    </View>
  );
}

// Horizontal distance from the slider's edge to the thumb's centre at either end.
const _thumbInset = Platform.OS === 'web' ? 10 : 16;
const _indicatorWidth = 104;

const styles = StyleSheet.create({
  slider: { width: '100%', height: 40 },
  valueIndicator: {
    position: 'absolute',
    top: -30,
    width: _indicatorWidth,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
});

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
  // A key or an accessibility action moves by whole characters and reports each value at once,
  // as a drag does.
  const move = (length: number) => {
    const next = Math.min(Math.max(length, range.start), range.end);
    if (next !== value) onChanged(next);
  };
  const onKey = (event: _KeyEvent) => {
    const target = _keySteps(event.nativeEvent.key, position, range);
    if (target === null) return;
    event.preventDefault();
    move(target);
  };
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
          // The real bounds and value, read out as the label under the title reads it.
          accessibilityValue={{
            min: range.start,
            max: range.end,
            now: position,
            text: valueLabel,
          }}
          accessibilityActions={_stepActions}
          onAccessibilityAction={(event) => {
            const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
            move(position + step);
          }}
          {...(Platform.OS === 'web'
            ? {
                // The browser build reads only the ARIA form of the value.
                'aria-valuemin': range.start,
                'aria-valuemax': range.end,
                'aria-valuenow': position,
                'aria-valuetext': valueLabel,
                focusable: true,
                onKeyDown: onKey,
              }
            : {})}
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

type _KeyEvent = { nativeEvent: { key: string }; preventDefault(): void };

const _stepActions = [
  { name: 'increment' as const, label: 'increment' },
  { name: 'decrement' as const, label: 'decrement' },
];

/** Where a key sends the thumb, as browsers move a range input; null for other keys. */
function _keySteps(key: string, position: number, range: LengthRange): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return position + 1;
    case 'ArrowLeft':
    case 'ArrowDown':
      return position - 1;
    case 'PageUp':
      return position + 10;
    case 'PageDown':
      return position - 10;
    case 'Home':
      return range.start;
    case 'End':
      return range.end;
    default:
      return null;
  }
}

// Horizontal distance from the slider's edge to the thumb's centre at either end.
const _thumbInset = Platform.OS === 'web' ? 10 : 16;
const _indicatorWidth = 104;

const styles = StyleSheet.create({
  // The track stays thin; the touch area is the 48 px the platforms ask for.
  slider: { width: '100%', height: 48 },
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

import React, { useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal, Portal, Searchbar, Text } from 'react-native-paper';

import { AppIcon } from '../../../core/icons/AppIcon';
import { useAppTheme } from '../../../core/theme/appTheme';
import { useAppLocalizations } from '../../../l10n/appLocalizations';

export type DropdownEntry<T extends string> = { value: T; label: string };

export type DropdownProps<T extends string> = {
  testID: string;
  label: string;
  value: T;
  entries: readonly DropdownEntry<T>[];
  onChanged: (value: T) => void;
  /** What the field shows when no entry carries the value; the raw value otherwise. */
  fallbackLabel?: string;
  /** Treat an entry whose value differs only in case as the current one. */
  matchIgnoringCase?: boolean;
  /** A search box above the entries, for long lists. */
  searchable?: boolean;
};

export function DropdownTile<T extends string>(props: DropdownProps<T>) {
  const { testID, label, value, entries, fallbackLabel, matchIgnoringCase } = props;
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const current = _currentIndex(entries, value, matchIgnoringCase === true);
  const shown =
    current >= 0 && entries[current].value === value
      ? entries[current].label
      : (fallbackLabel ?? (current >= 0 ? entries[current].label : value));
  const field = theme.app.textField;
  return (
    <View>
      <Text variant="titleSmall" style={styles.controlLabel}>
        {label}
      </Text>
      {/* Keyed by the value: a new value makes a new field, so it always shows the current one. */}
      <Pressable
        key={value}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: field.backgroundColor,
          borderColor: open ? field.focusedBorderColor : field.borderColor,
          borderWidth: open ? field.focusedBorderWidth : field.borderWidth,
          borderRadius: open ? field.focusedBorderRadius : field.borderRadius,
          paddingHorizontal: field.paddingHorizontal,
          paddingVertical: field.paddingVertical,
        }}
      >
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          style={styles.fieldText}
          testID={`${testID}-value`}
        >
          {shown}
        </Text>
        <AppIcon name="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {open ? <DropdownSheet {...props} current={current} onClose={() => setOpen(false)} /> : null}
    </View>
  );
}

function _currentIndex<T extends string>(
  entries: readonly DropdownEntry<T>[],
  value: string,
  ignoringCase: boolean,
): number {
  const exact = entries.findIndex((entry) => entry.value === value);
  if (exact >= 0 || !ignoringCase || value === '') return exact;
  const upper = value.toUpperCase();
  return entries.findIndex((entry) => entry.value.toUpperCase() === upper);
}

/** Lower case without accents, so "aland" finds "Åland" and "etats" finds "États-Unis". */
function _folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const _rowHeight = 48;

function DropdownSheet<T extends string>({
  testID,
  label,
  entries,
  searchable,
  current,
  onChanged,
  onClose,
}: DropdownProps<T> & { current: number; onClose: () => void }) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const folded = _folded(query.trim());
  const shown = useMemo(() => {
    const indexed = entries.map((entry, index) => ({ entry, index }));
    return folded === ''
      ? indexed
      : indexed.filter(({ entry }) => _folded(entry.label).includes(folded));
  }, [entries, folded]);
  const rowHeight = theme.app.density === 'comfortable' ? _rowHeight + 8 : _rowHeight;
  const list = useRef<FlatList<{ entry: DropdownEntry<T>; index: number }>>(null);
  const placed = useRef(false);
  // Once the list knows its height, bring the current entry to its middle; the list clamps the
  // offset at either end, so no blank rows show.
  const showCurrent = () => {
    if (placed.current) return;
    placed.current = true;
    if (current > 0 && folded === '') {
      list.current?.scrollToIndex({ index: current, viewPosition: 0.5, animated: false });
    }
  };
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        testID={`${testID}-sheet`}
        contentContainerStyle={[
          styles.sheet,
          {
            backgroundColor: theme.colors.elevation.level3,
            maxHeight: Math.round(height * 0.8),
          },
        ]}
      >
        <Text variant="titleMedium" style={styles.sheetTitle}>
          {label}
        </Text>
        {searchable ? (
          <Searchbar
            testID={`${testID}-search`}
            placeholder={t.search}
            value={query}
            onChangeText={setQuery}
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.sheetSearch, { backgroundColor: theme.colors.surfaceContainerHighest }]}
            elevation={0}
          />
        ) : null}
        <FlatList
          testID={`${testID}-options`}
          data={shown}
          keyExtractor={(item) => `${item.index}`}
          ref={list}
          onLayout={showCurrent}
          keyboardShouldPersistTaps="handled"
          getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
          initialNumToRender={16}
          renderItem={({ item }) => {
            const selected = item.index === current;
            return (
              <Pressable
                testID={`${testID}-option-${item.entry.value === '' ? 'none' : item.entry.value}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected }}
                accessibilityLabel={item.entry.label}
                onPress={() => {
                  onClose();
                  onChanged(item.entry.value);
                }}
                style={({ pressed }) => [
                  styles.option,
                  { height: rowHeight },
                  selected && { backgroundColor: theme.colors.primaryContainer },
                  pressed && !selected && { backgroundColor: theme.colors.surfaceVariant },
                ]}
              >
                <Text
                  variant="bodyLarge"
                  numberOfLines={1}
                  style={[
                    styles.optionText,
                    { color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface },
                  ]}
                >
                  {item.entry.label}
                </Text>
                {selected ? (
                  <AppIcon name="check" size={20} color={theme.colors.onPrimaryContainer} />
                ) : null}
              </Pressable>
            );
          }}
        />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  controlLabel: { marginBottom: 8 },
  fieldText: { flex: 1 },
  sheet: { marginHorizontal: 24, borderRadius: 28, paddingVertical: 16, overflow: 'hidden' },
  sheetTitle: { paddingHorizontal: 24, paddingBottom: 12 },
  sheetSearch: { marginHorizontal: 16, marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
  optionText: { flex: 1 },
});

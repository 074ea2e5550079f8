import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton, Searchbar, Text } from 'react-native-paper';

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
  const field = useRef<View>(null);
  const current = _currentIndex(entries, value, matchIgnoringCase === true);
  const shown =
    current >= 0 && entries[current].value === value
      ? entries[current].label
      : (fallbackLabel ?? (current >= 0 ? entries[current].label : value));
  const look = theme.app.textField;
  const close = () => {
    setOpen(false);
    _focusAfterClose = { testID, until: Date.now() + _focusAfterCloseMs };
  };
  // The focus goes back to the field the sheet came from, not to the top of the page: once the
  // choice has been drawn, and on a field drawn anew by it (a new interface language redraws the
  // whole screen).
  useEffect(() => {
    if (open || _focusAfterClose === null || _focusAfterClose.testID !== testID) return;
    if (Date.now() > _focusAfterClose.until) {
      _focusAfterClose = null;
      return;
    }
    if (Platform.OS !== 'web') {
      _focusAfterClose = null;
      _moveFocusTo(field.current);
    } else if (_focusIsLost()) {
      // Only a lost focus is brought back: a person may have moved on already.
      _moveFocusTo(field.current);
    }
  });
  return (
    <View>
      <Text variant="titleSmall" style={styles.controlLabel}>
        {label}
      </Text>
      <Pressable
        ref={field}
        testID={testID}
        accessibilityRole="button"
        // Browsers have no value for a button: the name carries it there.
        accessibilityLabel={Platform.OS === 'web' ? `${label}: ${shown}` : label}
        accessibilityValue={Platform.OS === 'web' ? undefined : { text: shown }}
        aria-expanded={open}
        {...(Platform.OS === 'web' ? { 'aria-haspopup': 'dialog' } : {})}
        onPress={() => setOpen(true)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: 48,
          backgroundColor: look.backgroundColor,
          borderColor: open ? look.focusedBorderColor : look.borderColor,
          borderWidth: open ? look.focusedBorderWidth : look.borderWidth,
          borderRadius: open ? look.focusedBorderRadius : look.borderRadius,
          paddingHorizontal: look.paddingHorizontal,
          paddingVertical: look.paddingVertical,
        }}
      >
        <Text
          variant="bodyLarge"
          numberOfLines={2}
          style={styles.fieldText}
          testID={`${testID}-value`}
        >
          {shown}
        </Text>
        <AppIcon name="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {open ? <DropdownSheet {...props} current={current} onClose={close} /> : null}
    </View>
  );
}

// The field whose sheet closed last, while its focus may still have to be given back.
let _focusAfterClose: { testID: string; until: number } | null = null;
const _focusAfterCloseMs = 1000;

function _focusIsLost(): boolean {
  const active = (globalThis as { document?: { activeElement: unknown; body: unknown } }).document;
  return (
    active === undefined || active.activeElement === null || active.activeElement === active.body
  );
}

/** Keyboard focus on the web, the screen reader's focus on a device. */
function _moveFocusTo(view: View | null) {
  if (view === null) return;
  if (Platform.OS === 'web') {
    (view as unknown as { focus(): void }).focus();
  } else {
    const handle = findNodeHandle(view);
    if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
  }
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
const _largeTextScale = 1.3;

type _Row<T extends string> = { entry: DropdownEntry<T>; index: number };

type _KeyEvent = { nativeEvent: { key: string }; preventDefault(): void };

/**
 * The entries in a modal dialog: it opens with the focus on the current entry and keeps the
 * focus inside; the arrow keys move between entries, Enter and Space choose, Escape, Back and a
 * tap beside the sheet close it.
 */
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
  const { height, fontScale } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const folded = _folded(query.trim());
  const shown = useMemo(() => {
    const indexed = entries.map((entry, index) => ({ entry, index }));
    return folded === ''
      ? indexed
      : indexed.filter(({ entry }) => _folded(entry.label).includes(folded));
  }, [entries, folded]);
  // Rows keep one height, so the list can place the current entry at once; with large text they
  // make room for up to three lines of a long name.
  const largeText = fontScale >= _largeTextScale;
  const optionLines = largeText ? 3 : 1;
  const baseRow = theme.app.density === 'comfortable' ? _rowHeight + 8 : _rowHeight;
  const rowHeight = largeText
    ? Math.max(
        baseRow,
        Math.ceil(optionLines * theme.fonts.bodyLarge.fontSize * 1.5 * fontScale) + 12,
      )
    : baseRow;
  const list = useRef<FlatList<_Row<T>>>(null);
  const search = useRef<TextInput>(null);
  const rows = useRef(new Map<number, View>());
  // The row (a position in `shown`) that holds the one tab stop of the list.
  const currentRow = Math.max(
    0,
    shown.findIndex((row) => row.index === current),
  );
  const [active, setActive] = useState(currentRow);
  const activeRow = Math.min(active, Math.max(0, shown.length - 1));
  // A row to focus as soon as it is drawn: the list may not have drawn it yet.
  const pendingFocus = useRef<number | null>(currentRow);
  const placed = useRef(false);

  const focusRow = (position: number) => {
    setActive(position);
    const row = rows.current.get(position);
    if (row) {
      pendingFocus.current = null;
      _moveFocusTo(row);
    } else {
      pendingFocus.current = position;
    }
    list.current?.scrollToIndex({ index: position, viewPosition: 0.5, animated: false });
  };

  const rowRef = (position: number) => (view: View | null) => {
    if (view === null) {
      rows.current.delete(position);
      return;
    }
    rows.current.set(position, view);
    if (pendingFocus.current === position) {
      pendingFocus.current = null;
      _moveFocusTo(view);
    }
  };

  // Once the list knows its height, bring the current entry to its middle; the list clamps the
  // offset at either end, so no blank rows show.
  const showCurrent = () => {
    if (placed.current) return;
    placed.current = true;
    if (current > 0 && folded === '') {
      list.current?.scrollToIndex({ index: current, viewPosition: 0.5, animated: false });
    }
  };

  const choose = (row: _Row<T>) => {
    onClose();
    onChanged(row.entry.value);
  };

  const onRowKey = (position: number, row: _Row<T>) => (event: _KeyEvent) => {
    const last = shown.length - 1;
    const key = event.nativeEvent.key;
    const target =
      key === 'ArrowDown'
        ? Math.min(last, position + 1)
        : key === 'ArrowUp'
          ? Math.max(0, position - 1)
          : key === 'Home'
            ? 0
            : key === 'End'
              ? last
              : null;
    if (target !== null) {
      event.preventDefault();
      focusRow(target);
    } else if (key === ' ') {
      // Enter presses a row by itself; Space presses only buttons.
      event.preventDefault();
      choose(row);
    }
  };

  const onSearchKey = (event: _KeyEvent) => {
    if (event.nativeEvent.key === 'ArrowDown' && shown.length > 0) {
      event.preventDefault();
      focusRow(0);
    }
  };

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      {...(Platform.OS === 'web' ? { 'aria-label': label } : {})}
    >
      {Platform.OS === 'web' ? (
        // In the browser Escape closes; the backdrop is only for the pointer, so the focus trap
        // cannot land on it.
        <View
          testID={`${testID}-backdrop`}
          aria-hidden
          {...{ onClick: onClose }}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        />
      ) : (
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel={t.closeSheet}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        />
      )}
      <View style={styles.sheetPlace} pointerEvents="box-none">
        <View
          testID={`${testID}-sheet`}
          // Escape closes at once, before the dialog has finished appearing too.
          {...(Platform.OS === 'web'
            ? {
                onKeyDown: (event: _KeyEvent & { nativeEvent: { shiftKey?: boolean } }) => {
                  if (event.nativeEvent.key === 'Escape') {
                    event.preventDefault();
                    onClose();
                  } else if (event.nativeEvent.key === 'Tab') {
                    // Tab goes round the sheet's stops, the search box and the list, and never
                    // to the page behind.
                    event.preventDefault();
                    const inSearch = search.current?.isFocused() ?? false;
                    if (searchable && !inSearch) search.current?.focus();
                    else focusRow(activeRow);
                  }
                },
              }
            : {})}
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.elevation.level3,
              maxHeight: Math.round(height * 0.8),
            },
          ]}
        >
          <Text variant="titleMedium" style={styles.sheetTitle} accessibilityRole="header">
            {label}
          </Text>
          {searchable ? (
            <Searchbar
              ref={search}
              testID={`${testID}-search`}
              placeholder={t.search}
              accessibilityLabel={t.search}
              searchAccessibilityLabel={t.search}
              // Named icons draw through the app's icon component, not the kit's icon font.
              icon="magnify"
              // A clear button of the least touch size, there only while there is text.
              right={() =>
                query === '' ? null : (
                  <IconButton
                    icon="close"
                    accessibilityLabel={t.clear}
                    iconColor={theme.colors.onSurfaceVariant}
                    onPress={() => {
                      setQuery('');
                      setActive(0);
                    }}
                    style={styles.clearButton}
                    testID={`${testID}-search-clear`}
                  />
                )
              }
              value={query}
              onChangeText={(text) => {
                setQuery(text);
                setActive(0);
              }}
              onKeyPress={Platform.OS === 'web' ? onSearchKey : undefined}
              autoCorrect={false}
              autoCapitalize="none"
              style={[
                styles.sheetSearch,
                { backgroundColor: theme.colors.surfaceContainerHighest },
              ]}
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
            accessibilityRole="radiogroup"
            accessibilityLabel={label}
            renderItem={({ item, index: position }) => {
              const selected = item.index === current;
              return (
                <Pressable
                  ref={rowRef(position)}
                  testID={`${testID}-option-${item.entry.value === '' ? 'none' : item.entry.value}`}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  accessibilityLabel={item.entry.label}
                  onPress={() => choose(item)}
                  {...(Platform.OS === 'web'
                    ? {
                        tabIndex: position === activeRow ? 0 : -1,
                        onKeyDown: onRowKey(position, item),
                        onFocus: () => setActive(position),
                      }
                    : {})}
                  style={({ pressed }) => [
                    styles.option,
                    { height: rowHeight },
                    selected && { backgroundColor: theme.colors.primaryContainer },
                    pressed && !selected && { backgroundColor: theme.colors.surfaceVariant },
                  ]}
                >
                  <Text
                    variant="bodyLarge"
                    numberOfLines={optionLines}
                    style={[
                      styles.optionText,
                      {
                        color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface,
                      },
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  controlLabel: { marginBottom: 8 },
  fieldText: { flex: 1 },
  sheetPlace: { flex: 1, justifyContent: 'center' },
  sheet: { marginHorizontal: 24, borderRadius: 28, paddingVertical: 16, overflow: 'hidden' },
  sheetTitle: { paddingHorizontal: 24, paddingBottom: 12 },
  clearButton: { width: 48, height: 48, margin: 0 },
  sheetSearch: { marginHorizontal: 16, marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
  optionText: { flex: 1 },
});

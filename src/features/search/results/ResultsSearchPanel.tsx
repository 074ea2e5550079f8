import React, { useSyncExternalStore, type RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useAppTheme } from '../../../core/theme/appTheme';
import { noSearchTextFieldBorder, SearchTextField } from '../controls/SearchTextField';
import type { QueryTextHolder } from './searchResultsPageState';

/** Above this text scale the panel under the top bar grows from 68 to 84. */
export const tallPanelTextScale = 1.3;

export function searchPanelHeight(fontScale: number): number {
  return fontScale > tallPanelTextScale ? 84 : 68;
}

export type ResultsSearchPanelProps = {
  fieldText: QueryTextHolder;
  inputRef: RefObject<TextInput | null>;
  onSubmit: (text: string) => void;
  fontScale: number;
  /** Lined up with the body column: its side margins and the safe area of each side. */
  paddingLeft: number;
  paddingRight: number;
};

/** The search field under the top bar; typing redraws only this panel. */
export function ResultsSearchPanel({
  fieldText,
  inputRef,
  onSubmit,
  fontScale,
  paddingLeft,
  paddingRight,
}: ResultsSearchPanelProps) {
  const theme = useAppTheme();
  const text = useSyncExternalStore(fieldText.subscribe, fieldText.get, fieldText.get);
  return (
    <View
      style={[
        styles.area,
        {
          height: searchPanelHeight(fontScale),
          paddingLeft,
          paddingRight,
          backgroundColor: theme.app.topBar.backgroundColor,
        },
      ]}
      testID="results-search-panel"
    >
      <View style={[styles.panel, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
        <SearchTextField
          value={text}
          onChangeText={fieldText.set}
          inputRef={inputRef}
          onSubmit={onSubmit}
          border={noSearchTextFieldBorder}
          contentPadding={{ horizontal: 16, vertical: 14 }}
          style={styles.field}
          testID="results-search-field"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { justifyContent: 'center', paddingBottom: 8 },
  panel: { borderRadius: 16, overflow: 'hidden', flex: 1, justifyContent: 'center' },
  field: { backgroundColor: 'transparent', flex: 1 },
});

/*
 * Renders small labels under a `SettingsProvider` with a real controller over a fixed store, then
 * changes settings through the controller and reads the labels back. A counter passed to one label
 * shows whether a change caused a redraw. The last case renders a label with no provider and
 * expects the hook's error.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SettingsController } from './settingsController';
import { SettingsProvider, useSettings, useSettingsController } from './SettingsProvider';
import { AppThemeOption, SettingsState } from './settingsState';
import type { SettingsStore } from './settingsStorage';

/**
 * The store forgets writes, so the controller's own state is the only source of later values.
 */
function controllerWith(stored: SettingsState | null) {
  const store: SettingsStore = { read: async () => stored, write: async () => {} };
  return new SettingsController(store, { isUnder18: async () => false });
}

function ThemeLabel({ onRender }: { onRender?: () => void }) {
  const settings = useSettings();
  // Runs in every render, which makes the count equal the number of redraws.
  onRender?.();
  return <Text testID="theme">{`${settings.theme} ${settings.snippetLength}`}</Text>;
}

function UnderAgeLabel() {
  const controller = useSettingsController();
  return <Text testID="under18">{String(controller.isUnder18)}</Text>;
}

describe('SettingsProvider', () => {
  it('shows the loaded preferences and redraws on each change, not on a change of nothing', async () => {
    const controller = controllerWith(
      SettingsState.defaults.copyWith({ theme: AppThemeOption.dark }),
    );
    await controller.load();
    let renders = 0;
    await render(
      <SettingsProvider controller={controller}>
        <ThemeLabel onRender={() => renders++} />
        <UnderAgeLabel />
      </SettingsProvider>,
    );
    expect(screen.getByTestId('theme')).toHaveTextContent('dark 160');
    expect(screen.getByTestId('under18')).toHaveTextContent('false');

    await act(async () => controller.updateTheme(AppThemeOption.colorBlind));
    expect(screen.getByTestId('theme')).toHaveTextContent('colorBlind 160');

    // The update limits the length: 900 is stored as 300.
    await act(async () => controller.updateSnippetLength(900));
    expect(screen.getByTestId('theme')).toHaveTextContent('colorBlind 300');

    // The length is 300 by now, so setting 300 again must cause no redraw.
    const before = renders;
    await act(async () => controller.updateSnippetLength(300));
    expect(renders).toBe(before);
  });

  it('tells clearly when a screen is used outside the provider', async () => {
    // React logs an error thrown while rendering; silencing it keeps the test output readable.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<ThemeLabel />)).rejects.toThrow(
      'useSettingsController must be used inside a SettingsProvider',
    );
    quiet.mockRestore();
  });
});

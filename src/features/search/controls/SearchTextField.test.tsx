/*
 * Checks the search field through what it renders: which trailing buttons show, what text reaches
 * the submit callback, what keyboard settings the input gets and what clearing does to the focus.
 * Most cases go through an owner component that holds the text in state, so typing and clearing
 * leave by the callbacks and come back as a new value. A probe object, made anew for each render
 * helper call, collects the submitted texts and the input's handle. The last case renders the
 * field directly with a fixed value.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React, { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { TestAppProviders } from '../../../testing/TestAppProviders';
import { SearchTextField } from './SearchTextField';

// Jest lifts this call above the imports, so the factory requires the library's mock itself
// instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

type Probe = { input: TextInput | null; submits: string[] };

/** A screen that owns the text and the focus handle, as the start and results screens do. */
function Owner({ initial, probe }: { initial: string; probe: Probe }) {
  const [text, setText] = useState(initial);
  const inputRef = useRef<TextInput>(null);
  return (
    <SearchTextField
      value={text}
      onChangeText={setText}
      inputRef={{
        get current() {
          return inputRef.current;
        },
        // The object holding this setter is written anew on each render of Owner, so React clears
        // the old ref and fills the new one. After the commit the probe again holds the mounted
        // input.
        set current(value) {
          inputRef.current = value;
          probe.input = value;
        },
      }}
      onSubmit={(submitted) => probe.submits.push(submitted)}
    />
  );
}

async function renderField(initial = '') {
  const probe: Probe = { input: null, submits: [] };
  await render(
    <TestAppProviders>
      <Owner initial={initial} probe={probe} />
    </TestAppProviders>,
  );
  return probe;
}

/** The testIDs of the trailing buttons, in the order they are drawn. */
function trailingButtons(): string[] {
  // The query form gives an empty list when nothing matches, and matches come in tree order, so
  // toEqual checks order as well as presence.
  return screen
    .queryAllByTestId(/^search-field-(clear|submit)$/)
    .map((node) => node.props.testID as string);
}

/**
 * A function, not a stored node, so each use reads the props of the latest render.
 */
const input = () => screen.getByTestId('search-field-input');

it('shows only the search button when empty, the clear button before it once text is typed, and hides it again on clear', async () => {
  const probe = await renderField();
  expect(trailingButtons()).toEqual(['search-field-submit']);

  await fireEvent.changeText(input(), 'a');
  expect(trailingButtons()).toEqual(['search-field-clear', 'search-field-submit']);

  await fireEvent.press(screen.getByTestId('search-field-clear'));
  expect(input().props.value).toBe('');
  expect(trailingButtons()).toEqual(['search-field-submit']);
  // Clearing is not a submit.
  expect(probe.submits).toEqual([]);
});

it.each([
  ['only spaces', '   '],
  ['spaces around a query', '  cats  '],
  ['nothing', ''],
])('passes %s to the submit action unchanged', async (_label, text) => {
  const probe = await renderField(text);
  // The button depends on the raw length: three spaces count as 3 and show it, although a trim
  // would leave nothing.
  expect(screen.queryByTestId('search-field-clear') !== null).toBe(text.length > 0);
  await fireEvent.press(screen.getByTestId('search-field-submit'));
  expect(probe.submits).toEqual([text]);
});

it("gives the same call for the keyboard's search key and the search button", async () => {
  const probe = await renderField();
  await fireEvent.changeText(input(), ' rust ');
  // The field submits its value prop and ignores the text in this event, so both entries come from
  // the owner's state.
  await fireEvent(input(), 'submitEditing', { nativeEvent: { text: ' rust ' } });
  await fireEvent.press(screen.getByTestId('search-field-submit'));
  expect(probe.submits).toEqual([' rust ', ' rust ']);
});

it('asks the keyboard for a search key, no capitals and suggestions on, shows no hint and does not blur itself on submit', async () => {
  await renderField();
  expect(input().props).toEqual(
    expect.objectContaining({
      returnKeyType: 'search',
      autoCapitalize: 'none',
      autoCorrect: true,
      multiline: false,
      submitBehavior: 'submit',
    }),
  );
  expect(input().props.placeholder).toBeUndefined();
  expect(input().props.autoFocus).toBeFalsy();
  expect(input().props.secureTextEntry).toBeFalsy();
  expect(input().props.maxLength).toBeUndefined();
});

it.each([
  ['keeps a focused field focused', true],
  ['does not focus a field that had no focus', false],
])('clearing %s', async (_label, focused) => {
  const probe = await renderField('query');
  // The ref is filled during the commit, so the handle is there once renderField resolves.
  const field = probe.input!;
  jest.spyOn(field, 'isFocused').mockReturnValue(focused);
  // The test renderer's inputs share their method doubles: start the count here.
  const focus = jest.spyOn(field, 'focus').mockClear();
  const blur = jest.spyOn(field, 'blur').mockClear();

  // A whole press, as a finger or a mouse gives it: press-in, then press.
  await userEvent.press(screen.getByTestId('search-field-clear'));

  expect(field.isFocused).toHaveBeenCalled();
  expect(input().props.value).toBe('');
  // With true, press-in stores the focus and clearing calls focus() once; with false the stored
  // answer stops that call.
  expect(focus).toHaveBeenCalledTimes(focused ? 1 : 0);
  expect(blur).not.toHaveBeenCalled();
});

it('prefixes the testIDs with its own', async () => {
  await render(
    <TestAppProviders>
      <SearchTextField
        value="x"
        onChangeText={() => undefined}
        inputRef={{ current: null }}
        onSubmit={() => undefined}
        testID="results-search"
      />
    </TestAppProviders>,
  );
  for (const id of ['results-search-input', 'results-search-clear', 'results-search-submit']) {
    expect(screen.getByTestId(id)).toBeTruthy();
  }
});

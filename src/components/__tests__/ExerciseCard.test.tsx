/*
 * Exercises the exercise card together with the two label helpers that format its level and
 * length. The card is rendered inside the app's providers with a scripted backend, and is checked
 * through what a user meets: visible texts, accessible names, stars, the download mark and the
 * requests that the heart sends. Language, downloaded ids and theme preference live outside the
 * rendered tree, so they survive from one test to the next, and the tests that change them have to
 * put them back or rely on the reset in beforeEach.
 */
import Ionicons from '@/components/Ionicons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setDownloadedIds } from '@/downloads/marks';
import { setLanguage, translate } from '@/i18n';
import { exercise } from '@/queries/__tests__/catalogFixtures';
import { useAppStore } from '@/stores/AppStore';
import { DeviceThemeProvider, darkTheme, lightTheme } from '@/theme';
import { renderWithProviders } from '@test/support/render';
import { withScriptedBackend } from '@test/support/backend';
import { namePart } from '@test/support/names';

import { ExerciseCard } from '../ExerciseCard';
import { minutesLabel, translateDifficulty } from '../labels';

const server = withScriptedBackend();
beforeAll(() => Ionicons.loadFont());
// Some tests below switch to Russian; starting again from English keeps the English texts expected
// elsewhere independent of test order.
beforeEach(() => {
  setLanguage('en');
});

describe('translateDifficulty', () => {
  // Known levels match whatever their case and surrounding whitespace. An unknown one falls back
  // to the original string, not the normalized one: " Mixed " is looked up as "difficulty.mixed"
  // but comes back with its spaces.
  test.each([
    ['BEGINNER', 'Beginner'],
    ['beginner', 'Beginner'],
    ['  Intermediate \n', 'Intermediate'],
    ['ADVANCED', 'Advanced'],
    ['EXPERT', 'EXPERT'],
    [' Mixed ', ' Mixed '],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (level, text) => {
    expect(translateDifficulty(translate, level)).toBe(text);
  });

  test('follows the language', () => {
    setLanguage('ru');
    expect(translateDifficulty(translate, 'BEGINNER')).toBe(translate('difficulty.beginner'));
    // Without this check the test would also pass if both lookups had stayed in English.
    expect(translateDifficulty(translate, 'BEGINNER')).not.toBe('Beginner');
  });
});

// Zero is a usable length and keeps its unit, so a plain truthiness check in the helper would
// break the "0 min" row.
test.each([
  [10, '10 min'],
  [0, '0 min'],
  [undefined, ''],
  [null, ''],
  ['many', ''],
  [Number.NaN, ''],
  [-5, ''],
])('a length of %p minutes reads %p', (minutes, text) => {
  expect(minutesLabel('min', minutes)).toBe(text);
});

describe('ExerciseCard', () => {
  // Stars and label are rounded separately from the raw rating: 4.49 fills 4 stars yet reads
  // "4.5". Rounding the label's value instead would fill 5. Halves go up, so 2.5 fills 3.
  test.each([
    [4.5, 5, '4.5'],
    [2.5, 3, '2.5'],
    [4.49, 4, '4.5'],
    [0, 0, '0.0'],
    [3, 3, '3.0'],
  ])('rating %p shows %p filled stars and %p', async (rating, filled, label) => {
    await renderWithProviders(<ExerciseCard exercise={exercise('e1', { rating })} />);
    expect(screen.queryAllByTestId('star-filled')).toHaveLength(filled);
    expect(screen.queryAllByTestId('star-outline')).toHaveLength(5 - filled);
    expect(screen.getByText(label)).toBeTruthy();
  });

  test.each([
    ['en', 'Breathing, Exercise e1, 12 min, Advanced, 4.5 of 5'],
    ['ru', 'Дыхание, Упражнение e1, 12 мин, Продвинутый, 4.5 из 5'],
  ] as const)('in %s the card is named by its texts in the shown order', async (language, name) => {
    setLanguage(language);
    await renderWithProviders(
      <ExerciseCard
        exercise={exercise('e1', { durationMinutes: 12, difficulty: 'ADVANCED', rating: 4.5 })}
      />,
    );
    expect(screen.getByLabelText(name)).toBeTruthy();
  });

  test('shows the localised texts, the whole title, and the leaf without a cover', async () => {
    const title = 'A very long title that will surely need three lines or more on a phone card';
    await renderWithProviders(
      <ExerciseCard
        exercise={exercise('e1', { titleEn: title, durationMinutes: 12, difficulty: 'ADVANCED' })}
      />,
    );
    // React Native cuts a text off only when numberOfLines is set, so its absence is what proves
    // that the whole title can wrap.
    expect(screen.getByText(title).props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Breathing')).toBeTruthy();
    expect(screen.getByText('12 min')).toBeTruthy();
    expect(screen.getByText('Advanced')).toBeTruthy();
    expect(screen.getByTestId('exercise-cover-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('exercise-cover')).toBeNull();
  });

  test('a downloaded exercise carries the mark, in its name too; others do not', async () => {
    setDownloadedIds(['e1']);
    await renderWithProviders(
      <>
        <ExerciseCard
          exercise={exercise('e1', { durationMinutes: 12, difficulty: 'ADVANCED', rating: 4.5 })}
        />
        <ExerciseCard exercise={exercise('e2')} />
      </>,
    );
    expect(screen.getAllByTestId('downloaded-mark')).toHaveLength(1);
    expect(
      screen.getByLabelText('Breathing, Exercise e1, 12 min, Advanced, 4.5 of 5, Downloaded'),
    ).toBeTruthy();
    // Clearing the ids while the cards are mounted shows that they follow the change without a new
    // render call, and it leaves no downloaded ids behind for later tests. The act call lets the
    // resulting update finish before the next check.
    await act(() => setDownloadedIds([]));
    expect(screen.queryByTestId('downloaded-mark')).toBeNull();
  });

  test('a record without a usable length shows no length rather than "undefined min"', async () => {
    const damaged = { ...exercise('e1'), durationMinutes: undefined as unknown as number };
    await renderWithProviders(<ExerciseCard exercise={damaged} />);
    expect(screen.queryByText(/min/)).toBeNull();
    // The pattern is anchored at both ends and [^,]+ cannot cross a comma, so exactly one part,
    // the level, may stand between title and rating. A leftover length part would add a comma and
    // fail the match.
    expect(screen.getByLabelText(/^Breathing, Exercise e1, [^,]+, [\d.]+ of 5$/)).toBeTruthy();
  });

  // An empty level and a NaN rating must vanish from the name as well as from the screen: no stars
  // of either kind, and no "0.0" that would pass for a real rating.
  test('a record that does not know its level or rating leaves both out', async () => {
    const unknown = exercise('e1', { difficulty: '', rating: Number.NaN, durationMinutes: 7 });
    await renderWithProviders(<ExerciseCard exercise={unknown} />);
    expect(screen.getByLabelText('Breathing, Exercise e1, 7 min')).toBeTruthy();
    expect(screen.queryAllByTestId(/^star-/)).toHaveLength(0);
    expect(screen.queryByText('0.0')).toBeNull();
  });

  test.each([
    [false, 'Add to favorites', 'POST /api/favorites/e1'],
    [true, 'Remove from favorites', 'DELETE /api/favorites/e1'],
  ])(
    'favourite %p: the heart toggles without opening the card',
    async (isFavorite, label, route) => {
      // The handler is registered before the render so that the request has an answer: POST when
      // the exercise is not yet a favourite, DELETE when it is.
      server.on(route, () => ({ json: { data: null } }));
      const onPress = jest.fn();
      await renderWithProviders(
        <ExerciseCard exercise={exercise('e1')} isFavorite={isFavorite} onPress={onPress} />,
      );
      await fireEvent.press(screen.getByRole('button', { name: label }));
      // The request may leave some time after the press, so the count is polled rather than read
      // at once.
      await waitFor(() => expect(server.calls(route)).toHaveLength(1));
      expect(onPress).not.toHaveBeenCalled();

      // Pressing the card itself proves that onPress is wired up; otherwise the zero calls above
      // would mean nothing.
      await fireEvent.press(screen.getByRole('button', { name: namePart('Exercise e1') }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  test('keeps to the preference on a screen drawn in the device scheme', async () => {
    // The device is light under jest; the preference says dark.
    await act(() => useAppStore.getState().setThemePreference('dark'));
    try {
      await renderWithProviders(
        <DeviceThemeProvider>
          <ExerciseCard exercise={exercise('e1')} />
        </DeviceThemeProvider>,
      );
      // Finds the elements painted as a card in a given scheme. Both the surface and the border
      // colour must match, and styles are flattened first because they may arrive as nested
      // arrays.
      const surfaces = (colors: typeof lightTheme.colors) =>
        screen.container.queryAll((el) => {
          const style = StyleSheet.flatten(el.props.style) ?? {};
          return style.backgroundColor === colors.surface && style.borderColor === colors.border;
        });
      expect(surfaces(darkTheme.colors).length).toBeGreaterThan(0);
      expect(surfaces(lightTheme.colors)).toHaveLength(0);
      expect(screen.getByText('Exercise e1')).toHaveStyle({ color: darkTheme.colors.textPrimary });
    } finally {
      // The preference sits in a shared store, so it is restored in finally; a failed expectation
      // would otherwise leave later tests in the dark theme.
      await act(() => useAppStore.getState().setThemePreference('system'));
    }
  });
});

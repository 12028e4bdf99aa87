import 'react-native-gesture-handler/jestSetup';

import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setLanguage } from '@/i18n';
import { exercise, favorite } from '@/queries/__tests__/catalogFixtures';
import { exerciseKeys } from '@/queries/exercises';
import type { FavoriteEntry } from '@/services/catalogTypes';
import { refreshControl, renderWithProviders } from '@test/support/render';
import { withScriptedBackend } from '@test/support/backend';

import { FavoritesScreen } from '../FavoritesScreen';

// The swipeable row runs on reanimated's UI runtime, which jest does not have: the row stands in with
// its actions shown, as after a swipe. The swipe itself is driven with touch and mouse in Chromium.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: ({
      children,
      renderRightActions,
    }: {
      children: unknown;
      renderRightActions?: () => unknown;
    }) => (
      <View>
        {children}
        {renderRightActions?.()}
      </View>
    ),
  };
});

const server = withScriptedBackend();
beforeAll(() => Ionicons.loadFont());
beforeEach(() => {
  setLanguage('en');
});

const refreshing = () => refreshControl().refreshing;
const removeButtons = () => screen.getAllByRole('button', { name: 'Remove' });

/** The backend's favourites: answers the current list, optionally slowly. */
function scriptFavorites(initial: FavoriteEntry[]) {
  const state = { list: initial, delayMs: 0 };
  server.on('GET /api/favorites', () => ({ json: { data: state.list }, delayMs: state.delayMs }));
  return state;
}

test('Remove pressed twice sends two removals; the row leaves with the refetched list', async () => {
  const entries = [
    favorite(exercise('e1', { durationMinutes: 12, difficulty: 'ADVANCED', rating: 2.5 })),
    favorite(exercise('e2')),
    favorite(exercise('e3')),
  ];
  const backend = scriptFavorites(entries);
  server.on('DELETE /api/favorites/e2', () => {
    backend.list = [entries[0], entries[2]];
    backend.delayMs = 120;
    return { json: { data: null } };
  });
  await renderWithProviders(<FavoritesScreen />);
  expect(await screen.findByText('Exercise e3')).toBeTruthy();
  // The card shows the favourites list's own figures.
  expect(screen.getByText('12 min')).toBeTruthy();
  expect(screen.getByText('Advanced')).toBeTruthy();
  expect(screen.getByText('2.5')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Remove from favorites' })).toHaveLength(3);

  await fireEvent.press(removeButtons()[1]);
  await fireEvent.press(removeButtons()[1]);
  await waitFor(() => expect(server.calls('DELETE /api/favorites/e2')).toHaveLength(2));
  // Until the refetched list arrives the row stays, and the indicator turns without a pull.
  await waitFor(() => expect(refreshing()).toBe(true));
  expect(screen.getByText('Exercise e2')).toBeTruthy();

  // Each removal's success refetches, so the list settles after the second refetch.
  await waitFor(() => expect(screen.queryByText('Exercise e2')).toBeNull(), { timeout: 3000 });
  expect(refreshing()).toBe(false);
  expect(screen.getByText('Exercise e1')).toBeTruthy();
  expect(screen.getByText('Exercise e3')).toBeTruthy();
});

test('a favourite removed elsewhere leaves the grid when the list is refetched', async () => {
  const entries = [favorite(exercise('e1')), favorite(exercise('e2'))];
  const backend = scriptFavorites(entries);
  const { queryClient } = await renderWithProviders(<FavoritesScreen />);
  expect(await screen.findByText('Exercise e2')).toBeTruthy();

  backend.list = [entries[0]];
  await act(() => queryClient.invalidateQueries({ queryKey: exerciseKeys.favorites }));
  await waitFor(() => expect(screen.queryByText('Exercise e2')).toBeNull());
  expect(server.calls('GET /api/favorites')).toHaveLength(2);
});

test('a failed removal keeps the row silently; a failed list shows the empty state', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  scriptFavorites([favorite(exercise('e1'))]);
  server.on('DELETE /api/favorites/e1', () => ({ status: 500, json: { message: 'down' } }));
  const { queryClient } = await renderWithProviders(<FavoritesScreen />);
  expect(await screen.findByText('Exercise e1')).toBeTruthy();

  await fireEvent.press(removeButtons()[0]);
  await waitFor(() => expect(server.calls('DELETE /api/favorites/e1')).toHaveLength(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByText('Exercise e1')).toBeTruthy();
  expect(server.calls('GET /api/favorites')).toHaveLength(1);
  expect(alert).not.toHaveBeenCalled();

  server.on('GET /api/favorites', () => ({ status: 500, json: { message: 'down' } }));
  queryClient.clear();
  await screen.unmount();
  await renderWithProviders(<FavoritesScreen />, { queryClient });
  expect(await screen.findByText('No favorites yet')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Open catalog' })).toBeTruthy();
  expect(screen.queryByText('down')).toBeNull();
});

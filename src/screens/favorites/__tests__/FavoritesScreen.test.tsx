/*
 * Checks the favourites screen at two levels: the pure functions for the column count and a row's
 * resting place through tables of numbers, and the rendered screen against a scripted backend. The
 * backend tests change the answer to the list request and watch when a row leaves, since a removal
 * shows only once the list has been fetched again. The swipe test feeds hand-made touch records to
 * a row's pan handlers and runs on fake timers, so that both the spring and the guard against
 * accidental presses follow the test's clock.
 */
import Ionicons from '@/components/Ionicons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, StyleSheet } from 'react-native';

import { setLanguage } from '@/i18n';
import { exercise, favorite } from '@/queries/__tests__/catalogFixtures';
import { exerciseKeys } from '@/queries/exercises';
import type { FavoriteEntry } from '@/services/catalogTypes';
import { refreshControl, renderWithProviders } from '@test/support/render';
import { withScriptedBackend } from '@test/support/backend';

import {
  FavoritesScreen,
  gridColumns,
  REMOVE_ACTION_WIDTH,
  settledOffset,
} from '../FavoritesScreen';

const server = withScriptedBackend();
beforeAll(() => Ionicons.loadFont());
beforeEach(() => {
  setLanguage('en');
});

const refreshing = () => refreshControl().refreshing;
/**
 * A string name has to match in full, so the hearts named "Remove from favorites" aren't included.
 */
const removeButtons = () => screen.getAllByRole('button', { name: 'Remove' });

/** The backend's favourites: answers the current list, optionally slowly. */
function scriptFavorites(initial: FavoriteEntry[]) {
  // The handler reads this object at each request, so a test changes later answers by assigning to
  // it, without registering the route again.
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
  // The deletion also slows later list answers to 120 ms, which opens a window where the row is
  // deleted on the backend but still on screen.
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
  // Index 1 is still e2, because the row isn't taken out in advance. Had it gone at once, this
  // press would have hit e3.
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
  // Invalidating makes the mounted screen's query fetch again, standing in for a change made
  // elsewhere; with the first load that makes two list requests.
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
  // Gives the failed answer time to be handled, so that the checks below would catch a late alert,
  // refetch or vanished row.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByText('Exercise e1')).toBeTruthy();
  expect(server.calls('GET /api/favorites')).toHaveLength(1);
  expect(alert).not.toHaveBeenCalled();

  server.on('GET /api/favorites', () => ({ status: 500, json: { message: 'down' } }));
  // The cached list has to go before the screen is mounted again; otherwise the old favourites
  // would still be shown despite the failing request.
  queryClient.clear();
  await screen.unmount();
  await renderWithProviders(<FavoritesScreen />, { queryClient });
  expect(await screen.findByText('No favorites yet')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Open catalog' })).toBeTruthy();
  expect(screen.queryByText('down')).toBeNull();
});

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * Drives a row's pan handlers the way the responder system does once the row has taken the pointer
 * from the card: one pointer, 16 ms a step.
 */
function pointerOn(row: Element) {
  // PanResponder works out distance and speed from the touch history, not from the native event.
  // Both the record and the clock are therefore kept here and changed between events.
  let time = 1_000;
  const touch = {
    touchActive: true,
    startPageX: 150,
    startPageY: 100,
    startTimeStamp: time,
    currentPageX: 150,
    currentPageY: 100,
    currentTimeStamp: time,
    previousPageX: 150,
    previousPageY: 100,
    previousTimeStamp: time,
  };
  const event = () => ({
    nativeEvent: { pageX: touch.currentPageX, pageY: touch.currentPageY, timestamp: time },
    touchHistory: {
      numberActiveTouches: touch.touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch],
    },
  });
  // Calls the handler on the row directly, so the test that decides whether a movement counts as
  // sideways isn't run; the drag starts as already granted.
  const send = (handler: string) => act(() => row.props[handler](event()));
  return {
    async down() {
      await send('onResponderGrant');
    },
    /** Moves sideways by dx in even steps. */
    async move(dx: number, steps = 5) {
      for (let i = 0; i < steps; i += 1) {
        // Time has to advance with each step: PanResponder skips a move whose timestamp it has
        // already counted, and it divides by the elapsed time to get the speed. With -150 in five
        // steps that is -30 per 16 ms, about -1.9 dp per ms.
        time += 16;
        Object.assign(touch, {
          previousPageX: touch.currentPageX,
          previousTimeStamp: touch.currentTimeStamp,
          currentPageX: touch.currentPageX + dx / steps,
          currentTimeStamp: time,
        });
        await send('onResponderMove');
      }
    },
    async up() {
      touch.touchActive = false;
      await send('onResponderRelease');
    },
    async cancel() {
      touch.touchActive = false;
      await send('onResponderTerminate');
    },
  };
}

// The width is divided by the font scale and compared with 340: 360 / 1.3 is about 277 and gives
// one column, 480 / 1.3 is about 369 and gives two. A scale of 0 counts as 1.
test.each([
  // window width (dp), system font scale, columns
  [360, 1, 2],
  [360, 1.3, 1],
  [277, 1, 1],
  [480, 1.3, 2],
  [360, 0, 2],
])('a %d-dp window with the font at %p× lays the grid out in %d columns', (width, scale, n) => {
  expect(gridColumns(width, scale)).toBe(n);
});

/**
 * Reads the offset the row is currently drawn at, so it shows a drag or a spring in progress as
 * well as the resting place.
 */
const offsetOf = (row: Element) =>
  StyleSheet.flatten(row.props.style).transform[0].translateX as number;

const W = REMOVE_ACTION_WIDTH;
// The drag plus 50 ms of its speed is halved, added to the start and clamped to -92..0; beyond -46
// the row opens. So -100 gives -50 and opens, while -80 gives -40 and closes. A short flick of -40
// at -2 gives (-40 - 100) / 2 = -70 and opens.
test.each([
  // from, dx, vx (dp per ms), where it settles
  [0, -100, 0, -W],
  [0, -80, 0, 0],
  [0, -300, 0, -W],
  [0, -40, -2, -W],
  [-W, 100, 0, 0],
  [-W, 60, 0, -W],
  [-W, 20, 2, 0],
  [-W, -50, 0, -W],
  [0, 60, 0, 0],
])('a row resting at %d released after %d at %d settles at %d', (from, dx, vx, expected) => {
  expect(settledOffset(from, dx, vx)).toBe(expected);
});

test('a swipe opens the row, a cancelled one leaves it, and a press just after does not open the card', async () => {
  // Date is faked as well, so the press guard measures the test's clock. nextTick and setImmediate
  // stay real because the backend's answers rely on them to get through.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  try {
    scriptFavorites([favorite(exercise('e1')), favorite(exercise('e2'))]);
    await renderWithProviders(<FavoritesScreen />);
    expect(await screen.findByText('Exercise e2')).toBeTruthy();
    const row = screen.getByTestId('favorite-row-e1');
    const card = screen.getAllByRole('button', { name: /Exercise e1/ })[0];

    // Dragged 150 left at half speed: past half the action's width, so it opens fully.
    const pointer = pointerOn(row);
    await pointer.down();
    await pointer.move(-150);
    expect(offsetOf(row)).toBe(-75);
    await pointer.up();
    // One second is enough for the spring to come to rest, and it also runs out the 300 ms during
    // which presses are ignored.
    await act(() => jest.advanceTimersByTime(1_000));
    expect(offsetOf(row)).toBe(-REMOVE_ACTION_WIDTH);

    // The release ends over the card, which must not count as a press of it.
    const second = pointerOn(row);
    await second.down();
    // Counting its speed of 6 per 16 ms, this drag ends at -92 + (30 + 18.75) / 2, about -68. That
    // is still beyond -46.
    await second.move(30);
    // Two presses cover both halves of the guard: this one comes while the drag is held, the next
    // right after the release, with no time passed on the fake clock.
    await fireEvent.press(card);
    await second.up();
    await fireEvent.press(card);
    expect(push).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1_000));
    // Pulled back less than half the width: it stays open.
    expect(offsetOf(row)).toBe(-REMOVE_ACTION_WIDTH);

    // A drag taken away by a scroll goes back to where the row rested.
    const third = pointerOn(row);
    await third.down();
    await third.move(150);
    // The drag had brought the row to -92 + 75 = -17, where a release would have closed it.
    // Cancelling disregards that position.
    await third.cancel();
    await act(() => jest.advanceTimersByTime(1_000));
    expect(offsetOf(row)).toBe(-REMOVE_ACTION_WIDTH);

    // The guard has run out, so the press counts again, even though the row is still open.
    await fireEvent.press(card);
    expect(push).toHaveBeenCalledWith('/exercise/e1');
  } finally {
    // Restored in finally so that a failed assertion doesn't leave the mocked router or the fake
    // clock to later tests.
    push.mockRestore();
    jest.useRealTimers();
  }
});

test('a screen reader removes a favourite from the card itself', async () => {
  scriptFavorites([favorite(exercise('e1'))]);
  server.on('DELETE /api/favorites/e1', () => ({ json: { data: null } }));
  await renderWithProviders(<FavoritesScreen />);
  const card = (await screen.findAllByRole('button', { name: /Exercise e1/ }))[0];
  expect(card.props.accessibilityActions).toEqual([{ name: 'remove', label: 'Remove' }]);
  // The action takes the same path as the visible Remove button, so it needs no swipe and ends in
  // the same request.
  await fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
  await waitFor(() => expect(server.calls('DELETE /api/favorites/e1')).toHaveLength(1));
});

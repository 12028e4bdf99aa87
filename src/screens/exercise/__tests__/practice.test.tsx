import { act, cleanup, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { onlineManager } from '@tanstack/react-query';
import { router } from 'expo-router';
import { Vibration } from 'react-native';

import { setLanguage } from '@/i18n';
import type { Exercise } from '@/services/catalogTypes';
import { fakeSound } from '@test/fakes/sound';
import { createTestQueryClient } from '@test/support/render';
import { withScriptedBackend } from '@test/support/backend';

import { videoPlayers } from './fakeMedia';
import { makeExercise, renderDetails, serveExercise } from './harness';

jest.mock('@/platform/sound', () => require('@test/fakes/sound'));
jest.mock('expo-video', () => require('./fakeMedia'));
jest.mock('react-native-webview', () => require('./fakeMedia'));

const AUDIO = 'https://cdn.test/track.mp3';
const PATTERN = [0, 400, 200, 400];

const server = withScriptedBackend();
let vibrate: jest.SpyInstance;
beforeEach(() => {
  fakeSound.reset();
  setLanguage('en');
  // React Native's test setup already replaces Vibration with mocks; start each test with a clean record.
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  vibrate.mockClear();
  jest.spyOn(Vibration, 'cancel').mockImplementation(() => undefined);
  (Vibration.cancel as jest.Mock).mockClear();
});
afterEach(async () => {
  // Unmount while the fake clock still holds the screen's timers, so that none outlives its test.
  await cleanup();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function open(exercise: Exercise) {
  const client = createTestQueryClient();
  serveExercise(server, client, exercise);
  server.on('POST /api/progress', () => ({ status: 201, json: { data: { id: 'p1' } } }));
  onFakeClock = true;
  return renderDetails(exercise.id, client, 'fake');
}

/** Lets the sound's and the screen's promise chains run. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const count = () => screen.getByRole('timer').props.children as string;
const progressBodies = () => server.calls('POST /api/progress').map((r) => r.body);

/**
 * Saving talks to the local server over real sockets, which a fake clock would race: once nothing
 * counts any more, hand the rest of the test to the real clock.
 */
let onFakeClock = false;
async function switchToRealClock() {
  if (!onFakeClock) return;
  onFakeClock = false;
  await act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
}

async function saveAndWait(times = 1) {
  await switchToRealClock();
  await press('Save');
  await waitFor(() => expect(server.calls('POST /api/progress')).toHaveLength(times));
}

describe('a practice without audio', () => {
  test('start, finish and save at once records 30 seconds and clears the practice', async () => {
    await open(makeExercise('e1'));
    await press('Start practice');
    expect(screen.getByText('Practice in progress')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start practice' })).toBeNull();

    await press('Finish');
    expect(screen.getByText('How did it feel?')).toBeTruthy();
    const detailCalls = server.calls('GET /api/exercises/e1').length;
    await saveAndWait();

    expect(progressBodies()).toEqual([{ exerciseId: 'e1', durationSeconds: 30 }]);
    await waitFor(() => expect(screen.queryByText('How did it feel?')).toBeNull());
    expect(screen.getByRole('button', { name: 'Start practice' })).toBeTruthy();
    await waitFor(() =>
      expect(server.calls('GET /api/exercises/e1').length).toBeGreaterThan(detailCalls),
    );
  });

  test('95 counted seconds are sent with the stars and the trimmed note', async () => {
    await open(makeExercise('e1'));
    await press('Start practice');
    await tick(95_000);
    await tick(900); // part of a second is not counted
    expect(count()).toBe('01:35');

    await press('Finish');
    await tick(5_000);
    expect(count).toThrow(); // the card is gone and the count stands still for the record
    await press('Rating 4 of 5');
    await fireEvent.changeText(
      screen.getByLabelText('Add a short note about how you feel after the session'),
      '  calm and warm  ',
    );
    await saveAndWait();
    expect(progressBodies()).toEqual([
      { exerciseId: 'e1', durationSeconds: 95, rating: 4, notes: 'calm and warm' },
    ]);
  });

  test('a 5-minute exercise vibrates once at 300 seconds and keeps counting', async () => {
    await open(makeExercise('e1', { durationMinutes: 5 }));
    await press('Start practice');
    await tick(299_000);
    expect(vibrate).not.toHaveBeenCalled();
    expect(screen.queryByText(/The recommended time is complete/)).toBeNull();

    await tick(1_000);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(PATTERN, false);
    expect(screen.getByText(/The recommended time is complete/)).toBeTruthy();

    await tick(60_000);
    expect(count()).toBe('06:00');
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  test.each([0, undefined])('%s minutes never vibrate nor hint', async (durationMinutes) => {
    await open(makeExercise('e1', { durationMinutes: durationMinutes as number }));
    await press('Start practice');
    await tick(3_600_000);
    expect(count()).toBe('60:00');
    expect(vibrate).not.toHaveBeenCalled();
    expect(screen.queryByText(/The recommended time is complete/)).toBeNull();
  });

  test('"Later" keeps nothing running and the next start counts from 0', async () => {
    await open(makeExercise('e1'));
    await press('Start practice');
    await tick(40_000);
    await press('Finish');
    await press('Later');
    expect(screen.queryByText('How did it feel?')).toBeNull();
    expect(server.calls('POST /api/progress')).toHaveLength(0);
    await press('Start practice');
    expect(count()).toBe('00:00');
  });

  test('a failed save keeps the sheet with its stars and note, and a retry sends the same', async () => {
    await open(makeExercise('e1'));
    server.on('POST /api/progress', () => ({ status: 500, json: { message: 'boom' } }));
    await press('Start practice');
    await tick(45_000);
    await press('Finish');
    await press('Rating 3 of 5');
    const note = screen.getByLabelText('Add a short note about how you feel after the session');
    await fireEvent.changeText(note, 'tired');
    await saveAndWait();

    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled());
    expect(screen.getByText('How did it feel?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rating 3 of 5', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rating 4 of 5', selected: false })).toBeTruthy();
    expect(
      screen.getByLabelText('Add a short note about how you feel after the session').props.value,
    ).toBe('tired');

    server.on('POST /api/progress', () => ({ status: 201, json: { data: { id: 'p1' } } }));
    await saveAndWait(2);
    const [first, second] = progressBodies();
    expect(second).toEqual(first);
    expect(first).toEqual({ exerciseId: 'e1', durationSeconds: 45, rating: 3, notes: 'tired' });
    await waitFor(() => expect(screen.queryByText('How did it feel?')).toBeNull());
  });

  test('saved offline, the practice is the last session at once, marked until it is sent', async () => {
    await open(makeExercise('e1'));
    await press('Start practice');
    await tick(61_000);
    await press('Finish');
    await switchToRealClock();
    await act(() => onlineManager.setOnline(false));
    try {
      await press('Save');
      await waitFor(() => expect(screen.queryByText('How did it feel?')).toBeNull());
      expect(screen.getByText('Last session')).toBeTruthy();
      expect(screen.getByText(/ • 1 min$/)).toBeTruthy();
      expect(screen.getByText('Waiting to sync')).toBeTruthy();
      expect(server.calls('POST /api/progress')).toHaveLength(0);
    } finally {
      await act(() => onlineManager.setOnline(true));
    }
    await waitFor(() => expect(screen.queryByText('Waiting to sync')).toBeNull());
    expect(progressBodies()).toEqual([{ exerciseId: 'e1', durationSeconds: 61 }]);
  });

  test('a plain video starts with the practice and keeps playing behind the sheet', async () => {
    await open(makeExercise('e1', { videoUrl: 'https://cdn.test/v.mp4' }));
    const player = videoPlayers.at(-1)!;
    // In the notification and on the lock screen, and heard with the app in the background.
    expect(player).toMatchObject({
      source: {
        uri: 'https://cdn.test/v.mp4',
        metadata: { title: 'Exercise e1', artist: 'Tevalon' },
      },
      loop: false,
      showNowPlayingNotification: true,
      staysActiveInBackground: true,
    });
    await press('Start practice');
    expect(player.playCalls).toBe(1);
    await tick(10_000);
    await press('Finish');
    expect(player.pauseCalls).toBe(0);
    expect(screen.getByText('How did it feel?')).toBeTruthy();
  });

  test('a Kinescope practice counts at once and asks to press Play in the player', async () => {
    await open(makeExercise('e1', { videoUrl: 'https://kinescope.io/abc' }));
    await press('Start practice');
    expect(screen.getByText('Press Play on the video above to start watching')).toBeTruthy();
    await tick(3_000);
    expect(count()).toBe('00:03');
  });
});

describe('an audio practice', () => {
  const audioExercise = (overrides: Partial<Exercise> = {}) =>
    makeExercise('a1', { audioUrl: AUDIO, durationMinutes: 1, ...overrides });

  test('"Later", then play on the card continues the count and vibrates at once when past', async () => {
    fakeSound.setDuration(600_000);
    await open(audioExercise());
    await press('Start practice');
    expect(fakeSound.audioModeCalls).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    await tick(61_000);
    expect(vibrate).toHaveBeenCalledTimes(1);

    await press('Finish');
    expect(fakeSound.sounds[0].unloaded).toBe(true);
    await press('Later');
    expect(screen.getByRole('button', { name: 'Start practice' })).toBeTruthy();

    await press('Play');
    expect(fakeSound.sounds).toHaveLength(2);
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(count()).toBe('01:01');
    await tick(2_000);
    expect(count()).toBe('01:03');
  });

  test('a track that ends pauses the count, and play starts it again from 0', async () => {
    fakeSound.setDuration(5_000);
    await open(audioExercise({ durationMinutes: 10 }));
    await press('Start practice');
    await tick(5_000);

    expect(screen.getByText('Practice paused')).toBeTruthy();
    expect(screen.getByTestId('audio-position').props.children).toBe('00:05');
    const stopped = count();
    await tick(3_000);
    expect(count()).toBe(stopped);

    await press('Play');
    const sound = fakeSound.last!;
    expect(sound.calls).toContain('seekTo:0');
    expect(sound.playing).toBe(true);
    expect(screen.getByText('Practice in progress')).toBeTruthy();
    await tick(2_000);
    expect(screen.getByTestId('audio-position').props.children).toBe('00:02');
    expect(count()).not.toBe(stopped);
  });

  test('pause on the card stops the count; "Start practice" is not shown meanwhile', async () => {
    await open(audioExercise());
    await press('Start practice');
    await tick(4_000);
    await press('Pause');
    expect(screen.getByText('Practice paused')).toBeTruthy();
    await tick(5_000);
    expect(count()).toBe('00:04');
    expect(screen.queryByRole('button', { name: 'Start practice' })).toBeNull();
  });

  test('saving stops the sound and records the counted seconds', async () => {
    await open(audioExercise());
    await press('Start practice');
    await tick(50_000);
    await press('Finish');
    await saveAndWait();
    expect(fakeSound.sounds.every((s) => s.unloaded)).toBe(true);
    expect(progressBodies()).toEqual([{ exerciseId: 'a1', durationSeconds: 50 }]);
  });

  test('a second press while the sound is still being created makes no second sound', async () => {
    fakeSound.holdCreations();
    await open(audioExercise());
    await press('Play');
    await press('Play');
    await press('Start practice');
    fakeSound.releaseCreations();
    await settle();

    expect(fakeSound.sounds).toHaveLength(1);
    expect(fakeSound.last!.playing).toBe(true);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  test('a sound that cannot be created leaves the practice bar', async () => {
    fakeSound.failCreations();
    await open(audioExercise());
    await press('Start practice');
    expect(fakeSound.sounds).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Start practice' })).toBeTruthy();
  });

  test('a sound that fails while playing stops the count', async () => {
    await open(audioExercise());
    await press('Start practice');
    await tick(3_000);
    await act(() => fakeSound.last!.breakDown());
    await tick(3_000);
    expect(screen.getByText('Practice paused')).toBeTruthy();
    expect(count()).toBe('00:03');
  });

  test('leaving the screen unloads the playing sound and cancels the vibration', async () => {
    await open(audioExercise());
    await press('Start practice');
    await tick(2_000);
    const sound = fakeSound.last!;
    await act(() => router.back());
    await settle();

    expect(screen.getByText('home')).toBeTruthy();
    expect(sound.unloaded).toBe(true);
    expect(Vibration.cancel).toHaveBeenCalled();
  });

  test('a sound whose creation ends after the screen was left is unloaded too', async () => {
    fakeSound.holdCreations();
    await open(audioExercise());
    await press('Start practice');
    await act(() => router.back());
    await settle();
    fakeSound.releaseCreations();
    await settle();

    expect(fakeSound.sounds).toHaveLength(1);
    expect(fakeSound.last!.unloaded).toBe(true);
    expect(fakeSound.last!.playing).toBe(false);
  });
});

describe('an audio practice outside the app', () => {
  const COVER = 'https://cdn.test/covers/heart.jpg';
  const audioExercise = (overrides: Partial<Exercise> = {}) =>
    makeExercise('a1', { audioUrl: AUDIO, durationMinutes: 10, ...overrides });

  test.each([
    [
      'ru',
      COVER,
      {
        title: 'Упражнение a1',
        artist: 'Tevalon',
        album: 'Дыхание',
        artworkUrl: COVER,
      },
    ],
    ['en', null, { title: 'Exercise a1', artist: 'Tevalon', album: 'Breathing' }],
  ] as const)(
    'in %s the lock screen shows the title, Tevalon, the category and the cover',
    async (language, thumbnailUrl, expected) => {
      setLanguage(language);
      await open(audioExercise({ thumbnailUrl }));
      expect(fakeSound.nowPlaying).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: /Start practice|Начать практику/ }));
      await settle();
      expect(fakeSound.nowPlaying).toEqual(expected);
    },
  );

  type Step =
    | 'card play'
    | 'card pause'
    | 'lock-screen play'
    | 'lock-screen pause'
    | 'headset play'
    | 'headset pause'
    | 'interruption'
    | 'track end';

  async function run(step: Step) {
    const sound = fakeSound.last!;
    if (step === 'card play') return press('Play');
    if (step === 'card pause') return press('Pause');
    if (step === 'track end') return tick(sound.durationMillis - sound.positionMillis);
    await act(() => {
      if (step === 'lock-screen play') sound.pressOnLockScreen('play');
      else if (step === 'lock-screen pause') sound.pressOnLockScreen('pause');
      else if (step === 'headset play') sound.pressOnHeadset('play');
      else if (step === 'headset pause') sound.pressOnHeadset('pause');
      else sound.interrupt();
    });
    await settle();
  }

  // Each step names whether the sound plays after it; the count, the card's text and its button
  // must agree with the sound after every one of them.
  test.each<[string, [Step, boolean][]]>([
    [
      'in-app pause, then lock-screen play',
      [
        ['card pause', false],
        ['lock-screen play', true],
      ],
    ],
    [
      'interruption, then in-app play',
      [
        ['interruption', false],
        ['card play', true],
      ],
    ],
    [
      'interruption, then lock-screen play, then in-app pause',
      [
        ['interruption', false],
        ['lock-screen play', true],
        ['card pause', false],
      ],
    ],
    [
      'headset pause, in-app play, lock-screen pause, headset play',
      [
        ['headset pause', false],
        ['card play', true],
        ['lock-screen pause', false],
        ['headset play', true],
      ],
    ],
    [
      'lock-screen pause and play, then the track ends, then in-app play',
      [
        ['lock-screen pause', false],
        ['lock-screen play', true],
        ['track end', false],
        ['headset play', false],
        ['card play', true],
      ],
    ],
    [
      'the track ends after an outside pause and play from the headset',
      [
        ['headset pause', false],
        ['headset play', true],
        ['track end', false],
        ['card play', true],
        ['lock-screen pause', false],
      ],
    ],
  ])('%s: the sound and the count agree', async (_name, steps) => {
    fakeSound.setDuration(30_000);
    await open(audioExercise());
    await press('Start practice');
    await tick(2_000);
    expect(count()).toBe('00:02');

    for (const [step, playing] of steps) {
      await run(step);
      const sound = fakeSound.last!;
      expect({ step, playing: sound.playing }).toEqual({ step, playing });
      const before = count();
      await tick(2_000);
      const moved = count() !== before;
      expect({ step, countMoves: moved }).toEqual({ step, countMoves: playing });
      expect(screen.getByText(playing ? 'Practice in progress' : 'Practice paused')).toBeTruthy();
      expect(screen.getByRole('button', { name: playing ? 'Pause' : 'Play' })).toBeTruthy();
      // The controls leave with a finished track only; a pause keeps them for the next play.
      const ended = sound.positionMillis >= sound.durationMillis;
      expect({ step, onLockScreen: sound.nowPlaying !== null }).toEqual({
        step,
        onLockScreen: !ended,
      });
    }
    expect(fakeSound.sounds).toHaveLength(1);
  });

  test.each([
    ['"Finish" and "Later"', ['Finish', 'Later']],
    ['"Finish" and "Save"', ['Finish', 'Save']],
  ])('%s take the practice off the lock screen', async (_name, buttons) => {
    await open(audioExercise());
    await press('Start practice');
    await tick(3_000);
    expect(fakeSound.nowPlaying).not.toBeNull();
    for (const name of buttons) {
      if (name === 'Save') await saveAndWait();
      else await press(name);
      expect(fakeSound.nowPlaying).toBeNull();
    }
    expect(fakeSound.sounds.every((s) => s.unloaded)).toBe(true);
  });

  test('leaving mid-practice takes it off the lock screen and frees the player', async () => {
    await open(audioExercise());
    await press('Start practice');
    await tick(2_000);
    await act(() => fakeSound.last!.pressOnLockScreen('pause'));
    await act(() => router.back());
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
    expect(fakeSound.nowPlaying).toBeNull();
    expect(fakeSound.last!.unloaded).toBe(true);
  });

  test('a sound that breaks down leaves the lock screen', async () => {
    await open(audioExercise());
    await press('Start practice');
    await act(() => fakeSound.last!.breakDown());
    await settle();
    expect(fakeSound.nowPlaying).toBeNull();
    expect(screen.getByText('Practice paused')).toBeTruthy();
  });
});

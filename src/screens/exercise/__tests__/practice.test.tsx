/*
 * Runs whole practices on the rendered details screen, with the audio, video and web view modules
 * faked and a scripted backend answering requests. A test calls open() first, then presses buttons
 * and moves a fake clock with tick(), and reads the outcome from the count, the vibration mock,
 * the fake player and the recorded requests. Saving needs real sockets, so saveAndWait() hands the
 * test over to the real clock; tick() belongs before that point. The fake audio, the server and
 * the clock flag are shared by all tests, which is why the hooks and open() set them up anew.
 */
import { act, cleanup, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { onlineManager } from '@tanstack/react-query';
import { router } from 'expo-router';
import { Vibration } from 'react-native';

import { setLanguage } from '@/i18n';
import type { Exercise } from '@/services/catalogTypes';
import { fakeAudio } from '@test/fakes/expoAudio';
import { createTestQueryClient } from '@test/support/render';
import { withScriptedBackend } from '@test/support/backend';

import { videoPlayers } from './fakeMedia';
import { makeExercise, renderDetails, serveExercise } from './harness';

// Jest hoists these calls above the imports, so the factories load their fakes with require
// instead of using imported names. The fake audio comes from the same module instance the test
// imports, so what the screen does to its player shows up in fakeAudio.
jest.mock('expo-audio/build/AudioModule', () => require('@test/fakes/expoAudio'));
// The video and web view fakes share one module, and videoPlayers imported above is the list that
// the faked expo-video fills.
jest.mock('expo-video', () => require('./fakeMedia'));
jest.mock('react-native-webview', () => require('./fakeMedia'));

const AUDIO = 'https://cdn.test/track.mp3';
/**
 * On Android the entries alternate between waiting and vibrating, in milliseconds: no wait, 400
 * on, 200 off, 400 on.
 */
const PATTERN = [0, 400, 200, 400];

const server = withScriptedBackend();
let vibrate: jest.SpyInstance;
beforeEach(() => {
  fakeAudio.reset();
  // Buttons and texts are looked up by their English wording, and one test switches to Russian, so
  // the language is set again before each test.
  setLanguage('en');
  // React Native's test setup already replaces Vibration with mocks; start each test with a clean record.
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  // spyOn hands back an existing mock together with its past calls. Without this clear,
  // toHaveBeenCalledTimes(1) could count vibrations from an earlier test.
  vibrate.mockClear();
  jest.spyOn(Vibration, 'cancel').mockImplementation(() => undefined);
  (Vibration.cancel as jest.Mock).mockClear();
});
afterEach(async () => {
  // Unmount while the fake clock still holds the screen's timers, so that none outlives its test.
  await cleanup();
  // This has to follow the unmount: leaving the screen cancels the vibration, and that call should
  // still land on the mock.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Gives each test its own query client, so no cached exercise carries over. Saving succeeds by
 * default; a test that wants another answer registers the route again after open(), and the later
 * handler wins. The clock flag has to agree with the 'fake' argument, since switchToRealClock()
 * relies on it.
 */
function open(exercise: Exercise) {
  const client = createTestQueryClient();
  serveExercise(server, client, exercise);
  server.on('POST /api/progress', () => ({ status: 201, json: { data: { id: 'p1' } } }));
  onFakeClock = true;
  return renderDetails(exercise.id, client, 'fake');
}

/** Lets the player's and the screen's promise chains run. */
async function settle() {
  await act(async () => {
    // Each pass lets one round of pending promise callbacks run, so chains of up to about twenty
    // steps finish. No timer is involved, which lets this work on the fake clock and the real one
    // alike.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * All timers due within the span fire in one synchronous run, so promise callbacks they start get
 * their turn only in settle() afterwards.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

const press = async (name: string | RegExp) => {
  // getByRole throws unless exactly one button matches, so every press also asserts that the
  // button is there.
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Throws when no timer is on screen, which a test below uses to show that the practice card is
 * gone.
 */
const count = () => screen.getByRole('timer').props.children as string;
const progressBodies = () => server.calls('POST /api/progress').map((r) => r.body);

/**
 * Saving talks to the local server over real sockets, which a fake clock would race: once nothing
 * counts any more, hand the rest of the test to the real clock.
 */
let onFakeClock = false;
/**
 * Pending timers are run while the clock is still fake, because after the switch they would never
 * fire. Only those already waiting are run: a repeating timer sets its next turn again and would
 * otherwise keep the loop going forever. The flag makes a second call do nothing, as happens when
 * a save is retried.
 */
async function switchToRealClock() {
  if (!onFakeClock) return;
  onFakeClock = false;
  await act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
}

/**
 * The argument is the total number of save requests in the test so far, not the number of new
 * ones, and failed requests count too. A retry after one failure therefore waits for 2.
 */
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
    // Taken before saving, so that the check at the end can tell a fresh request for the exercise
    // from those made while opening it.
    const detailCalls = server.calls('GET /api/exercises/e1').length;
    await saveAndWait();

    // No time has passed on the clock, so the elapsed count is 0 and the record falls back to 30
    // seconds.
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
    // Time spent on the sheet must not reach the record: 95 seconds are saved although 100.9 have
    // passed by then.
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
    // The recommended time is 5 × 60 = 300 seconds. Stopping at 299 shows that nothing fires
    // early, and the next single second crosses the mark.
    await tick(299_000);
    expect(vibrate).not.toHaveBeenCalled();
    expect(screen.queryByText(/The recommended time is complete/)).toBeNull();

    await tick(1_000);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(PATTERN, false);
    expect(screen.getByText(/The recommended time is complete/)).toBeTruthy();

    // 300 + 60 = 360 seconds, shown as 06:00. The mark stays passed on every further second, yet
    // the vibration must not repeat.
    await tick(60_000);
    expect(count()).toBe('06:00');
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  // A recommendation of 0 means there is no target, not one that is reached at once. The hour also
  // shows minutes running on: 3,600 seconds read 60:00.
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
    // Without audio the 40 seconds are dropped by a new start. An audio practice differs when it
    // is resumed from its card: there the count goes on.
    await press('Start practice');
    expect(count()).toBe('00:00');
  });

  test('a failed save keeps the sheet with its stars and note, and a retry sends the same', async () => {
    await open(makeExercise('e1'));
    // Registered after open(), so it replaces the default success answer.
    server.on('POST /api/progress', () => ({ status: 500, json: { message: 'boom' } }));
    await press('Start practice');
    await tick(45_000);
    await press('Finish');
    await press('Rating 3 of 5');
    const note = screen.getByLabelText('Add a short note about how you feel after the session');
    await fireEvent.changeText(note, 'tired');
    await saveAndWait();

    // The failed request has to be over before the retry, since a press on a disabled button has
    // no effect.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled());
    expect(screen.getByText('How did it feel?')).toBeTruthy();
    // Star 3 being selected while star 4 is not pins the rating to exactly 3; the second check
    // rules out a higher one.
    expect(screen.getByRole('button', { name: 'Rating 3 of 5', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rating 4 of 5', selected: false })).toBeTruthy();
    expect(
      screen.getByLabelText('Add a short note about how you feel after the session').props.value,
    ).toBe('tired');

    server.on('POST /api/progress', () => ({ status: 201, json: { data: { id: 'p1' } } }));
    await saveAndWait(2);
    const [first, second] = progressBodies();
    // Comparing the two bodies shows that the duration was kept as well: the retry sends the 45
    // seconds counted before the first attempt.
    expect(second).toEqual(first);
    expect(first).toEqual({ exerciseId: 'e1', durationSeconds: 45, rating: 3, notes: 'tired' });
    await waitFor(() => expect(screen.queryByText('How did it feel?')).toBeNull());
  });

  test('saved offline, the practice is the last session at once, marked until it is sent', async () => {
    await open(makeExercise('e1'));
    await press('Start practice');
    await tick(61_000);
    await press('Finish');
    // saveAndWait() does not fit here, because it waits for a request that cannot arrive while
    // offline. The clock is switched by hand and Save is pressed directly.
    await switchToRealClock();
    await act(() => onlineManager.setOnline(false));
    try {
      await press('Save');
      await waitFor(() => expect(screen.queryByText('How did it feel?')).toBeNull());
      expect(screen.getByText('Last session')).toBeTruthy();
      // 61 / 60 is about 1.02, which rounds to 1 minute, while the request sent later carries the
      // exact 61 seconds.
      expect(screen.getByText(/ • 1 min$/)).toBeTruthy();
      expect(screen.getByText('Waiting to sync')).toBeTruthy();
      expect(server.calls('POST /api/progress')).toHaveLength(0);
    } finally {
      // onlineManager is one object for the whole test process, so a failed check must not leave
      // it offline for the tests that follow. Going online is also what releases the waiting save.
      await act(() => onlineManager.setOnline(true));
    }
    await waitFor(() => expect(screen.queryByText('Waiting to sync')).toBeNull());
    expect(progressBodies()).toEqual([{ exerciseId: 'e1', durationSeconds: 61 }]);
  });

  test('a plain video starts with the practice and keeps playing behind the sheet', async () => {
    await open(makeExercise('e1', { videoUrl: 'https://cdn.test/v.mp4' }));
    // The newest entry is the player made for this render; earlier tests may have left theirs in
    // the list.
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
    // Opening the sheet leaves the video alone, unlike an audio practice, whose track is unloaded
    // on "Finish".
    expect(player.pauseCalls).toBe(0);
    expect(screen.getByText('How did it feel?')).toBeTruthy();
  });

  test('a Kinescope practice counts at once and asks to press Play in the player', async () => {
    await open(makeExercise('e1', { videoUrl: 'https://kinescope.io/abc' }));
    await press('Start practice');
    expect(screen.getByText('Press Play on the video above to start watching')).toBeTruthy();
    // The count does not wait for the embedded player: three seconds pass without any sign of
    // playback and are counted.
    await tick(3_000);
    expect(count()).toBe('00:03');
  });
});

describe('an audio practice', () => {
  // One minute makes the recommended time 60 seconds, so a test passes it quickly.
  const audioExercise = (overrides: Partial<Exercise> = {}) =>
    makeExercise('a1', { audioUrl: AUDIO, durationMinutes: 1, ...overrides });

  test('"Later", then play on the card continues the count and vibrates at once when past', async () => {
    // Ten minutes in milliseconds, long enough that the track does not end during the 61 seconds
    // below.
    fakeAudio.setDuration(600_000);
    await open(audioExercise());
    await press('Start practice');
    // Heard with the phone silenced and in the background.
    expect(fakeAudio.modes).toEqual([
      expect.objectContaining({ playsInSilentMode: true, shouldPlayInBackground: true }),
    ]);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    await tick(61_000);
    expect(vibrate).toHaveBeenCalledTimes(1);

    await press('Finish');
    const player = fakeAudio.last!;
    // "Finish" unloads the track but keeps the player object, which is why the same reference is
    // checked again after the next play.
    expect(player).toMatchObject({ uri: null, playing: false });
    await press('Later');
    expect(screen.getByRole('button', { name: 'Start practice' })).toBeTruthy();

    await press('Play');
    // The second load follows from the unloading on "Finish". The count, in contrast, was kept at
    // 61 seconds, and as that is past the 60-second mark, the resumed practice vibrates again
    // right away.
    expect(fakeAudio.loads).toEqual([AUDIO, AUDIO]);
    expect(player.playing).toBe(true);
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(count()).toBe('01:01');
    await tick(2_000);
    expect(count()).toBe('01:03');
  });

  test('a track that ends pauses the count, and play starts it again from 0', async () => {
    // The track is far shorter than the 10-minute recommendation, so it is the end of the sound
    // that stops the count here.
    fakeAudio.setDuration(5_000);
    await open(audioExercise({ durationMinutes: 10 }));
    await press('Start practice');
    await tick(5_000);

    expect(screen.getByText('Practice paused')).toBeTruthy();
    expect(screen.getByTestId('audio-position').props.children).toBe('00:05');
    const stopped = count();
    await tick(3_000);
    expect(count()).toBe(stopped);

    await press('Play');
    expect(fakeAudio.last!.playing).toBe(true);
    expect(screen.getByText('Practice in progress')).toBeTruthy();
    await tick(2_000);
    // Two seconds after the press the position reads 00:02 and not 00:07, so the track began again
    // from its start.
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
    // The sound was already unloaded by "Finish"; saving must not bring it back.
    expect(fakeAudio.last).toMatchObject({ uri: null, playing: false });
    expect(progressBodies()).toEqual([{ exerciseId: 'a1', durationSeconds: 50 }]);
  });

  test('nothing is fetched before play, and a second press while the track loads fetches nothing more', async () => {
    // Held loads stay pending until releaseLoads(), which opens a window for pressing again while
    // the track is still on its way.
    fakeAudio.holdLoads();
    await open(audioExercise());
    expect(fakeAudio.loads).toEqual([]);
    await press('Play');
    await press('Play');
    await press('Start practice');
    await act(() => fakeAudio.releaseLoads());
    await settle();

    // Three presses during the load lead to one fetch, and none of them turns the pending play
    // into a pause: the track plays once it has arrived.
    expect(fakeAudio.loads).toEqual([AUDIO]);
    expect(fakeAudio.last!.playing).toBe(true);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  test.each([
    ['reports an error', () => fakeAudio.failLoads()],
    ['does not load within 15 seconds', () => fakeAudio.holdLoads()],
  ])('a track that %s leaves the practice bar', async (_case, fault) => {
    // The fault has to be in place before the practice starts, because starting is what triggers
    // the load.
    fault();
    await open(audioExercise());
    await press('Start practice');
    // Reaches the 15-second limit for the held load. The load that reports an error goes through
    // the same wait, so both cases end in the same state.
    await tick(15_000);
    expect(screen.getByRole('button', { name: 'Start practice' })).toBeTruthy();
    expect(screen.queryByText(/Practice (paused|in progress)/)).toBeNull();
    expect(fakeAudio.last).toMatchObject({ uri: null, playing: false });
    expect(fakeAudio.lockScreen).toBeNull();
    // A later load that comes after all plays nothing.
    await act(() => fakeAudio.releaseLoads());
    await settle();
    expect(fakeAudio.last!.playing).toBe(false);
  });

  test('a track that fails while playing stops the count', async () => {
    await open(audioExercise());
    await press('Start practice');
    await tick(3_000);
    await act(() => fakeAudio.last!.breakDown());
    await tick(3_000);
    expect(screen.getByText('Practice paused')).toBeTruthy();
    // The three seconds after the breakdown are not counted, and the position also stays where the
    // sound stopped.
    expect(count()).toBe('00:03');
    expect(screen.getByTestId('audio-position').props.children).toBe('00:03');
  });

  test('leaving the screen releases the playing track and cancels the vibration', async () => {
    await open(audioExercise());
    await press('Start practice');
    await tick(2_000);
    // Kept before leaving, so that the released state is read from the very player that was
    // sounding.
    const player = fakeAudio.last!;
    await act(() => router.back());
    await settle();

    expect(screen.getByText('home')).toBeTruthy();
    expect(player.released).toBe(true);
    // Leaving cancels the vibration even though none was started in these two seconds.
    expect(Vibration.cancel).toHaveBeenCalled();
  });

  test('a track whose load ends after the screen was left does not play', async () => {
    fakeAudio.holdLoads();
    await open(audioExercise());
    await press('Start practice');
    // The screen goes away between the start of the load and its end, so the finished load meets a
    // player that is already released.
    await act(() => router.back());
    await settle();
    await act(() => fakeAudio.releaseLoads());
    await settle();

    expect(fakeAudio.players).toHaveLength(1);
    expect(fakeAudio.last).toMatchObject({ released: true, playing: false });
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
        albumTitle: 'Дыхание',
        artworkUrl: COVER,
      },
    ],
    ['en', null, { title: 'Exercise a1', artist: 'Tevalon', albumTitle: 'Breathing' }],
    // Only an absolute web address can be a cover there.
    [
      'en',
      '/media/covers/heart.jpg',
      { title: 'Exercise a1', artist: 'Tevalon', albumTitle: 'Breathing' },
    ],
  ] as const)(
    'in %s the lock screen shows the title, Tevalon, the category and the cover %s, with play and pause only',
    async (language, thumbnailUrl, expected) => {
      // Set before the screen is rendered, so that the title and the category come out in the
      // chosen language.
      setLanguage(language);
      await open(audioExercise({ thumbnailUrl }));
      // Opening the exercise claims nothing on the lock screen; the controls appear with the start
      // of the practice.
      expect(fakeAudio.lockScreen).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: /Start practice|Начать практику/ }));
      await settle();
      // toEqual ignores keys that are undefined, so the rows without artworkUrl accept a key that
      // is missing or undefined, but not a relative address passed on.
      expect(fakeAudio.lockScreen).toEqual({
        metadata: expected,
        options: {
          showSeekForward: false,
          showSeekBackward: false,
          showNextTrack: false,
          showPreviousTrack: false,
        },
      });
    },
  );

  test('a cover the platform refuses still leaves the controls, without artwork', async () => {
    await open(audioExercise({ thumbnailUrl: COVER }));
    // The player exists as soon as the screen is open, so its method can be replaced before the
    // practice starts.
    const player = fakeAudio.last!;
    // The bound original is kept because the spy takes its place; metadata without artwork is
    // passed on to it, so the fake still records the controls.
    const show = player.setActiveForLockScreen.bind(player);
    // Like a browser's MediaMetadata, which throws on an artwork address it cannot fetch.
    jest.spyOn(player, 'setActiveForLockScreen').mockImplementation((active, metadata, options) => {
      if (metadata?.artworkUrl) throw new TypeError('Invalid URL');
      show(active, metadata, options);
    });
    await press('Start practice');
    // The first attempt throws on the cover, so this metadata can only come from a further call
    // without it. The error must not stop the playback either.
    expect(fakeAudio.lockScreen?.metadata).toEqual({
      title: 'Exercise a1',
      artist: 'Tevalon',
      albumTitle: 'Breathing',
    });
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  // Names each action by where it comes from: the card in the app, or the lock screen, the headset
  // and the system outside it.
  type Step =
    | 'card play'
    | 'card pause'
    | 'lock-screen play'
    | 'lock-screen pause'
    | 'headset play'
    | 'headset pause'
    | 'interruption'
    | 'interruption over'
    | 'track end';

  async function run(step: Step) {
    const player = fakeAudio.last!;
    if (step === 'card play') return press('Play');
    if (step === 'card pause') return press('Pause');
    // The player keeps its times in seconds and tick() takes milliseconds. With a 30-second track
    // standing at 4 seconds, this moves the clock by 26,000 ms, just to the end.
    if (step === 'track end') return tick((player.duration - player.currentTime) * 1000);
    await act(() => {
      if (step === 'lock-screen play') player.pressOnLockScreen('play');
      else if (step === 'lock-screen pause') player.pressOnLockScreen('pause');
      else if (step === 'headset play') player.pressOnHeadset('play');
      else if (step === 'headset pause') player.pressOnHeadset('pause');
      else if (step === 'interruption over') player.regainFocus();
      else player.loseFocus();
    });
    // Needed for the outside actions only; press() and tick() settle by themselves.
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
      'interruption that ends, then in-app play',
      [
        ['interruption', false],
        ['interruption over', false],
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
    // Thirty seconds leave room for the two-second checks after each step without reaching the end
    // by accident.
    fakeAudio.setDuration(30_000);
    await open(audioExercise());
    await press('Start practice');
    await tick(2_000);
    expect(count()).toBe('00:02');

    // Two rows are easy to misread: the end of an interruption does not resume the sound, and a
    // headset play after the track has ended does not restart it. Both need a play from the card
    // or the lock screen, as the tables spell out.
    for (const [step, playing] of steps) {
      await run(step);
      const player = fakeAudio.last!;
      // The step is part of both compared objects so that a failure names the step that broke.
      expect({ step, playing: player.playing }).toEqual({ step, playing });
      const before = count();
      await tick(2_000);
      const moved = count() !== before;
      expect({ step, countMoves: moved }).toEqual({ step, countMoves: playing });
      expect(screen.getByText(playing ? 'Practice in progress' : 'Practice paused')).toBeTruthy();
      expect(screen.getByRole('button', { name: playing ? 'Pause' : 'Play' })).toBeTruthy();
      // The controls leave with a finished track only; a pause keeps them for the next play.
      const ended = player.currentTime >= player.duration;
      // After 'track end' the position equals the duration and the controls are gone. A following
      // 'card play' starts the track over, so two seconds later the position is below 30 again and
      // the controls must be back.
      expect({ step, onLockScreen: player.lockScreen !== null }).toEqual({
        step,
        onLockScreen: !ended,
      });
    }
    // Pauses, interruptions and even a replay after the end use the track that is already loaded;
    // only "Finish" unloads it.
    expect(fakeAudio.loads).toHaveLength(1);
  });

  test('a pause report that comes after the next play does not undo the play', async () => {
    await open(audioExercise());
    await press('Start practice');
    await tick(2_000);
    const player = fakeAudio.last!;
    // The native player reports a moment later than it acts.
    const late: unknown[][] = [];
    // Holds back the player's reports while its real state changes at once. The void makes the
    // mock return nothing instead of the new array length.
    const emit = jest.spyOn(player, 'emit').mockImplementation((...args) => void late.push(args));
    await press('Pause');
    // The card still shows the pause button: its report has not come.
    await press('Pause');
    // The real emit has to be back before the replay, or the reports would be collected again
    // instead of reaching the screen.
    emit.mockRestore();
    // splice(0) empties the list and hands over its entries in the order they were sent, so the
    // report of the first pause arrives after the second press has already asked for play.
    for (const report of late.splice(0)) {
      await act(() => player.emit(...(report as Parameters<typeof player.emit>)));
    }
    await settle();
    expect(player.playing).toBe(true);
    const before = count();
    await tick(2_000);
    expect(count()).not.toBe(before);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  test.each([
    ['"Finish" and "Later"', ['Finish', 'Later']],
    ['"Finish" and "Save"', ['Finish', 'Save']],
  ])('%s take the practice off the lock screen', async (_name, buttons) => {
    await open(audioExercise());
    await press('Start practice');
    await tick(3_000);
    expect(fakeAudio.lockScreen).not.toBeNull();
    for (const name of buttons) {
      if (name === 'Save') await saveAndWait();
      else await press(name);
      // Checked after each button, so the controls must already be gone after "Finish" and stay
      // away through "Later" or "Save".
      expect(fakeAudio.lockScreen).toBeNull();
    }
    expect(fakeAudio.last).toMatchObject({ uri: null, playing: false });
  });

  test('leaving mid-practice takes it off the lock screen and frees the player', async () => {
    await open(audioExercise());
    await press('Start practice');
    await tick(2_000);
    // A paused practice keeps its lock-screen controls, so leaving in this state shows that they
    // are removed by the exit and not by the pause.
    await act(() => fakeAudio.last!.pressOnLockScreen('pause'));
    await act(() => router.back());
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
    expect(fakeAudio.lockScreen).toBeNull();
    expect(fakeAudio.last!.released).toBe(true);
  });

  test('a sound that breaks down leaves the lock screen', async () => {
    await open(audioExercise());
    await press('Start practice');
    await act(() => fakeAudio.last!.breakDown());
    await settle();
    // A breakdown shows the paused text like an ordinary pause, but here the controls go.
    expect(fakeAudio.lockScreen).toBeNull();
    expect(screen.getByText('Practice paused')).toBeTruthy();
  });
});

/*
 * Drives the sound module through a fake `expo-audio` whose players are collected in
 * `mockPlayers`. A test creates a sound, takes its player from that list and plays the native side
 * by hand: loading, failing, losing focus, or being paused from outside. What the module does is
 * then read from the status reports it passes on, the player's fields and the lock screen state.
 * Creation settles only after the player reports or the time-out passes, so a test must trigger
 * one of these before awaiting it.
 */
import { createSound, setPlaybackAudioMode } from '../sound';

// A stand-in for expo-audio's player: loads asynchronously, reports statuses in seconds through
// 'playbackStatusUpdate', and keeps `isLoaded` / `currentStatus` like the real shared object. Its
// audio focus behaves like the Android module's: a transient loss pauses a playing track and marks
// it to resume when the focus returns, and a pause from JavaScript drops that mark.
class MockPlayer {
  isLoaded = false;
  playing = false;
  removed = false;
  currentTime = 0;
  duration = 0;
  resumeOnFocus = false;
  lockScreen: { metadata: unknown; options: unknown } | null = null;
  lockScreenCalls: unknown[][] = [];
  refuseArtwork = false;
  listeners = new Set<(status: Record<string, unknown>) => void>();
  constructor(readonly source: unknown) {}
  /**
   * Built anew on each read. `didJustFinish` and `error` stay at their resting values here, so a
   * test that needs them passes them to `emit`.
   */
  get currentStatus() {
    return {
      isLoaded: this.isLoaded,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      didJustFinish: false,
      error: null,
    };
  }
  addListener(_event: string, listener: (status: Record<string, unknown>) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /**
   * Fields in `extra` win over the current status, for this one report only; the player's own
   * fields do not change.
   */
  emit(extra: Record<string, unknown> = {}) {
    this.listeners.forEach((l) => l({ ...this.currentStatus, ...extra }));
  }
  load(durationSeconds: number) {
    this.isLoaded = true;
    this.duration = durationSeconds;
    this.emit();
  }
  /**
   * Sets the flag without a report, unlike a pause, so tests call `emit` themselves when the
   * module should hear that playback began.
   */
  play() {
    this.playing = true;
  }
  pause() {
    // Cleared before `setPlaying`, which returns early on a player that is already paused. After a
    // focus loss that is exactly the case, and the mark must still go.
    this.resumeOnFocus = false;
    this.setPlaying(false);
  }
  private setPlaying(playing: boolean) {
    // An unchanged state sends no report, so pausing a paused player adds nothing to the lists the
    // tests compare.
    if (this.playing === playing) return;
    this.playing = playing;
    this.emit();
  }
  /** The lock screen, the notification or a headset button, which bypass JavaScript. */
  pressOutside(action: 'play' | 'pause') {
    // Bypasses `play()` and `pause()`: the module learns of the press only from the report, and a
    // spy on `pause` does not count it.
    this.setPlaying(action === 'play');
  }
  loseFocusForACall() {
    // A track that was not playing gets no mark, so regaining focus cannot start it.
    if (!this.playing) return;
    this.resumeOnFocus = true;
    this.setPlaying(false);
  }
  regainFocus() {
    if (this.resumeOnFocus) this.setPlaying(true);
    this.resumeOnFocus = false;
  }
  setActiveForLockScreen(active: boolean, metadata?: { artworkUrl?: string }, options?: unknown) {
    // Recorded before the possible throw, so refused calls are in the list too.
    this.lockScreenCalls.push([active, metadata, options]);
    // Like a browser's MediaMetadata, which throws on an artwork address it cannot parse.
    if (this.refuseArtwork && metadata?.artworkUrl) throw new TypeError('Invalid URL');
    this.lockScreen = active ? { metadata, options } : null;
  }
  clearLockScreenControls() {
    this.lockScreen = null;
  }
  async seekTo(seconds: number) {
    this.currentTime = seconds;
  }
  remove() {
    this.removed = true;
    this.lockScreen = null;
  }
}

/**
 * Jest hoists `jest.mock` above these lines and lets its factory refer to outer variables only
 * when their names start with `mock`. The arrays are touched when a player is created or a mode is
 * set, by which time they exist.
 */
const mockPlayers: MockPlayer[] = [];
const mockModes: unknown[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => {
    const player = new MockPlayer(source);
    mockPlayers.push(player);
    return player;
  },
  setAudioModeAsync: async (mode: unknown) => {
    mockModes.push(mode);
  },
}));

beforeEach(() => {
  // Emptied in place, because the mock's functions hold on to these same arrays.
  mockPlayers.length = 0;
  mockModes.length = 0;
});

test('playback is set to go on when silenced and in the background', async () => {
  await setPlaybackAudioMode();
  expect(mockModes).toEqual([
    expect.objectContaining({ playsInSilentMode: true, shouldPlayInBackground: true }),
  ]);
});

test('resolves once the track is loaded, then reports in milliseconds', async () => {
  const reports: unknown[] = [];
  const creation = createSound('https://cdn.test/a.mp3', (s) => reports.push(s));
  // The player already exists here, before anything is awaited, so `createSound` must create it
  // synchronously.
  const player = mockPlayers[0];
  expect(player.source).toEqual({ uri: 'https://cdn.test/a.mp3' });
  player.load(62.5);

  const { sound, status } = await creation;
  expect(status).toEqual({
    isLoaded: true,
    positionMillis: 0,
    durationMillis: 62_500,
    isPlaying: false,
    didJustFinish: false,
  });

  await sound.play();
  player.currentTime = 62.5;
  player.playing = false;
  player.emit({ didJustFinish: true });
  // Only the finishing report is passed on: the loading one settled the creation instead, and
  // `play()` sends none. 62.5 seconds become 62,500 milliseconds.
  expect(reports).toEqual([
    expect.objectContaining({ positionMillis: 62_500, didJustFinish: true }),
  ]);

  await sound.stop();
  expect(player.currentTime).toBe(0);
  await sound.unload();
  expect(player.removed).toBe(true);
  expect(await sound.getStatus()).toEqual({ isLoaded: false });
  player.emit();
  // Still one report: the emit after unloading no longer reaches the callback.
  expect(reports).toHaveLength(1);
});

test('a track that reports an error fails the creation and is freed', async () => {
  const creation = createSound('https://cdn.test/missing.mp3', () => undefined);
  mockPlayers[0].emit({ isLoaded: false, error: 'Playback error (code 4)' });
  await expect(creation).rejects.toThrow('Playback error (code 4)');
  expect(mockPlayers[0].removed).toBe(true);
});

test('a track that never loads fails after the time-out', async () => {
  jest.useFakeTimers();
  try {
    const creation = createSound('https://cdn.test/slow.mp3', () => undefined, {
      loadTimeoutMs: 1_000,
    });
    // The clock moves before the await; with fake timers the time-out would otherwise never fire
    // and the test would hang.
    jest.advanceTimersByTime(1_000);
    await expect(creation).rejects.toThrow();
    expect(mockPlayers[0].removed).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

async function loadedSound(reports: unknown[] = []) {
  const creation = createSound('https://cdn.test/a.mp3', (s) => reports.push(s));
  // The newest player, so the helper also works when a test has created others before.
  const player = mockPlayers[mockPlayers.length - 1];
  player.load(600);
  const { sound } = await creation;
  return { sound, player, reports };
}

const playingOf = (reports: unknown[]) =>
  reports.map((r) => (r as { isPlaying?: boolean }).isPlaying);

describe('from outside the app', () => {
  test('an interruption pauses for good, while play and pause pressed outside still work', async () => {
    const { sound, player, reports } = await loadedSound();
    await sound.play();
    player.emit();

    player.loseFocusForACall();
    player.regainFocus();
    // The mark set by the focus loss is dropped only by `pause()`, so a stopped player here shows
    // that the module answered the interruption with a pause of its own.
    expect(player.playing).toBe(false);

    player.pressOutside('play');
    expect(player.playing).toBe(true);
    player.pressOutside('pause');
    expect(player.playing).toBe(false);
    player.pressOutside('play');
    // In order: the emit after `play()`, the focus loss, then the three outside presses. The
    // module's own pause and the regained focus change nothing and add no entry.
    expect(playingOf(reports)).toEqual([true, false, true, false, true]);
    expect(await sound.getStatus()).toEqual(expect.objectContaining({ isPlaying: true }));
  });

  test('a pause report that arrives after an own play does not undo the play', async () => {
    const { sound, player } = await loadedSound();
    await sound.play();
    player.emit();
    // The native player starts a moment later; meanwhile the report of an earlier pause comes in.
    const pause = jest.spyOn(player, 'pause');
    player.playing = false;
    // Keeps `playing` false after the module's play, like a native player that has not started
    // yet.
    player.play = () => undefined;
    await sound.play();
    player.emit();
    // Taking the late report for an interruption would pause the player and cancel the play just
    // asked for.
    expect(pause).not.toHaveBeenCalled();
  });
});

describe('the lock screen', () => {
  test('shows the practice with play and pause only, and is cleared by unloading', async () => {
    const { sound, player } = await loadedSound();
    sound.showOnLockScreen({
      title: 'Singing bowl listening',
      artist: 'Tevalon',
      album: 'Relaxation',
      artworkUrl: 'https://cdn.test/covers/heart.jpg',
    });
    expect(player.lockScreen).toEqual({
      metadata: {
        title: 'Singing bowl listening',
        artist: 'Tevalon',
        albumTitle: 'Relaxation',
        artworkUrl: 'https://cdn.test/covers/heart.jpg',
      },
      options: {
        showSeekForward: false,
        showSeekBackward: false,
        showNextTrack: false,
        showPreviousTrack: false,
      },
    });

    await sound.unload();
    expect(player.lockScreen).toBeNull();
    // A late call after unloading is ignored: it neither throws nor brings the controls back.
    expect(() => sound.showOnLockScreen({ title: 'x', artist: 'Tevalon' })).not.toThrow();
    expect(player.lockScreen).toBeNull();
  });

  test.each([
    ['no cover', undefined],
    ['a relative address', '/media/covers/heart.jpg'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('%s shows no artwork', async (_case, artworkUrl) => {
    const { sound, player } = await loadedSound();
    sound.showOnLockScreen({ title: 'T', artist: 'Tevalon', artworkUrl });
    // `toEqual` treats a key holding undefined as absent, so either form passes.
    expect(player.lockScreen?.metadata).toEqual({ title: 'T', artist: 'Tevalon' });
  });

  test('a cover the platform refuses still leaves the controls, without artwork', async () => {
    const { sound, player } = await loadedSound();
    player.refuseArtwork = true;
    sound.showOnLockScreen({ title: 'T', artist: 'Tevalon', artworkUrl: 'https://cdn.test/c.jpg' });
    // The fake throws before it sets `lockScreen`, so metadata here can only come from a second
    // call made without the artwork.
    expect(player.lockScreen?.metadata).toEqual({ title: 'T', artist: 'Tevalon' });
    sound.clearLockScreen();
    expect(player.lockScreen).toBeNull();
  });
});

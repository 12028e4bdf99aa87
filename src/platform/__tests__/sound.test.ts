import { createSound, setPlaybackAudioMode } from '../sound';

// A stand-in for expo-audio's player: loads asynchronously, reports statuses in seconds through
// 'playbackStatusUpdate', and keeps `isLoaded` / `currentStatus` like the real shared object.
class MockPlayer {
  isLoaded = false;
  playing = false;
  removed = false;
  currentTime = 0;
  duration = 0;
  listeners = new Set<(status: Record<string, unknown>) => void>();
  constructor(readonly source: unknown) {}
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
  emit(extra: Record<string, unknown> = {}) {
    this.listeners.forEach((l) => l({ ...this.currentStatus, ...extra }));
  }
  load(durationSeconds: number) {
    this.isLoaded = true;
    this.duration = durationSeconds;
    this.emit();
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  async seekTo(seconds: number) {
    this.currentTime = seconds;
  }
  remove() {
    this.removed = true;
  }
}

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
  expect(reports).toEqual([
    expect.objectContaining({ positionMillis: 62_500, didJustFinish: true }),
  ]);

  await sound.stop();
  expect(player.currentTime).toBe(0);
  await sound.unload();
  expect(player.removed).toBe(true);
  expect(await sound.getStatus()).toEqual({ isLoaded: false });
  player.emit();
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
    jest.advanceTimersByTime(1_000);
    await expect(creation).rejects.toThrow();
    expect(mockPlayers[0].removed).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

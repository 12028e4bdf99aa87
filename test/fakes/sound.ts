/**
 * An in-memory stand-in for the sound adapter (`@/platform/sound`). Its tracks behave like
 * expo-audio players: they report a status on every play, pause and seek, every 500 ms of
 * playback, and once with `didJustFinish` when the end is reached (then stay paused at the end).
 * Time runs on jest's timers, so fake timers drive playback.
 *
 * Each track also has lock-screen controls (`nowPlaying`, null while they are not shown; unloading
 * removes them) and can be driven from outside the app as the real player is: play and pause on
 * the lock screen or a headset, and a system interruption, which pauses and never resumes.
 *
 *   jest.mock('@/platform/sound', () => require('@test/fakes/sound'));
 */
import type {
  CreateSoundOptions,
  NowPlaying,
  Sound,
  SoundStatus,
  SoundStatusListener,
} from '@/platform/sound';

const REPORT_EVERY_MS = 500;

export class FakeSound implements Sound {
  positionMillis = 0;
  playing = false;
  unloaded = false;
  /** What the lock screen and the notification show for this track; null when nothing. */
  nowPlaying: NowPlaying | null = null;
  readonly calls: string[] = [];
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly uri: string,
    readonly durationMillis: number,
    private readonly listener: SoundStatusListener,
  ) {}

  private status(didJustFinish = false): SoundStatus {
    if (this.unloaded) return { isLoaded: false };
    return {
      isLoaded: true,
      positionMillis: this.positionMillis,
      durationMillis: this.durationMillis > 0 ? this.durationMillis : undefined,
      isPlaying: this.playing,
      didJustFinish,
    };
  }

  private report(didJustFinish = false) {
    if (!this.unloaded) this.listener(this.status(didJustFinish));
  }

  private stopTicking() {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private advance() {
    this.positionMillis += REPORT_EVERY_MS;
    if (this.durationMillis > 0 && this.positionMillis >= this.durationMillis) {
      this.positionMillis = this.durationMillis;
      this.playing = false;
      this.stopTicking();
      this.report(true);
      return;
    }
    this.report();
  }

  async getStatus(): Promise<SoundStatus> {
    this.calls.push('getStatus');
    return this.status();
  }

  private start() {
    if (this.unloaded || this.playing) return;
    // Like expo-audio, play at the end of a finished track stays at the end.
    if (this.durationMillis > 0 && this.positionMillis >= this.durationMillis) return;
    this.playing = true;
    this.ticker = setInterval(() => this.advance(), REPORT_EVERY_MS);
    this.report();
  }

  private halt() {
    // A player that is not playing has nothing to report.
    if (this.unloaded || !this.playing) return;
    this.playing = false;
    this.stopTicking();
    this.report();
  }

  showOnLockScreen(info: NowPlaying): void {
    this.calls.push('showOnLockScreen');
    if (!this.unloaded) this.nowPlaying = { ...info };
  }

  clearLockScreen(): void {
    this.calls.push('clearLockScreen');
    this.nowPlaying = null;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.start();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.halt();
  }

  /** Play or pause pressed on the lock screen or in the notification; they exist only while shown. */
  pressOnLockScreen(action: 'play' | 'pause') {
    if (!this.nowPlaying) throw new Error(`no lock-screen controls to press ${action} on`);
    this.pressOnHeadset(action);
  }

  /** A headset or Bluetooth button, which reaches the player whether or not the controls show. */
  pressOnHeadset(action: 'play' | 'pause') {
    if (action === 'play') this.start();
    else this.halt();
  }

  /**
   * The system takes the audio focus (a call comes in, the headphones are pulled out). The sound
   * pauses and stays paused when the focus comes back, as the adapter promises.
   */
  interrupt() {
    this.halt();
  }

  async seekTo(positionMillis: number): Promise<void> {
    this.calls.push(`seekTo:${positionMillis}`);
    if (this.unloaded) return;
    this.positionMillis = Math.max(0, positionMillis);
    this.report();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.unloaded) return;
    this.playing = false;
    this.stopTicking();
    this.positionMillis = 0;
    this.report();
  }

  async unload(): Promise<void> {
    this.calls.push('unload');
    this.nowPlaying = null;
    this.playing = false;
    this.stopTicking();
    this.unloaded = true;
  }

  /** The track fails while playing, as a dropped stream does. */
  breakDown(error = 'Playback error') {
    this.playing = false;
    this.stopTicking();
    this.unloaded = true;
    this.listener({ isLoaded: false, error });
  }
}

type Pending = { resolve: () => void; reject: (error: Error) => void };

const state = {
  sounds: [] as FakeSound[],
  audioModeCalls: 0,
  durationMillis: 60_000,
  failure: null as Error | null,
  holding: false,
  pending: [] as Pending[],
};

export const fakeSound = {
  /** Every sound created so far, oldest first. */
  get sounds(): readonly FakeSound[] {
    return state.sounds;
  },
  get last(): FakeSound | undefined {
    return state.sounds[state.sounds.length - 1];
  },
  /** What the lock screen shows now, from whichever track holds it. */
  get nowPlaying(): NowPlaying | null {
    return state.sounds.find((s) => s.nowPlaying)?.nowPlaying ?? null;
  },
  get audioModeCalls(): number {
    return state.audioModeCalls;
  },
  /** Length of the tracks created from now on. */
  setDuration(ms: number) {
    state.durationMillis = ms;
  },
  /** Creations fail from now on (an address that does not answer). */
  failCreations(error = new Error('Unable to load the sound')) {
    state.failure = error;
  },
  /** Creations wait until `releaseCreations` (a slow network). */
  holdCreations() {
    state.holding = true;
  },
  releaseCreations() {
    state.holding = false;
    const waiting = state.pending.splice(0);
    waiting.forEach((p) => p.resolve());
  },
  get pendingCreations(): number {
    return state.pending.length;
  },
  reset() {
    state.sounds.forEach((s) => void s.unload());
    state.sounds = [];
    state.audioModeCalls = 0;
    state.durationMillis = 60_000;
    state.failure = null;
    state.holding = false;
    state.pending = [];
  },
};

export async function setPlaybackAudioMode(): Promise<void> {
  state.audioModeCalls += 1;
}

export async function createSound(
  uri: string,
  onStatus: SoundStatusListener,
  _options?: CreateSoundOptions,
): Promise<{ sound: Sound; status: SoundStatus }> {
  if (state.holding) {
    await new Promise<void>((resolve, reject) => state.pending.push({ resolve, reject }));
  }
  if (state.failure) throw state.failure;
  const sound = new FakeSound(uri, state.durationMillis, onStatus);
  state.sounds.push(sound);
  return { sound, status: await sound.getStatus() };
}

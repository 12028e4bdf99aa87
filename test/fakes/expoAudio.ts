/**
 * An in-memory stand-in for expo-audio's native module, so that the library's own hooks
 * (`useAudioPlayer`, `useAudioPlayerStatus`) run on top of it as they do on a phone:
 *
 *   jest.mock('expo-audio/build/AudioModule', () => require('@test/fakes/expoAudio'));
 *
 * Its players behave like the Android module's: a player takes a source (at creation or through
 * `replace`) and loads it, which is the only time it reaches the network; it reports a status on
 * every change (loaded, play, pause, seek), every `updateInterval` while playing, and once with
 * `didJustFinish` when the end is reached (then it stays at the end, where play does nothing until a
 * seek). Statuses carry seconds. Time runs on jest's timers, so fake timers drive playback.
 *
 * Each player can hold the lock-screen controls (`fakeAudio.nowPlaying`, the metadata shown; null
 * when none) and be driven from outside the app: play and pause on the lock screen or a headset,
 * and the audio focus taken for a call, which pauses the track and resumes it when the focus comes
 * back unless JavaScript paused it meanwhile. A released player refuses every call.
 */
import type { AudioLockScreenOptions, AudioMetadata, AudioMode } from 'expo-audio';

type Source = { uri?: string } | null;
type State = 'idle' | 'buffering' | 'ready' | 'ended';
type Waiting = { player: FakeAudioPlayer; uri: string };

const SharedObject = (globalThis as unknown as { expo: { SharedObject: new () => Emitter } }).expo
  .SharedObject;
type Emitter = { emit(event: string, ...args: unknown[]): void };

const state = {
  players: [] as FakeAudioPlayer[],
  modes: [] as Partial<AudioMode>[],
  loads: [] as string[],
  durationSeconds: 60,
  failure: null as string | null,
  holding: false,
  waiting: [] as Waiting[],
};

let nextId = 0;

export class FakeAudioPlayer extends SharedObject {
  readonly id = `player-${(nextId += 1)}`;
  /** The address the player holds; null when it holds none. */
  uri: string | null = null;
  currentTime = 0;
  duration = 0;
  released = false;
  /** What this player shows on the lock screen; null when nothing. */
  lockScreen: { metadata: AudioMetadata | undefined; options: unknown } | null = null;
  private state: State = 'idle';
  private playWhenReady = false;
  private resumeOnFocus = false;
  private error: string | null = null;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    source: Source,
    private readonly updateInterval = 500,
  ) {
    super();
    state.players.push(this);
    if (source?.uri) this.take(source.uri);
  }

  get isLoaded() {
    return this.state === 'ready';
  }

  get playing() {
    return this.state === 'ready' && this.playWhenReady;
  }

  get currentStatus() {
    return {
      id: this.id,
      currentTime: this.currentTime,
      duration: this.duration,
      playbackState: this.state,
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: null,
      mute: false,
      playing: this.playing,
      loop: false,
      didJustFinish: false,
      isLoaded: this.state === 'ready' || this.state === 'ended',
      playbackRate: 1,
      shouldCorrectPitch: true,
      isBuffering: this.state === 'buffering',
      isLive: false,
      currentOffsetFromLive: null,
      error: this.error,
    };
  }

  private alive() {
    if (this.released) throw new Error(`${this.id} was released`);
  }

  private report(extra: Record<string, unknown> = {}) {
    this.emit('playbackStatusUpdate', { ...this.currentStatus, ...extra });
  }

  private take(uri: string) {
    this.stopTicking();
    this.uri = uri;
    this.currentTime = 0;
    this.duration = 0;
    this.error = null;
    this.state = 'buffering';
    state.loads.push(uri);
    // Loading answers on a later turn, or when a held network is let go.
    if (state.holding) state.waiting.push({ player: this, uri });
    else void Promise.resolve().then(() => this.finishLoading(uri));
  }

  finishLoading(uri: string) {
    if (this.released || this.uri !== uri || this.state !== 'buffering') return;
    if (state.failure) {
      this.state = 'idle';
      this.error = state.failure;
      this.report();
      return;
    }
    this.duration = state.durationSeconds;
    this.state = 'ready';
    this.report();
    if (this.playWhenReady) this.startTicking();
  }

  private startTicking() {
    this.stopTicking();
    this.ticker = setInterval(() => this.advance(), this.updateInterval);
    this.report({ playing: true });
  }

  private stopTicking() {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private advance() {
    this.currentTime += this.updateInterval / 1000;
    if (this.currentTime >= this.duration) {
      this.currentTime = this.duration;
      this.stopTicking();
      this.state = 'ended';
      this.report({ didJustFinish: true, playing: false });
      return;
    }
    this.report();
  }

  private start() {
    this.playWhenReady = true;
    if (this.state === 'ready' && !this.ticker) this.startTicking();
  }

  private halt() {
    const wasPlaying = this.playing;
    this.playWhenReady = false;
    this.stopTicking();
    if (wasPlaying) this.report({ playing: false });
  }

  play() {
    this.alive();
    this.start();
  }

  pause() {
    this.alive();
    this.resumeOnFocus = false;
    this.halt();
  }

  replace(source: Source) {
    this.alive();
    if (source?.uri) {
      this.take(source.uri);
      return;
    }
    // Like the Android module: the track is let go and the player holds nothing.
    this.halt();
    this.uri = null;
    this.state = 'idle';
    this.currentTime = 0;
    this.duration = 0;
    this.report();
  }

  async seekTo(seconds: number) {
    this.alive();
    if (this.state === 'idle') return;
    this.currentTime = Math.min(Math.max(0, seconds), this.duration);
    if (this.state === 'ended' && this.currentTime < this.duration) this.state = 'ready';
    this.report({ currentTime: this.currentTime });
    if (this.playing && !this.ticker) this.startTicking();
  }

  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ) {
    this.alive();
    if (!active) {
      this.lockScreen = null;
      return;
    }
    // One track at a time holds the controls, as the playback service does.
    state.players.forEach((p) => (p.lockScreen = null));
    this.lockScreen = { metadata, options };
  }

  clearLockScreenControls() {
    this.alive();
    this.lockScreen = null;
  }

  setAudioSamplingEnabled() {}

  setPlaybackRate() {}

  remove() {
    this.release();
  }

  release() {
    if (this.released) return;
    this.stopTicking();
    this.playWhenReady = false;
    this.lockScreen = null;
    this.released = true;
  }

  /** Play or pause pressed on the lock screen or in the notification; they exist only while shown. */
  pressOnLockScreen(action: 'play' | 'pause') {
    if (!this.lockScreen) throw new Error(`no lock-screen controls to press ${action} on`);
    this.pressOnHeadset(action);
  }

  /** A headset or Bluetooth button, which reaches the player whether or not the controls show. */
  pressOnHeadset(action: 'play' | 'pause') {
    if (this.released) return;
    if (action === 'play') this.start();
    else this.pause();
  }

  /** The system takes the audio focus for a while (a call): the track pauses, meaning to resume. */
  loseFocus() {
    if (!this.playing) return;
    this.resumeOnFocus = true;
    this.halt();
  }

  regainFocus() {
    if (this.resumeOnFocus && !this.released) this.start();
    this.resumeOnFocus = false;
  }

  /** The track fails while it plays, as a dropped stream does. */
  breakDown(error = 'Source error') {
    this.stopTicking();
    this.playWhenReady = false;
    this.state = 'idle';
    this.error = error;
    this.report();
  }
}

/** The recorder is not used; the library only extends its prototype when it loads. */
class FakeAudioRecorder extends SharedObject {
  async prepareToRecordAsync() {}
}

const nativeModule = {
  AudioPlayer: FakeAudioPlayer,
  AudioRecorder: FakeAudioRecorder,
  async setAudioModeAsync(mode: Partial<AudioMode>) {
    state.modes.push(mode);
  },
  async setIsAudioActiveAsync() {},
};

export default nativeModule;

export const fakeAudio = {
  /** Every player created so far, oldest first. */
  get players(): readonly FakeAudioPlayer[] {
    return state.players;
  },
  get last(): FakeAudioPlayer | undefined {
    return state.players[state.players.length - 1];
  },
  /** Every address a player has started to load, in order: what went to the network. */
  get loads(): readonly string[] {
    return state.loads;
  },
  /** The audio modes set, in order. */
  get modes(): readonly Partial<AudioMode>[] {
    return state.modes;
  },
  /** What the lock screen shows now, from whichever player holds it. */
  get lockScreen() {
    return state.players.find((p) => p.lockScreen)?.lockScreen ?? null;
  },
  /** Length of the tracks loaded from now on. */
  setDuration(ms: number) {
    state.durationSeconds = ms / 1000;
  },
  /** Loads fail from now on (an address that does not answer). */
  failLoads(error = 'Source error') {
    state.failure = error;
  },
  /** Loads wait until `releaseLoads` (a slow network). */
  holdLoads() {
    state.holding = true;
  },
  releaseLoads() {
    state.holding = false;
    state.waiting.splice(0).forEach(({ player, uri }) => player.finishLoading(uri));
  },
  reset() {
    state.players.forEach((p) => p.release());
    state.players = [];
    state.modes = [];
    state.loads = [];
    state.durationSeconds = 60;
    state.failure = null;
    state.holding = false;
    state.waiting = [];
  },
};

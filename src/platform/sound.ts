import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

/** What the practice reads from a sound, in milliseconds. */
export type SoundStatus =
  | {
      isLoaded: true;
      positionMillis: number;
      /** Absent until the track's length is known. */
      durationMillis?: number;
      isPlaying: boolean;
      /** True in the one report that says playback has just reached the end. */
      didJustFinish: boolean;
    }
  | { isLoaded: false; error?: string };

export type SoundStatusListener = (status: SoundStatus) => void;

export interface Sound {
  getStatus(): Promise<SoundStatus>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMillis: number): Promise<void>;
  /** Pauses and rewinds to the start. */
  stop(): Promise<void>;
  /** Frees the player; the sound reports itself as not loaded afterwards. */
  unload(): Promise<void>;
}

export type CreateSoundOptions = {
  /** How long to wait for the track to become playable before giving up. */
  loadTimeoutMs?: number;
  statusIntervalMs?: number;
};

const DEFAULT_LOAD_TIMEOUT_MS = 15_000;

/** Playback goes on while the phone is silenced and while the app is in the background. */
export async function setPlaybackAudioMode(): Promise<void> {
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
}

function toSoundStatus(status: AudioStatus, loaded: boolean): SoundStatus {
  if (!loaded || !status.isLoaded) {
    return status.error ? { isLoaded: false, error: status.error } : { isLoaded: false };
  }
  const seconds = (value: number | undefined) =>
    typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
  const durationMillis = Math.round(seconds(status.duration) * 1000);
  return {
    isLoaded: true,
    positionMillis: Math.round(seconds(status.currentTime) * 1000),
    durationMillis: durationMillis > 0 ? durationMillis : undefined,
    isPlaying: Boolean(status.playing),
    didJustFinish: Boolean(status.didJustFinish),
  };
}

class ExpoSound implements Sound {
  private unloaded = false;

  constructor(
    private readonly player: AudioPlayer,
    private readonly detach: () => void,
  ) {}

  async getStatus(): Promise<SoundStatus> {
    if (this.unloaded) return { isLoaded: false };
    const status = toSoundStatus(this.player.currentStatus, this.player.isLoaded);
    // A browser reports a just-started track as paused until its first frame plays.
    return status.isLoaded && this.player.playing ? { ...status, isPlaying: true } : status;
  }

  async play(): Promise<void> {
    if (!this.unloaded) this.player.play();
  }

  async pause(): Promise<void> {
    if (!this.unloaded) this.player.pause();
  }

  async seekTo(positionMillis: number): Promise<void> {
    if (!this.unloaded) await this.player.seekTo(positionMillis / 1000);
  }

  async stop(): Promise<void> {
    if (this.unloaded) return;
    this.player.pause();
    await this.player.seekTo(0);
  }

  async unload(): Promise<void> {
    if (this.unloaded) return;
    this.unloaded = true;
    this.detach();
    this.player.remove();
  }
}

/**
 * Creates a paused sound from an address and resolves once it can play, with the status of that
 * moment. Every later status report goes to `onStatus`. Fails (and frees the player) when the
 * track reports an error or does not become playable in time.
 */
export function createSound(
  uri: string,
  onStatus: SoundStatusListener,
  { loadTimeoutMs = DEFAULT_LOAD_TIMEOUT_MS, statusIntervalMs = 500 }: CreateSoundOptions = {},
): Promise<{ sound: Sound; status: SoundStatus }> {
  return new Promise((resolve, reject) => {
    let player: AudioPlayer;
    try {
      player = createAudioPlayer({ uri }, { updateInterval: statusIntervalMs });
    } catch (error) {
      reject(error);
      return;
    }
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const subscription = player.addListener('playbackStatusUpdate', (raw) => {
      const status = toSoundStatus(raw, raw.isLoaded && player.isLoaded);
      if (!settled) {
        if (status.isLoaded) succeed(status);
        else if (status.error) fail(new Error(status.error));
        return;
      }
      onStatus(status);
    });
    const sound = new ExpoSound(player, () => subscription.remove());

    function succeed(status: SoundStatus) {
      settled = true;
      clearTimeout(timer);
      resolve({ sound, status });
    }
    function fail(error: Error) {
      settled = true;
      clearTimeout(timer);
      void sound.unload();
      reject(error);
    }

    timer = setTimeout(() => fail(new Error('The sound did not load in time')), loadTimeoutMs);
    if (player.isLoaded) succeed(toSoundStatus(player.currentStatus, true));
  });
}

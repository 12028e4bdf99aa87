import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioLockScreenOptions,
  type AudioMetadata,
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

/** What the lock screen, the notification and the browser's media session show for a sound. */
export type NowPlaying = {
  title: string;
  artist: string;
  album?: string;
  /** An absolute http(s) address of the cover; anything else shows no artwork. */
  artworkUrl?: string | null;
};

export interface Sound {
  getStatus(): Promise<SoundStatus>;
  /**
   * Puts the sound on the lock screen and in the notification (on web, the browser's media
   * session) with play and pause only. On Android this also keeps a long track playing in the
   * background. Never throws: the practice goes on without the controls.
   */
  showOnLockScreen(info: NowPlaying): void;
  /** Takes it off again; nothing of it stays in the notification shade. */
  clearLockScreen(): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMillis: number): Promise<void>;
  /** Pauses and rewinds to the start. */
  stop(): Promise<void>;
  /** Frees the player and its lock-screen controls; the sound reports itself as not loaded afterwards. */
  unload(): Promise<void>;
}

export type CreateSoundOptions = {
  /** How long to wait for the track to become playable before giving up. */
  loadTimeoutMs?: number;
  statusIntervalMs?: number;
};

const DEFAULT_LOAD_TIMEOUT_MS = 15_000;

/**
 * Playback goes on while the phone is silenced and while the app is in the background. The
 * lock-screen controls need exclusive audio focus ('doNotMix'), the one mode they accept on every
 * expo-audio version the app runs on.
 */
export async function setPlaybackAudioMode(): Promise<void> {
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
}

/**
 * A practice is not skipped through: no seek, next or previous buttons (the position bar stays).
 * Held in a variable, not passed as a literal, because the next and previous flags are newer than
 * some expo-audio versions' option type.
 */
const LOCK_SCREEN_OPTIONS = {
  showSeekForward: false,
  showSeekBackward: false,
  showNextTrack: false,
  showPreviousTrack: false,
};

function isWebAddress(value: string | null | undefined): value is string {
  return typeof value === 'string' && /^https?:\/\/\S+$/i.test(value);
}

function toMetadata({ title, artist, album, artworkUrl }: NowPlaying): AudioMetadata {
  const metadata: AudioMetadata = { title, artist };
  if (album) metadata.albumTitle = album;
  if (isWebAddress(artworkUrl)) metadata.artworkUrl = artworkUrl;
  return metadata;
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
  private onLockScreen = false;
  /** Whether the last loaded report said the sound plays. */
  private reportedPlaying = false;
  /** A play asked for here whose playing report has not come yet. */
  private playRequested = false;

  constructor(
    private readonly player: AudioPlayer,
    private readonly detach: () => void,
  ) {}

  private current(raw: AudioStatus, loaded: boolean): SoundStatus {
    const status = toSoundStatus(raw, loaded);
    // A browser reports a track as paused while it waits for data; the player knows better.
    return status.isLoaded && !status.isPlaying && this.player.playing
      ? { ...status, isPlaying: true }
      : status;
  }

  /**
   * Turns a report of the player into the sound's status. A sound that stops playing without a
   * pause from here was paused from outside: the lock screen, a headset, the headphones pulled
   * out, or the system taking the audio focus for a call. Pausing it once more drops the player's
   * intent to resume when the focus comes back, so an interruption never restarts the practice
   * on its own, while a play pressed outside still does.
   */
  receive(raw: AudioStatus): SoundStatus {
    const status = this.current(raw, raw.isLoaded && this.player.isLoaded);
    if (!status.isLoaded || this.unloaded) return status;
    if (status.isPlaying) {
      this.playRequested = false;
    } else if (this.reportedPlaying && !status.didJustFinish && !this.playRequested) {
      this.player.pause();
    }
    this.reportedPlaying = status.isPlaying;
    return status;
  }

  async getStatus(): Promise<SoundStatus> {
    if (this.unloaded) return { isLoaded: false };
    return this.current(this.player.currentStatus, this.player.isLoaded);
  }

  showOnLockScreen(info: NowPlaying): void {
    if (this.unloaded) return;
    const options: AudioLockScreenOptions = LOCK_SCREEN_OPTIONS;
    try {
      this.player.setActiveForLockScreen(true, toMetadata(info), options);
    } catch {
      // A cover the platform refuses (a browser rejects some addresses) must not cost the controls.
      try {
        this.player.setActiveForLockScreen(
          true,
          toMetadata({ ...info, artworkUrl: null }),
          options,
        );
      } catch {
        return;
      }
    }
    this.onLockScreen = true;
  }

  clearLockScreen(): void {
    if (this.unloaded || !this.onLockScreen) return;
    this.onLockScreen = false;
    try {
      this.player.clearLockScreenControls();
    } catch {
      // Nothing left to clear.
    }
  }

  async play(): Promise<void> {
    if (this.unloaded) return;
    this.playRequested = true;
    this.player.play();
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
    this.clearLockScreen();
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
      const status = sound.receive(raw);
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

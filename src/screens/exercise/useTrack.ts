import {
  setAudioModeAsync,
  useAudioPlayer,
  useAudioPlayerStatus,
  type AudioLockScreenOptions,
  type AudioMetadata,
  type AudioPlayer,
} from 'expo-audio';
import { useEventListener } from 'expo';
import { startTransition, useEffect, useRef, useState } from 'react';

/** What the lock screen, the notification and the browser's media session show for the track. */
export type NowPlaying = {
  title: string;
  artist: string;
  album?: string;
  /** An absolute http(s) address of the cover; anything else shows no artwork. */
  artworkUrl?: string | null;
};

export type Track = {
  /** The track has loaded from the source and not been stopped since. */
  isLoaded: boolean;
  isPlaying: boolean;
  positionMs: number;
  /** 0 until the track reports its length. */
  durationMs: number;
  /** Plays or pauses, loading the track on first use; a finished track starts again. */
  toggle: () => Promise<void>;
  /** Stops the track and lets it go; the next toggle loads it anew. */
  stop: () => Promise<void>;
};

/**
 * idle: nothing taken from the source; loading: the first play waits for the track; ready: it has
 * loaded; broken: it failed while loaded, and only a stop starts over.
 */
type Phase = 'idle' | 'loading' | 'ready' | 'broken';

const LOAD_TIMEOUT_MS = 15_000;
const STATUS_INTERVAL_MS = 500;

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

const millis = (seconds: number | undefined) =>
  typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
    ? Math.round(seconds * 1000)
    : 0;

/**
 * Playback goes on while the phone is silenced and while the app is in the background. The
 * lock-screen controls need exclusive audio focus ('doNotMix'), the one mode they accept on every
 * expo-audio version the app runs on.
 */
function setPlaybackAudioMode(): Promise<void> {
  return setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
}

/** Shows the track on the lock screen; false when the platform refuses (the practice goes on without). */
function showOnLockScreen(player: AudioPlayer, info: NowPlaying): boolean {
  const options: AudioLockScreenOptions = LOCK_SCREEN_OPTIONS;
  try {
    player.setActiveForLockScreen(true, toMetadata(info), options);
    return true;
  } catch {
    // A cover the platform refuses (a browser rejects some addresses) must not cost the controls.
  }
  try {
    player.setActiveForLockScreen(true, toMetadata({ ...info, artworkUrl: null }), options);
    return true;
  } catch {
    return false;
  }
}

/**
 * The practice's audio track from `source`, an address (a downloaded exercise gives its local file).
 * The screen's player takes the source on the first play, so nothing is fetched before it; the track
 * is shown on the lock screen with `nowPlaying` once it plays, and ends with the screen. The player's
 * status is the one record of whether it plays: a play or pause from the lock screen, a headset or
 * the system reaches the screen through it just as the card's do.
 */
export function useTrack(
  source: string | null | undefined,
  nowPlaying: NowPlaying | undefined,
): Track {
  const player = useAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
  const status = useAudioPlayerStatus(player);
  /** The phase the card shows: idle and loading look alike, so a press renders nothing new. */
  const [shown, setShown] = useState<Phase>('idle');
  /** What the card showed when the track broke down. */
  const [brokenAt, setBrokenAt] = useState({ positionMs: 0, durationMs: 0 });

  // Presses and status reports read these rather than the state of the render that started them.
  const phaseRef = useRef<Phase>('idle');
  const lastShownRef = useRef({ positionMs: 0, durationMs: 0 });
  const onLockScreenRef = useRef(false);
  const loadTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mountedRef = useRef(true);
  /** Whether the last report of the loaded track said it plays. */
  const reportedPlayingRef = useRef(false);
  /** A play asked for here whose playing report has not come yet. */
  const playRequestedRef = useRef(false);

  const isReady = shown === 'ready';
  // A browser reports a track as paused while it waits for data; the player knows better.
  const isPlaying = isReady && !status.error && (status.playing || player.playing);
  const { positionMs, durationMs } = isReady
    ? { positionMs: millis(status.currentTime), durationMs: millis(status.duration) }
    : shown === 'broken'
      ? brokenAt
      : { positionMs: 0, durationMs: 0 };

  function enter(next: Phase) {
    phaseRef.current = next;
    if (next !== 'loading') clearTimeout(loadTimerRef.current);
    if (next !== 'ready') {
      reportedPlayingRef.current = false;
      playRequestedRef.current = false;
    }
    if (next === 'ready') {
      // The card and the bar follow as a transition: their render yields to the track starting.
      startTransition(() => setShown('ready'));
    } else {
      setShown(next === 'loading' ? 'idle' : next);
    }
  }

  function clearLockScreen() {
    if (!onLockScreenRef.current) return;
    onLockScreenRef.current = false;
    try {
      player.clearLockScreenControls();
    } catch {
      // Nothing left to clear.
    }
  }

  /** Lets the track go: it stops, leaves the lock screen and no longer holds the source. */
  function release() {
    clearLockScreen();
    try {
      player.pause();
      player.replace(null);
    } catch {
      // A player that cannot stop has nothing left to play.
    }
  }

  useEffect(() => {
    mountedRef.current = true;
    // The hook releases the player with the screen, which also takes it off the lock screen.
    return () => {
      mountedRef.current = false;
      clearTimeout(loadTimerRef.current);
    };
  }, []);

  // Each report is handled once, as it arrives.
  useEventListener(player, 'playbackStatusUpdate', (report) => {
    const phase = phaseRef.current;
    if (phase === 'loading') {
      if (report.error) {
        // The track cannot be had: the press ends quietly and the practice bar stays.
        release();
        enter('idle');
      } else if (report.isLoaded && player.isLoaded) {
        enter('ready');
      }
      return;
    }
    if (phase !== 'ready') return;
    if (report.error) {
      clearLockScreen();
      // A play the browser refused leaves the track loaded, and the next press tries again.
      if (!player.isLoaded) {
        setBrokenAt(lastShownRef.current);
        enter('broken');
      }
      return;
    }
    lastShownRef.current = {
      positionMs: millis(report.currentTime),
      durationMs: millis(report.duration),
    };
    // A finished track leaves the lock screen; play on the card brings it back.
    if (report.didJustFinish) clearLockScreen();
    // A track that stops without a pause from here was paused from outside: the lock screen, a
    // headset, the headphones pulled out, or the system taking the audio focus for a call. Pausing
    // it once more drops the player's intent to resume when the focus comes back, so an
    // interruption never restarts the practice on its own, while a play pressed outside still does.
    const playing = report.playing || player.playing;
    if (playing) {
      playRequestedRef.current = false;
    } else if (reportedPlayingRef.current && !report.didJustFinish && !playRequestedRef.current) {
      player.pause();
    }
    reportedPlayingRef.current = playing;
  });

  /** Hands the source to the player and waits for the audio mode. */
  async function load(from: string): Promise<void> {
    enter('loading');
    // The track loads while the audio mode is set and the screen renders the press.
    const mode = setPlaybackAudioMode();
    mode.catch(() => undefined);
    try {
      player.replace({ uri: from });
      loadTimerRef.current = setTimeout(() => {
        if (phaseRef.current !== 'loading') return;
        release();
        enter('idle');
      }, LOAD_TIMEOUT_MS);
      await mode;
    } catch {
      if (mountedRef.current) {
        release();
        enter('idle');
      }
    }
  }

  async function toggle(): Promise<void> {
    try {
      const phase = phaseRef.current;
      // A press while the first one waits for the track would only ask for the same play again.
      if (phase === 'loading' || phase === 'broken') return;
      if (phase === 'idle') {
        if (!source) return;
        await load(source);
        // Left meanwhile, the screen took its player along; a failed load has ended the press.
        const now = phaseRef.current;
        if (!mountedRef.current || (now !== 'loading' && now !== 'ready')) return;
      }

      if (phase === 'ready') {
        const now = player.currentStatus;
        if (now.playing || player.playing) {
          player.pause();
          return;
        }
        const length = millis(now.duration);
        const ended =
          now.playbackState === 'ended' || (length > 0 && millis(now.currentTime) >= length);
        if (ended) await player.seekTo(0);
      }
      playRequestedRef.current = true;
      player.play();
      // The controls' metadata waits until play has been asked for: it is not needed to hear it.
      if (!onLockScreenRef.current && nowPlaying) {
        onLockScreenRef.current = showOnLockScreen(player, nowPlaying);
      }
    } catch {
      // A track that cannot be played ends the press quietly.
    }
  }

  async function stop(): Promise<void> {
    if (phaseRef.current !== 'idle') release();
    enter('idle');
  }

  return { isLoaded: shown !== 'idle', isPlaying, positionMs, durationMs, toggle, stop };
}

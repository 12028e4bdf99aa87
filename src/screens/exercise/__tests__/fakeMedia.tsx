/**
 * Stand-ins for expo-video and react-native-webview, whose native parts do not exist under jest:
 * a video player that records its source and play calls, its view, and a web view that keeps the
 * page address it was given.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

export class FakeVideoPlayer {
  loop = true;
  showNowPlayingNotification = false;
  staysActiveInBackground = false;
  playing = false;
  playCalls = 0;
  pauseCalls = 0;
  constructor(readonly source: unknown) {}
  play() {
    this.playCalls += 1;
    this.playing = true;
  }
  pause() {
    this.pauseCalls += 1;
    this.playing = false;
  }
}

export const videoPlayers: FakeVideoPlayer[] = [];

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  const key = JSON.stringify(source ?? null);
  // Like the real hook: a new player whenever the source changes.
  return useMemo(() => {
    const player = new FakeVideoPlayer(JSON.parse(key));
    setup?.(player);
    videoPlayers.push(player);
    return player;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

export function VideoView(props: { player: FakeVideoPlayer; nativeControls?: boolean }) {
  return <View testID="video-view" {...props} />;
}

export function WebView(props: { source: { uri: string }; accessibilityLabel?: string }) {
  return <View testID="web-view" {...props} />;
}

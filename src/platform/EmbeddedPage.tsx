import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export type EmbeddedPageProps = {
  uri: string;
  /** Read by screen readers and used to find the page. */
  title: string;
  style?: StyleProp<ViewStyle>;
};

/** An outside player page, allowed to go full screen and to start media without a tap. */
export function EmbeddedPage({ uri, title, style }: EmbeddedPageProps) {
  return (
    <WebView
      source={{ uri }}
      accessibilityLabel={title}
      style={[styles.page, style]}
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      javaScriptEnabled
      domStorageEnabled
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});

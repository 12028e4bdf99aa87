import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type EmbeddedPageProps = {
  uri: string;
  /** Read by screen readers and used to find the page. */
  title: string;
  style?: StyleProp<ViewStyle>;
};

/** An outside player page in an iframe, allowed to go full screen and to autoplay. */
export function EmbeddedPage({ uri, title, style }: EmbeddedPageProps) {
  return (
    <View style={[styles.page, style]}>
      <iframe
        src={uri}
        title={title}
        allow="autoplay; fullscreen"
        allowFullScreen
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});

import { Image, StyleSheet } from 'react-native';

/**
 * An exercise card's cover, filling its frame; decorative (an empty alt). In the browser the plain
 * image does all the caching there is (the HTTP cache, and the service worker's cover cache), so the
 * first tab's script does without expo-image.
 */
export function CoverImage({ uri }: { uri: string }) {
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      accessible={false}
      accessibilityLabel=""
      testID="exercise-cover"
    />
  );
}

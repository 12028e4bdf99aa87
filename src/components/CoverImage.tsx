import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** An exercise card's cover, filling its frame; decorative (the card is named by its texts). */
export function CoverImage({ uri }: { uri: string }) {
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={150}
      style={StyleSheet.absoluteFill}
      accessible={false}
      accessibilityLabel=""
      testID="exercise-cover"
    />
  );
}

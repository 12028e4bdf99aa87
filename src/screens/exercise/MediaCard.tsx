/*
 * Picks what fills the media area of an exercise and draws it inside one flush panel card. The
 * branches are tried from the top and each returns, so exactly one of the embedded page, the
 * native player, the audio card, the spinner or the icon placeholder appears. The component holds
 * no state: the player and the audio card come from the caller, and the kind alone decides whether
 * they are used, except that an embed also needs an address.
 */
import Ionicons from '@/components/Ionicons';
import { VideoView, type VideoPlayer } from 'expo-video';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { useTranslation } from '@/i18n';
import { EmbeddedPage } from '@/platform/EmbeddedPage';
import { useTheme } from '@/theme';

import { getKinescopeEmbedUrl, type MediaKind } from './media';

/**
 * Shared by the embedded page, the video, the spinner and the placeholder, so the card keeps its
 * height when one replaces another.
 */
const MEDIA_HEIGHT = 240;

/**
 * What the media area shows: the exercise's media, or, while they cannot be had, that they are on
 * their way ("loading") or that offline only downloaded exercises play ("offline").
 */
export type MediaAreaKind = MediaKind | 'loading' | 'offline';

export type MediaCardProps = {
  kind: MediaAreaKind;
  title: string;
  videoUrl?: string | null;
  videoPlayer: VideoPlayer;
  /** The audio card, shown for an exercise with only a soundtrack. */
  audioCard: ReactNode;
};

export function MediaCard({ kind, title, videoUrl, videoPlayer, audioCard }: MediaCardProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // An embed without an address, null or empty, matches no later branch either and ends at the
  // placeholder with the "media will appear" text.
  if (kind === 'embed' && videoUrl) {
    return (
      <Card variant="panel" flush>
        <EmbeddedPage uri={getKinescopeEmbedUrl(videoUrl)} title={title} style={styles.media} />
      </Card>
    );
  }
  if (kind === 'video') {
    return (
      <Card variant="panel" flush>
        <VideoView
          player={videoPlayer}
          nativeControls
          contentFit="contain"
          fullscreenOptions={{ enable: true }}
          accessibilityLabel={title}
          style={styles.media}
        />
      </Card>
    );
  }
  if (kind === 'audio')
    return (
      <Card variant="panel" flush>
        {audioCard}
      </Card>
    );
  if (kind === 'loading') {
    return (
      <Card variant="panel" flush>
        <View style={[styles.media, styles.placeholder]}>
          <ActivityIndicator color={theme.colors.primary} />
        </View>
      </Card>
    );
  }

  // What is left is offline, the preview and kinds with nothing to play. Offline has its own icon;
  // the other two share one and differ only in text.
  const offline = kind === 'offline';
  return (
    <Card variant="panel" flush>
      <View
        style={[
          styles.media,
          styles.placeholder,
          {
            backgroundColor:
              theme.mode === 'dark' ? 'rgba(74, 144, 164, 0.16)' : 'rgba(74, 144, 164, 0.12)',
          },
        ]}
      >
        <Ionicons
          name={offline ? 'cloud-offline-outline' : 'image-outline'}
          size={40}
          color={theme.colors.primary}
        />
        <Text style={[styles.placeholderText, { color: theme.colors.textSecondary }]}>
          {offline
            ? t('exercise.offlineMediaOnlyDownloaded')
            : kind === 'preview'
              ? t('exercise.exercisePreview')
              : t('exercise.mediaWillAppear')}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  media: { width: '100%', height: MEDIA_HEIGHT },
  placeholder: { alignItems: 'center', justifyContent: 'center', gap: 10 },
  placeholderText: { fontSize: 15, fontWeight: '500', textAlign: 'center', paddingHorizontal: 16 },
});

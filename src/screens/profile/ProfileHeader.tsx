/*
 * Draws the top card of the profile: a pressable photo, the name and address beside it, and an
 * edit button below. The texts and the pending mark follow the props directly, while the photo
 * goes through useAvatarEditor, which takes the stored URL and gives back the URI to draw, a busy
 * flag and the press handler. The component declares no state of its own and leaves the name
 * dialog to its parent.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import Ionicons from '@/components/Ionicons';
import { SyncPendingMark } from '@/components/SyncPendingMark';
import { useTranslation } from '@/i18n';
import { useTheme } from '@/theme';

import { useAvatarEditor } from './useAvatarEditor';

/**
 * Drawn when the address is null, undefined or an empty string, since the fallback uses || and not
 * ??.
 */
const EMAIL_PLACEHOLDER = 'email@example.com';

type ProfileHeaderProps = {
  /**
   * Null, undefined and '' give way to a translated fallback; a name made of blanks would be drawn
   * as it is.
   */
  name: string | null | undefined;
  email: string | null | undefined;
  /**
   * Null means no photo. This value only feeds the avatar hook; the picture is drawn from the
   * hook's uri.
   */
  avatarUrl: string | null;
  /** Changes made offline wait to be sent. */
  pending: boolean;
  onEditName: () => void;
};

/** The photo with its menu, the name and address, and the way to change the name. */
export function ProfileHeader({ name, email, avatarUrl, pending, onEditName }: ProfileHeaderProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  // The uri can differ from avatarUrl: during an upload it is the local file just picked, and
  // after a failure the stored photo returns. While busy is true the photo cannot be pressed, so
  // the menu cannot start a second change over a running one.
  const avatar = useAvatarEditor(avatarUrl);

  // Without a uri a person icon takes the same 80 by 80 box, so the layout does not shift. The
  // spinner comes last among the children and therefore lies over both the photo and the camera
  // badge.
  return (
    <Card>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.profilePhoto')}
          aria-busy={avatar.busy}
          disabled={avatar.busy}
          onPress={avatar.openMenu}
          style={styles.avatarWrap}
        >
          {avatar.uri ? (
            <Image
              source={{ uri: avatar.uri }}
              style={styles.avatar}
              contentFit="cover"
              testID="profile-avatar-image"
            />
          ) : (
            <View style={[styles.avatar, styles.avatarEmpty, { backgroundColor: colors.border }]}>
              <Ionicons name="person" size={40} color={colors.textSecondary} />
            </View>
          )}
          <View style={[styles.badge, { backgroundColor: colors.primary }]}>
            <Ionicons name="camera" size={14} color="#FFFFFF" />
          </View>
          {avatar.busy ? (
            <View style={styles.avatarSpinner}>
              <ActivityIndicator color="#FFFFFF" testID="profile-avatar-spinner" />
            </View>
          ) : null}
        </Pressable>
        {/* Name and address wrap, and the edit action has a row of its own under them, so that
            on a narrow phone with large text none of them squeezes the others. */}
        <View style={styles.identity}>
          <Text style={[styles.name, { color: colors.textPrimary }]}>
            {name || t('profile.userFallback')}
          </Text>
          <Text style={[styles.email, { color: colors.textSecondary }]}>
            {email || EMAIL_PLACEHOLDER}
          </Text>
          {pending ? <SyncPendingMark /> : null}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('profile.editProfile')}
        onPress={onEditName}
        style={[styles.editButton, { borderColor: colors.border }]}
      >
        <Ionicons name="create-outline" size={16} color={colors.primaryText} />
        <Text style={[styles.editLabel, { color: colors.primaryText }]}>
          {t('profile.editProfile')}
        </Text>
      </Pressable>
    </Card>
  );
}

/**
 * Some sizes depend on each other: radius 40 is half of the avatar's 80 and 13 is half of the
 * badge's 26, which makes them circles. The spinner repeats the 40 so that its dark layer has no
 * corners outside the photo.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatarWrap: { width: 80, height: 80 },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center' },
  avatarSpinner: {
    ...StyleSheet.absoluteFill,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  identity: { flex: 1, minWidth: 0, gap: 4 },
  name: { alignSelf: 'stretch', fontSize: 20, fontWeight: '700' },
  email: { alignSelf: 'stretch', fontSize: 14 },
  editButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 40,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  editLabel: { flexShrink: 1, fontSize: 14, fontWeight: '600', textAlign: 'center' },
});

import Ionicons from '@/components/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { config } from '@/config';
import { useTranslation } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { useProgressStats } from '@/queries/progress';
import { getErrorStatus } from '@/services/api';
import { logout } from '@/services/auth';
import { hasUnsentWrites, sendOrQueue, useQueuedWrites, writeKeys } from '@/queries/offlineWrites';
import {
  useProfile,
  useUpdateProfile,
  useUploadAvatar,
  type ProfileWrite,
} from '@/queries/profile';
import { useAppStore, type ThemePreference } from '@/stores/AppStore';
import { useAuthStore, type Locale } from '@/stores/AuthStore';
import { useAppTheme, useTheme } from '@/theme';
import { ChoiceChip } from '@/components/FilterChip';
import { SyncPendingMark } from '@/components/SyncPendingMark';

const EMAIL_PLACEHOLDER = 'email@example.com';

/** The web picker refuses a file that is neither a picture nor a video with this message. */
function isUnsupportedPick(error: unknown): boolean {
  return error instanceof Error && /unsupported file type/i.test(error.message);
}
const NAME_MAX_LENGTH = 80;

type SettingChipProps = { label: string; selected: boolean; onPress: () => void };

export function SettingChip({ label, selected, onPress }: SettingChipProps) {
  return <ChoiceChip large label={label} selected={selected} onPress={onPress} />;
}

function Card({ title, children }: { title?: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.border },
      ]}
    >
      {title ? (
        <Text role="heading" style={[styles.cardTitle, { color: theme.colors.textPrimary }]}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

type RowProps = { label: string; onPress?: () => void; value?: string };

function Row({ label, onPress, value }: RowProps) {
  const theme = useTheme();
  const content = (
    <>
      <Text style={[styles.rowLabel, { color: theme.colors.textPrimary }]}>{label}</Text>
      {value !== undefined ? (
        <Text style={[styles.rowValue, { color: theme.colors.textSecondary }]}>{value}</Text>
      ) : (
        <Ionicons name="chevron-forward" size={18} color={theme.colors.textSecondary} />
      )}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

export function ProfileScreen() {
  const theme = useAppTheme();
  const { colors } = theme;
  const { t } = useTranslation();
  const user = useAuthStore((s) => s.user);
  const locale = useAuthStore((s) => s.locale);
  const setLocale = useAuthStore((s) => s.setLocale);
  const themePreference = useAppStore((s) => s.themePreference);
  const setThemePreference = useAppStore((s) => s.setThemePreference);
  const { data: stats } = useProgressStats();

  const [signingOut, setSigningOut] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [nameDraft, setNameDraft] = useState('');
  const [savingName, setSavingName] = useState(false);
  const [uploadingAvatar, setUploadingAvatar] = useState(false);
  const [deletingAvatar, setDeletingAvatar] = useState(false);
  const [localAvatarUri, setLocalAvatarUri] = useState<string | null>(null);
  const nameInput = useRef<TextInputInstance>(null);

  const queryClient = useQueryClient();
  // Asked anew when the screen is first shown and whenever the user changes; the answer reaches the
  // screen through the session store. A failure leaves the stored user.
  useProfile();
  const { mutateAsync: changeProfile } = useUpdateProfile();
  const { mutateAsync: sendAvatar } = useUploadAvatar();
  // Changes made offline show at once, marked, until the backend has them.
  const queuedChanges = useQueuedWrites<ProfileWrite>(writeKeys.profile);
  const queued = Object.assign({}, ...queuedChanges.map((w) => w.fields)) as ProfileWrite['fields'];

  const avatarBusy = uploadingAvatar || deletingAvatar;
  const shownName = 'name' in queued ? queued.name : user?.name;
  // The photo as the user sees it: a change waiting to be sent counts already.
  const shownAvatarUrl = ('avatarUrl' in queued ? queued.avatarUrl : user?.avatarUrl) ?? null;
  const avatarUri = localAvatarUri ?? shownAvatarUrl;

  const openNameDialog = () => {
    setNameDraft(shownName ?? '');
    setDialogVisible(true);
  };

  const closeNameDialog = () => {
    if (savingName) return;
    setDialogVisible(false);
    setNameDraft(shownName ?? '');
  };

  const handleSaveProfile = async () => {
    const name = nameDraft.trim();
    if (!name) {
      showAlert(t('profile.enterNameTitle'), t('profile.enterNameMessage'));
      return;
    }
    if (name === (shownName ?? '').trim()) {
      setDialogVisible(false);
      return;
    }
    setSavingName(true);
    try {
      await sendOrQueue(queryClient, () => changeProfile({ fields: { name } }));
      setDialogVisible(false);
    } catch {
      showAlert(t('profile.saveProfileErrorTitle'), t('profile.saveProfileErrorMessage'));
    } finally {
      setSavingName(false);
    }
  };

  const showPhotoFailure = (unsupported: boolean) => {
    if (unsupported) {
      showAlert(t('profile.unsupportedFormatTitle'), t('profile.unsupportedFormatMessage'));
    } else {
      showAlert(t('profile.uploadAvatarErrorTitle'), t('profile.uploadAvatarErrorMessage'));
    }
  };

  const pickAvatar = async () => {
    let asset: ImagePicker.ImagePickerAsset | undefined;
    try {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) {
        showAlert(t('profile.permissionRequiredTitle'), t('profile.permissionRequiredMessage'));
        return;
      }
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.7,
      });
      asset = result.canceled ? undefined : result.assets?.[0];
    } catch (error) {
      // The picker itself failed (on web a file that is no picture is refused this way); the
      // old photo stays.
      showPhotoFailure(isUnsupportedPick(error));
      return;
    }
    if (!asset?.uri) return;
    if (asset.type && asset.type !== 'image') {
      showPhotoFailure(true);
      return;
    }
    setLocalAvatarUri(asset.uri);
    setUploadingAvatar(true);
    try {
      await sendAvatar({
        uri: asset.uri,
        fileName: asset.fileName ?? null,
        mimeType: asset.mimeType ?? null,
      });
      setLocalAvatarUri(null);
    } catch (error) {
      setLocalAvatarUri(null);
      // 415: the backend does not take this kind of file; trying again cannot help.
      showPhotoFailure(getErrorStatus(error) === 415);
    } finally {
      setUploadingAvatar(false);
    }
  };

  const handleDeleteAvatar = async () => {
    setDeletingAvatar(true);
    setLocalAvatarUri(null);
    try {
      await sendOrQueue(queryClient, () => changeProfile({ fields: { avatarUrl: null } }));
    } catch {
      showAlert(t('profile.deletePhotoError'));
    } finally {
      setDeletingAvatar(false);
    }
  };

  const confirmDeleteAvatar = () => {
    showAlert(t('profile.deletePhotoConfirm'), undefined, [
      { text: t('profile.cancel'), style: 'cancel' },
      {
        text: t('profile.deletePhoto'),
        style: 'destructive',
        onPress: () => void handleDeleteAvatar(),
      },
    ]);
  };

  // Built from the photo shown, so a deletion still waiting to be sent offers no second one.
  const openAvatarMenu = () => {
    if (shownAvatarUrl) {
      showAlert(t('profile.changePhoto'), undefined, [
        { text: t('profile.changePhoto'), onPress: () => void pickAvatar() },
        { text: t('profile.deletePhoto'), style: 'destructive', onPress: confirmDeleteAvatar },
        { text: t('profile.cancel'), style: 'cancel' },
      ]);
    } else {
      showAlert(t('profile.choosePhoto'), undefined, [
        { text: t('profile.choosePhoto'), onPress: () => void pickAvatar() },
        { text: t('profile.cancel'), style: 'cancel' },
      ]);
    }
  };

  const handleContactSupport = async () => {
    const email = config.supportEmail;
    const subject = encodeURIComponent(t('profile.supportEmailSubject'));
    const url = `mailto:${email}?subject=${subject}`;
    try {
      if (!(await Linking.canOpenURL(url))) throw new Error('no mail app');
      await Linking.openURL(url);
    } catch {
      showAlert(t('profile.supportAlertTitle'), t('profile.supportAlertMessage', { email }), [
        { text: t('profile.copyAddress'), onPress: () => void Clipboard.setStringAsync(email) },
        { text: t('profile.close'), style: 'cancel' },
      ]);
    }
  };

  const openLink = async (path: string) => {
    const url = `${config.apiUrl}${path}`;
    try {
      if (await Linking.canOpenURL(url)) await WebBrowser.openBrowserAsync(url);
    } catch {
      // A page that cannot be opened is simply not shown.
    }
  };

  const signOut = async () => {
    setSigningOut(true);
    try {
      await logout();
    } catch {
      // The backend could not be told (offline, say): the session on the device is cleared anyway.
    } finally {
      setSigningOut(false);
    }
    // A sign-out the user chose opens the plain login screen, with no way back to this account's tab.
    router.replace('/(auth)/login');
  };

  const handleLogout = () => {
    if (!hasUnsentWrites(queryClient)) {
      void signOut();
      return;
    }
    // Signing out drops what has not reached the backend: the user decides.
    showAlert(t('offline.unsyncedSignOut'), undefined, [
      { text: t('offline.cancel'), style: 'cancel' },
      { text: t('offline.signOutAnyway'), style: 'destructive', onPress: () => void signOut() },
    ]);
  };

  const themeChoices: { value: ThemePreference; label: string }[] = [
    { value: 'system', label: t('profile.themeSystem') },
    { value: 'light', label: t('profile.themeLight') },
    { value: 'dark', label: t('profile.themeDark') },
  ];
  const languageChoices: { value: Locale; label: string }[] = [
    { value: 'ru', label: t('profile.languageRussian') },
    { value: 'en', label: t('profile.languageEnglish') },
  ];
  const statColumns = [
    { value: stats?.totalExercises ?? 0, key: 'profile.exercisesCount' },
    { value: stats?.totalMinutes ?? 0, key: 'profile.minutesCount' },
    { value: stats?.currentStreak ?? 0, key: 'profile.streakCount' },
  ] as const;

  return (
    <SafeAreaView
      testID="profile-screen"
      edges={['top']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" style={[styles.title, { color: colors.textPrimary }]}>
          {t('profile.title')}
        </Text>

        <Card>
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.profilePhoto')}
              aria-busy={avatarBusy}
              disabled={avatarBusy}
              onPress={openAvatarMenu}
              style={styles.avatarWrap}
            >
              {avatarUri ? (
                <Image
                  source={{ uri: avatarUri }}
                  style={styles.avatar}
                  contentFit="cover"
                  testID="profile-avatar-image"
                />
              ) : (
                <View
                  style={[styles.avatar, styles.avatarEmpty, { backgroundColor: colors.border }]}
                >
                  <Ionicons name="person" size={40} color={colors.textSecondary} />
                </View>
              )}
              <View style={[styles.badge, { backgroundColor: colors.primary }]}>
                <Ionicons name="camera" size={14} color="#FFFFFF" />
              </View>
              {avatarBusy ? (
                <View style={styles.avatarSpinner}>
                  <ActivityIndicator color="#FFFFFF" testID="profile-avatar-spinner" />
                </View>
              ) : null}
            </Pressable>
            {/* Name and address wrap, and the edit action has a row of its own under them, so that
                on a narrow phone with large text none of them squeezes the others. */}
            <View style={styles.identity}>
              <Text style={[styles.name, { color: colors.textPrimary }]}>
                {shownName || t('profile.userFallback')}
              </Text>
              <Text style={[styles.email, { color: colors.textSecondary }]}>
                {user?.email || EMAIL_PLACEHOLDER}
              </Text>
              {queuedChanges.length > 0 ? <SyncPendingMark /> : null}
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('profile.editProfile')}
            onPress={openNameDialog}
            style={[styles.editButton, { borderColor: colors.border }]}
          >
            <Ionicons name="create-outline" size={16} color={colors.primaryText} />
            <Text style={[styles.editLabel, { color: colors.primaryText }]}>
              {t('profile.editProfile')}
            </Text>
          </Pressable>
        </Card>

        <Card title={t('profile.statistics')}>
          <View style={styles.stats}>
            {statColumns.map((column) => (
              <View key={column.key} style={styles.stat}>
                <Text style={[styles.statValue, { color: colors.primaryText }]}>
                  {column.value}
                </Text>
                <Text style={[styles.statLabel, { color: colors.textSecondary }]}>
                  {t(column.key, { count: column.value })}
                </Text>
              </View>
            ))}
          </View>
        </Card>

        <Card title={t('profile.settings')}>
          <Text style={[styles.settingLabel, { color: colors.textSecondary }]}>
            {t('profile.theme')}
          </Text>
          <View style={styles.chips}>
            {themeChoices.map((choice) => (
              <SettingChip
                key={choice.value}
                label={choice.label}
                selected={themePreference === choice.value}
                onPress={() => setThemePreference(choice.value)}
              />
            ))}
          </View>
          <Text style={[styles.settingLabel, { color: colors.textSecondary }]}>
            {t('profile.language')}
          </Text>
          <View style={styles.chips}>
            {languageChoices.map((choice) => (
              <SettingChip
                key={choice.value}
                label={choice.label}
                selected={locale === choice.value}
                onPress={() => setLocale(choice.value)}
              />
            ))}
          </View>
          <Row
            label={t('profile.practiceReminders')}
            onPress={() => router.push('/notifications-settings')}
          />
          <Row label={t('downloads.title')} onPress={() => router.push('/downloads')} />
        </Card>

        <Card title={t('profile.support')}>
          <Row label={t('profile.contactSupport')} onPress={() => void handleContactSupport()} />
          <Row label={t('profile.privacyPolicy')} onPress={() => void openLink('/privacy')} />
          <Row label={t('profile.termsOfUse')} onPress={() => void openLink('/terms')} />
          <Row label={t('profile.appVersion')} value={config.appVersion} />
        </Card>

        <Button
          title={t('profile.logout')}
          variant="outline"
          fullWidth
          loading={signingOut}
          disabled={signingOut}
          onPress={handleLogout}
        />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.deleteAccount')}
          onPress={() => router.push('/delete-account')}
          style={styles.deleteLink}
        >
          <Text style={[styles.deleteLabel, { color: colors.dangerText }]}>
            {t('profile.deleteAccount')}
          </Text>
        </Pressable>
      </ScrollView>

      <Modal
        transparent
        visible={dialogVisible}
        animationType="fade"
        onRequestClose={closeNameDialog}
        onShow={() => nameInput.current?.focus()}
      >
        <View style={styles.backdrop}>
          <View
            role="dialog"
            aria-label={t('profile.editProfile')}
            style={[styles.dialog, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <Text role="heading" style={[styles.dialogTitle, { color: colors.textPrimary }]}>
              {t('profile.editProfile')}
            </Text>
            <Text style={[styles.dialogText, { color: colors.textSecondary }]}>
              {t('profile.editProfileDescription')}
            </Text>
            <Input
              ref={nameInput}
              label={t('profile.nameLabel')}
              placeholder={t('profile.namePlaceholder')}
              value={nameDraft}
              onChangeText={setNameDraft}
              maxLength={NAME_MAX_LENGTH}
              autoCapitalize="words"
              autoCorrect={false}
              autoFocus
              returnKeyType="done"
              onSubmitEditing={() => void handleSaveProfile()}
            />
            <View style={styles.dialogButtons}>
              <Button
                title={t('profile.cancel')}
                variant="outline"
                onPress={closeNameDialog}
                style={styles.dialogButton}
              />
              <Button
                title={t('profile.save')}
                loading={savingName}
                disabled={savingName}
                onPress={() => void handleSaveProfile()}
                style={styles.dialogButton}
              />
            </View>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 16 },
  title: { fontSize: 28, fontWeight: '700' },
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 12 },
  cardTitle: { fontSize: 18, fontWeight: '700' },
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
  email: { alignSelf: 'stretch', fontSize: 14 },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { fontSize: 24, fontWeight: '700' },
  statLabel: { fontSize: 13 },
  settingLabel: { fontSize: 14, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    minHeight: 44,
  },
  rowLabel: { fontSize: 16, flexShrink: 1 },
  rowValue: { fontSize: 14 },
  deleteLink: { alignSelf: 'center', padding: 12 },
  deleteLabel: { fontSize: 15, fontWeight: '600' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 20,
    gap: 12,
  },
  dialogTitle: { fontSize: 18, fontWeight: '700' },
  dialogText: { fontSize: 14 },
  dialogButtons: { flexDirection: 'row', gap: 12 },
  dialogButton: { flex: 1 },
});

import { useQueryClient } from '@tanstack/react-query';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';

import { useTranslation } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { sendOrQueue } from '@/queries/writeQueue';
import { useUpdateProfile, useUploadAvatar } from '@/queries/profile';
import { getErrorStatus } from '@/services/api';

/** The web picker refuses a file that is neither a picture nor a video with this message. */
function isUnsupportedPick(error: unknown): boolean {
  return error instanceof Error && /unsupported file type/i.test(error.message);
}

/**
 * The profile photo's menu, picking and upload, and deletion. `shownUrl` is the photo as the screen
 * shows it (a change waiting to be sent counts already); the menu is built from it.
 */
export function useAvatarEditor(shownUrl: string | null) {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const { mutateAsync: changeProfile } = useUpdateProfile();
  const { mutateAsync: sendAvatar } = useUploadAvatar();
  const [uploading, setUploading] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // The picked image, shown while it is being uploaded.
  const [preview, setPreview] = useState<string | null>(null);

  const showFailure = (unsupported: boolean) => {
    if (unsupported) {
      showAlert(t('profile.unsupportedFormatTitle'), t('profile.unsupportedFormatMessage'));
    } else {
      showAlert(t('profile.uploadAvatarErrorTitle'), t('profile.uploadAvatarErrorMessage'));
    }
  };

  const pick = async () => {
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
      showFailure(isUnsupportedPick(error));
      return;
    }
    if (!asset?.uri) return;
    if (asset.type && asset.type !== 'image') {
      showFailure(true);
      return;
    }
    setPreview(asset.uri);
    setUploading(true);
    try {
      await sendAvatar({
        uri: asset.uri,
        fileName: asset.fileName ?? null,
        mimeType: asset.mimeType ?? null,
      });
      setPreview(null);
    } catch (error) {
      setPreview(null);
      // 415: the backend does not take this kind of file; trying again cannot help.
      showFailure(getErrorStatus(error) === 415);
    } finally {
      setUploading(false);
    }
  };

  const remove = async () => {
    setDeleting(true);
    setPreview(null);
    try {
      await sendOrQueue(queryClient, () => changeProfile({ fields: { avatarUrl: null } }));
    } catch {
      showAlert(t('profile.deletePhotoError'));
    } finally {
      setDeleting(false);
    }
  };

  const confirmRemove = () => {
    showAlert(t('profile.deletePhotoConfirm'), undefined, [
      { text: t('profile.cancel'), style: 'cancel' },
      { text: t('profile.deletePhoto'), style: 'destructive', onPress: () => void remove() },
    ]);
  };

  // Built from the photo shown, so a deletion still waiting to be sent offers no second one.
  const openMenu = () => {
    if (shownUrl) {
      showAlert(t('profile.changePhoto'), undefined, [
        { text: t('profile.changePhoto'), onPress: () => void pick() },
        { text: t('profile.deletePhoto'), style: 'destructive', onPress: confirmRemove },
        { text: t('profile.cancel'), style: 'cancel' },
      ]);
    } else {
      showAlert(t('profile.choosePhoto'), undefined, [
        { text: t('profile.choosePhoto'), onPress: () => void pick() },
        { text: t('profile.cancel'), style: 'cancel' },
      ]);
    }
  };

  return { uri: preview ?? shownUrl, busy: uploading || deleting, openMenu };
}

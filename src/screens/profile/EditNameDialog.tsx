/*
 * A modal that edits one text field and saves it as the user's name. The typed text lives in a
 * local draft; saving trims it, stops early on a blank or unchanged name, and otherwise hands the
 * profile change to the write queue. The parent owns visibility: a successful or needless save and
 * a permitted cancel end in onClose, while a failure leaves the draft in place for another try.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { useTranslation } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { sendOrQueue } from '@/queries/writeQueue';
import { useUpdateProfile } from '@/queries/profile';
import { dialogStyles, useTheme } from '@/theme';

const NAME_MAX_LENGTH = 80;

type EditNameDialogProps = {
  visible: boolean;
  /** The name shown now; the dialog starts from it. Mount the dialog anew for each opening. */
  currentName: string | null | undefined;
  onClose: () => void;
};

/** Changing the user's name; it stays open while the change is saved, and after a failure. */
export function EditNameDialog({ visible, currentName, onClose }: EditNameDialogProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const { mutateAsync: changeProfile } = useUpdateProfile();
  // useState takes its argument only on the first render, so a later change of currentName does
  // not reach the draft. Null and undefined start as an empty field.
  const [draft, setDraft] = useState(currentName ?? '');
  const [saving, setSaving] = useState(false);
  const input = useRef<TextInputInstance>(null);

  const close = () => {
    // The cancel button and the system's close request both come here, so neither can hide the
    // dialog before the outcome of a save is known.
    if (saving) return;
    onClose();
  };

  const save = async () => {
    const name = draft.trim();
    if (!name) {
      showAlert(t('profile.enterNameTitle'), t('profile.enterNameMessage'));
      return;
    }
    // Both sides are trimmed: with currentName 'Ann', a draft of '  Ann ' counts as unchanged and
    // closes without a request.
    if (name === (currentName ?? '').trim()) {
      onClose();
      return;
    }
    setSaving(true);
    try {
      // Awaited, so that a rejection skips onClose and goes to the alert.
      await sendOrQueue(queryClient, () => changeProfile({ fields: { name } }));
      onClose();
    } catch {
      showAlert(t('profile.saveProfileErrorTitle'), t('profile.saveProfileErrorMessage'));
    } finally {
      // Runs after success and failure alike. Without it a failed save would leave the dialog
      // stuck, with Save disabled and close returning early.
      setSaving(false);
    }
  };

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={close}
      onShow={() => input.current?.focus()}
    >
      <View style={dialogStyles.backdrop}>
        <View
          role="dialog"
          aria-label={t('profile.editProfile')}
          style={[
            dialogStyles.dialog,
            styles.dialog,
            { backgroundColor: colors.surface, borderColor: colors.border },
          ]}
        >
          <Text role="heading" style={[dialogStyles.title, { color: colors.textPrimary }]}>
            {t('profile.editProfile')}
          </Text>
          <Text style={[styles.text, { color: colors.textSecondary }]}>
            {t('profile.editProfileDescription')}
          </Text>
          <Input
            ref={input}
            label={t('profile.nameLabel')}
            placeholder={t('profile.namePlaceholder')}
            value={draft}
            onChangeText={setDraft}
            maxLength={NAME_MAX_LENGTH}
            autoCapitalize="words"
            autoCorrect={false}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={() => void save()}
          />
          <View style={styles.buttons}>
            <Button
              title={t('profile.cancel')}
              variant="outline"
              onPress={close}
              style={styles.button}
            />
            <Button
              title={t('profile.save')}
              loading={saving}
              disabled={saving}
              onPress={() => void save()}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dialog: { gap: 12 },
  text: { fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});

/*
 * Slides a sheet up from the bottom in which a finished practice gets a star rating and a note.
 * Both values belong to the caller: a press or a keystroke goes out through a callback, and the
 * sheet changes only when the new value comes back as a prop. Visibility works the same way, so
 * the sheet stays open after either button until the caller sets it to false.
 */
import Ionicons from '@/components/Ionicons';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { useTranslation } from '@/i18n';
import { useTheme } from '@/theme';
import { selectedState } from '@/platform/selectedState';

const STAR_COLOR = '#F4B740';
/**
 * Each number is at once the star's key, its spoken value and the rating sent when it is pressed.
 * With a rating of 3, stars 1 to 3 are filled and 4 and 5 outlined; with 0 all five are outlined.
 */
const STARS = [1, 2, 3, 4, 5];

export type ReviewSheetProps = {
  visible: boolean;
  rating: number;
  note: string;
  /**
   * Goes to the save button as its loading state.
   */
  isSaving: boolean;
  onRate: (stars: number) => void;
  onChangeNote: (note: string) => void;
  onLater: () => void;
  onSave: () => void;
};

/** Rates and notes a finished practice; only its two buttons close it. */
export function ReviewSheet({
  visible,
  rating,
  note,
  isSaving,
  onRate,
  onChangeNote,
  onLater,
  onSave,
}: ReviewSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const c = theme.colors;

  // The empty close handler is deliberate in effect: Android calls it for the back button, and
  // since it changes nothing the sheet stays and the rating and note are kept.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              backgroundColor: c.surface,
              borderColor: c.border,
              paddingBottom: insets.bottom + 20,
            },
          ]}
        >
          <Text role="heading" style={[styles.title, { color: c.textPrimary }]}>
            {t('exercise.reviewTitle')}
          </Text>
          <View style={styles.stars}>
            {STARS.map((n) => (
              <Pressable
                key={n}
                accessibilityRole="button"
                accessibilityLabel={t('common.rating', { value: n })}
                {...selectedState(n <= rating)}
                hitSlop={6}
                onPress={() => onRate(n)}
              >
                <Ionicons
                  name={n <= rating ? 'star' : 'star-outline'}
                  size={28}
                  color={STAR_COLOR}
                />
              </Pressable>
            ))}
          </View>
          <TextInput
            accessibilityLabel={t('exercise.reviewPlaceholder')}
            placeholder={t('exercise.reviewPlaceholder')}
            placeholderTextColor={c.textSecondary}
            value={note}
            onChangeText={onChangeNote}
            multiline
            textAlignVertical="top"
            style={[styles.note, { borderColor: c.border, color: c.textPrimary }]}
          />
          <View style={styles.actions}>
            <View style={styles.action}>
              <Button variant="ghost" title={t('exercise.later')} onPress={onLater} />
            </View>
            <View style={styles.action}>
              <Button
                variant="primary"
                title={t('exercise.save')}
                loading={isSaving}
                onPress={onSave}
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the modal and pushes the sheet to its lower end. The two action wrappers take
 * equal shares of the row, so the buttons are equally wide whatever their titles.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.34)' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    padding: 20,
    gap: 16,
  },
  title: { fontSize: 24, lineHeight: 30, fontWeight: '700' },
  stars: { flexDirection: 'row', gap: 10 },
  note: {
    minHeight: 108,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
  },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
});

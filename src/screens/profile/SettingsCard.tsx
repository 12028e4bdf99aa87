/*
 * Draws the settings card: a row of chips each for theme and language, then links to two other
 * screens. A chip row knows only its options, the selected value and a callback, so the stores
 * stay the one holder of each choice. A press calls the store's setter, and the new value comes
 * back through the selector to mark the right chip. The language lives in the session store, the
 * theme in the app store.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { ChoiceChip } from '@/components/FilterChip';
import { LinkRow } from '@/components/LinkRow';
import { useTranslation } from '@/i18n';
import { useAppStore, type ThemePreference } from '@/stores/AppStore';
import { useAuthStore, type Locale } from '@/stores/AuthStore';
import { useTheme } from '@/theme';

type SettingChipProps = { label: string; selected: boolean; onPress: () => void };

export function SettingChip({ label, selected, onPress }: SettingChipProps) {
  return <ChoiceChip large label={label} selected={selected} onPress={onPress} />;
}

type Choice<T> = { value: T; label: string };

/**
 * The type parameter ties the options, the selected value and the callback together, so a row of
 * themes cannot be given the language setter. Each value also serves as the React key and must be
 * unique within its group.
 */
function ChoiceGroup<T extends string>(props: {
  label: string;
  choices: Choice<T>[];
  /**
   * A value that matches none of the choices leaves every chip unselected.
   */
  selected: T;
  onSelect: (value: T) => void;
}) {
  const { colors } = useTheme();
  return (
    <>
      <Text style={[styles.label, { color: colors.textSecondary }]}>{props.label}</Text>
      <View style={styles.chips}>
        {props.choices.map((choice) => (
          <SettingChip
            key={choice.value}
            label={choice.label}
            selected={props.selected === choice.value}
            onPress={() => props.onSelect(choice.value)}
          />
        ))}
      </View>
    </>
  );
}

/** Theme and language, which apply at once, and the ways to the reminder settings and downloads. */
export function SettingsCard() {
  const { t } = useTranslation();
  const locale = useAuthStore((s) => s.locale);
  const setLocale = useAuthStore((s) => s.setLocale);
  const themePreference = useAppStore((s) => s.themePreference);
  const setThemePreference = useAppStore((s) => s.setThemePreference);

  // Built inside the component because the labels come from t; a list made once at module level
  // would keep the language it was made in.
  const themeChoices: Choice<ThemePreference>[] = [
    { value: 'system', label: t('profile.themeSystem') },
    { value: 'light', label: t('profile.themeLight') },
    { value: 'dark', label: t('profile.themeDark') },
  ];
  const languageChoices: Choice<Locale>[] = [
    { value: 'ru', label: t('profile.languageRussian') },
    { value: 'en', label: t('profile.languageEnglish') },
  ];

  return (
    <Card title={t('profile.settings')}>
      <ChoiceGroup
        label={t('profile.theme')}
        choices={themeChoices}
        selected={themePreference}
        onSelect={setThemePreference}
      />
      <ChoiceGroup
        label={t('profile.language')}
        choices={languageChoices}
        selected={locale}
        onSelect={setLocale}
      />
      <LinkRow
        label={t('profile.practiceReminders')}
        onPress={() => router.push('/notifications-settings')}
      />
      <LinkRow label={t('downloads.title')} onPress={() => router.push('/downloads')} />
    </Card>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translateDifficulty } from '@/components/labels';
import { useTranslation } from '@/i18n';
import type { Program } from '@/services/programs';
import { useAppTheme } from '@/theme';

import { getProgramGradient } from './gradients';

function ProgramCardImpl({ program }: { program: Program }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const c = theme.colors;
  const difficulty = translateDifficulty(t, program.difficulty);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={program.titleRu}
      onPress={() => router.push({ pathname: '/programs/[id]', params: { id: program.id } })}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: c.surface, borderColor: c.border, opacity: pressed ? 0.92 : 1 },
      ]}
    >
      <LinearGradient
        colors={getProgramGradient(program.order)}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.cover}
      />
      <View style={styles.body}>
        <Text numberOfLines={2} style={[styles.title, { color: c.textPrimary }]}>
          {program.titleRu}
        </Text>
        <View style={styles.metaRow}>
          <View style={styles.meta}>
            <Ionicons name="calendar-outline" size={16} color={c.textSecondary} />
            <Text style={[styles.metaText, { color: c.textSecondary }]}>
              {t('programs.daysCount', { count: program.durationDays })}
            </Text>
          </View>
          <View style={styles.meta}>
            <Ionicons name="sparkles-outline" size={16} color={c.textSecondary} />
            <Text style={[styles.metaText, { color: c.textSecondary }]}>{difficulty}</Text>
          </View>
        </View>
        <View style={styles.meta}>
          <Ionicons name="people-outline" size={16} color={c.textSecondary} />
          <Text style={[styles.metaText, { color: c.textSecondary }]}>
            {t('programs.participantsCount', { count: program.enrolledCount ?? 0 })}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

export const ProgramCard = memo(ProgramCardImpl);

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden', marginBottom: 16 },
  cover: { minHeight: 148, width: '100%' },
  body: { padding: 16, gap: 8 },
  title: { fontSize: 18, fontWeight: '700' },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  metaText: { fontSize: 14 },
});

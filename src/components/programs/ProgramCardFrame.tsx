import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { a11yLabel, breakAfter } from '@/components/a11yLabel';
import { Card } from '@/components/Card';
import { useAppTheme } from '@/theme';

import { getProgramGradient } from './gradients';

type Props = {
  program: { id: string; titleRu: string; order?: number | null };
  /** The gradient's size: a tall cover or a thin band. */
  gradientStyle: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  titleSize: number;
  /** The texts the children show under the title, in order: with the title they name the card. */
  details: string[];
  children: ReactNode;
};

/** What both program cards share: the press into the details, the gradient and the title. */
export function ProgramCardFrame({
  program,
  gradientStyle,
  style,
  titleSize,
  details,
  children,
}: Props) {
  const c = useAppTheme().colors;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11yLabel(program.titleRu, ...details)}
      onPress={() => router.push({ pathname: '/programs/[id]', params: { id: program.id } })}
      style={({ pressed }) => [{ opacity: pressed ? 0.92 : 1 }, style]}
    >
      <Card variant="section" flush>
        <LinearGradient
          colors={getProgramGradient(program.order)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={gradientStyle}
        />
        <View style={styles.body}>
          <Text
            numberOfLines={2}
            style={[styles.title, { fontSize: titleSize, color: c.textPrimary }]}
          >
            {breakAfter(program.titleRu)}
          </Text>
          {children}
        </View>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
  title: { fontWeight: '700' },
});

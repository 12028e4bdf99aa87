import Ionicons from '@/components/Ionicons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Card } from '@/components/Card';
import { useTheme } from '@/theme';

import { useIsSignInPreview, useSignInStart } from './signInPreview';

export const FADE_IN_MS = 450;
const MAX_COLUMN_WIDTH = 420;

type IconName = ComponentProps<typeof Ionicons>['name'];

// A drawing of the login screen has faded in already (the page's own, or the one shown before the app
// started, see SignInPreview): the real screen taking its place must not fade in a second time.
let drawingShown: boolean | null = null;

function useFadesIn(): boolean {
  const preview = useIsSignInPreview();
  const { arrivedDrawn } = useSignInStart();
  const [fades] = useState(() => {
    drawingShown ??= arrivedDrawn;
    if (preview) {
      drawingShown = true;
      return true;
    }
    if (!drawingShown) return true;
    drawingShown = false;
    return false;
  });
  return fades;
}

/** The fade on a phone: an animated opacity. */
function NativeFade({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return <Animated.View style={[styles.column, { opacity }]}>{children}</Animated.View>;
}

/**
 * The fade on web: a CSS animation, so that the page drawn at export time fades in before any script
 * has run, and the main thread has nothing to animate. It starts from a faint drawing rather than from
 * nothing: a browser counts content drawn at opacity 0 as not drawn until the script paints again.
 */
function WebFade({ children }: { children: ReactNode }) {
  const fades = useFadesIn();
  return <View style={[styles.column, fades && webStyles.fadeIn]}>{children}</View>;
}

/**
 * The frame of the sign-in screens: a centred, scrollable column that moves up with the keyboard and
 * fades in when the screen is shown.
 */
export function AuthScaffold({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const Fade = Platform.OS === 'web' ? WebFade : NativeFade;
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Fade>{children}</Fade>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export function AuthBrand({
  icon,
  color,
  title,
  subtitle,
}: {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.brand}>
      <View style={[styles.brandMark, { backgroundColor: color }]}>
        <Ionicons name={icon} size={30} color="#FFFFFF" />
      </View>
      <Text role="heading" style={[styles.title, { color: theme.colors.textPrimary }]}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: theme.colors.textSecondary }]}>{subtitle}</Text>
    </View>
  );
}

export function AuthCard({ children }: { children: ReactNode }) {
  return <Card style={styles.card}>{children}</Card>;
}

export function FormError({ message }: { message: string | null }) {
  const theme = useTheme();
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={[styles.formError, { color: theme.colors.dangerText }]}>
      {message}
    </Text>
  );
}

/** A pressable text that leads somewhere else. */
export function TextLink({
  label,
  onPress,
  color,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  color: string;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
    >
      <Text style={[styles.link, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** A sign-in field's leading icon. */
export function FieldIcon({ name }: { name: IconName }) {
  const theme = useTheme();
  return <Ionicons name={name} size={20} color={theme.colors.textSecondary} />;
}

export const authStyles = StyleSheet.create({
  gap: { gap: 16 },
  centerRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  centered: { alignItems: 'center' },
  muted: { fontSize: 15 },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: MAX_COLUMN_WIDTH, alignSelf: 'center', gap: 24 },
  brand: { alignItems: 'center', gap: 12 },
  brandMark: {
    width: 64,
    height: 64,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  card: {
    borderRadius: 16,
    padding: 20,
    gap: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  formError: { fontSize: 14, lineHeight: 20 },
  link: { fontSize: 15, fontWeight: '600' },
});

// react-native-web's keyframe styles; the native style types do not know them.
const webStyles = StyleSheet.create({
  fadeIn: {
    animationKeyframes: [{ '0%': { opacity: 0.2 }, '100%': { opacity: 1 } }],
    animationDuration: `${FADE_IN_MS}ms`,
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  } as object,
});

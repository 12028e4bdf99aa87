/*
 * Draws the app's text button in four colour variants and three sizes. The two names are checked
 * first and replaced by defaults when unknown, then looked up as theme colours and as dimensions.
 * Disabled and loading merge into one inactive state, which drives the press handling, the
 * accessibility state and the opacity.
 */
import { memo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme, type Theme } from '@/theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost';
export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  /**
   * Joining with (string & {}) accepts any string while editors still suggest the known names; a
   * plain string would swallow them. So the value has to be narrowed before use.
   */
  variant?: ButtonVariant | (string & {});
  size?: ButtonSize | (string & {});
  loading?: boolean;
  disabled?: boolean;
  leftIcon?: ReactNode;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
};

const SIZES: Record<
  ButtonSize,
  { minHeight: number; paddingHorizontal: number; fontSize: number }
> = {
  sm: { minHeight: 40, paddingHorizontal: 14, fontSize: 14 },
  md: { minHeight: 48, paddingHorizontal: 18, fontSize: 16 },
  lg: { minHeight: 56, paddingHorizontal: 20, fontSize: 17 },
};

/**
 * The two filled variants keep a white label in both themes, while the others take theirs from the
 * theme. Ghost has a transparent border rather than none, so it takes the same space as the rest.
 */
function variantColors(variant: ButtonVariant, theme: Theme) {
  const c = theme.colors;
  switch (variant) {
    case 'secondary':
      return { background: c.accentFill, border: c.accentFill, label: '#FFFFFF' };
    case 'outline':
      return { background: c.surface, border: c.border, label: c.textPrimary };
    case 'ghost':
      return { background: 'transparent', border: 'transparent', label: c.primaryText };
    default:
      return { background: c.primaryFill, border: c.primaryFill, label: '#FFFFFF' };
  }
}

/**
 * These guards turn a free string into a known name. Without the size check, an unknown size would
 * make the SIZES lookup undefined and reading minHeight would throw.
 */
const isVariant = (v: unknown): v is ButtonVariant =>
  v === 'primary' || v === 'secondary' || v === 'outline' || v === 'ghost';
const isSize = (s: unknown): s is ButtonSize => s === 'sm' || s === 'md' || s === 'lg';

function ButtonImpl({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  leftIcon,
  fullWidth = true,
  style,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: ButtonProps) {
  const theme = useAppTheme();
  // For example, variant "danger" with size "xl" is drawn as primary and md: 48 high at least,
  // with 16 point text.
  const colors = variantColors(isVariant(variant) ? variant : 'primary', theme);
  const dims = SIZES[isSize(size) ? size : 'md'];
  // Loading blocks presses even when disabled is false, so a second tap cannot start the action
  // again while the caller keeps loading set.
  const inactive = disabled || loading;

  // The spinner replaces both icon and title, but the accessibility label still names the button.
  // The caller's style comes last and wins over the computed one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive, busy: loading }}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        {
          minHeight: dims.minHeight,
          paddingHorizontal: dims.paddingHorizontal,
          backgroundColor: colors.background,
          borderColor: colors.border,
          opacity: inactive ? 0.6 : pressed ? 0.9 : 1,
          alignSelf: fullWidth ? 'stretch' : 'flex-start',
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={colors.label} />
      ) : (
        <View style={styles.content}>
          {leftIcon}
          <Text style={[styles.label, { color: colors.label, fontSize: dims.fontSize }]}>
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The memo compares props shallowly, so an inline onPress, style or leftIcon makes the button
 * render again each time.
 */
export const Button = memo(ButtonImpl);

const styles = StyleSheet.create({
  base: {
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  label: { fontWeight: '600', letterSpacing: 0.1, textAlign: 'center' },
});

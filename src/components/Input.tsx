/*
 * Draws a labelled text field with an optional left icon, an error text and, for secret entries,
 * an eye button that shows or hides the value. The text itself stays with the caller through the
 * usual TextInput props; the only state here is whether a secret is visible. The ref leads to the
 * inner TextInput, so a parent can focus it.
 */
import Ionicons from '@/components/Ionicons';
import { forwardRef, useId, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { translate } from '@/i18n';
import { useAppTheme } from '@/theme';

export type InputProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  /**
   * An empty string counts as no error: the normal border is kept and no message is drawn.
   */
  error?: string;
  leftIcon?: ReactNode;
  secureTextEntry?: boolean;
  style?: StyleProp<TextStyle>;
};

export const Input = forwardRef<TextInputInstance, InputProps>(function Input(
  { label, error, leftIcon, secureTextEntry = false, style, accessibilityLabel, ...fieldProps },
  ref,
) {
  const theme = useAppTheme();
  const c = theme.colors;
  const [visible, setVisible] = useState(false);
  // An id unique to this field, tying the error text to the input so that several fields on one
  // screen do not mix up their messages.
  const errorId = useId();
  // A secret field starts masked (true and not false gives true), and one press of the eye unmasks
  // it. With secureTextEntry false this is false whatever visible holds.
  const masked = secureTextEntry && !visible;

  // The order of the TextInput props matters: the caller's fieldProps can replace the placeholder
  // colour and aria values set before them, while the masking and merged style come after. The
  // accessible name falls back from accessibilityLabel to label to placeholder. A testID of
  // "email" also names the surrounding box "email-box".
  return (
    <View>
      {label ? <Text style={[styles.label, { color: c.textPrimary }]}>{label}</Text> : null}
      <View
        style={[
          styles.box,
          { backgroundColor: c.surface, borderColor: error ? c.danger : c.border },
        ]}
        testID={fieldProps.testID ? `${fieldProps.testID}-box` : undefined}
      >
        {leftIcon ? <View style={styles.leftIcon}>{leftIcon}</View> : null}
        <TextInput
          ref={ref}
          placeholderTextColor={c.textSecondary}
          accessibilityLabel={accessibilityLabel ?? label ?? fieldProps.placeholder}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          {...fieldProps}
          secureTextEntry={masked}
          style={[styles.field, { color: c.textPrimary }, style]}
        />
        {secureTextEntry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              visible
                ? translate('common.hidePassword', { defaultValue: 'Скрыть пароль' })
                : translate('common.showPassword', { defaultValue: 'Показать пароль' })
            }
            hitSlop={8}
            onPress={() => setVisible((v) => !v)}
            style={styles.toggle}
          >
            <Ionicons
              name={visible ? 'eye-off-outline' : 'eye-outline'}
              size={20}
              color={c.textSecondary}
            />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text nativeID={errorId} style={[styles.error, { color: c.dangerText }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', marginBottom: 8 },
  box: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leftIcon: { marginRight: 10 },
  // A browser's text box is about 20 characters wide at least; without this it pushes the eye out.
  field: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 14 },
  toggle: { marginLeft: 8 },
  error: { fontSize: 13, marginTop: 6 },
});

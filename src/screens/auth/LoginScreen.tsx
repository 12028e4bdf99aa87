/*
 * Signs a user in with an address and a password, then goes on to where they were heading. A
 * submission passes the busy check, the form's resolver and the login call in that order; success
 * replaces the route and failure becomes one message above the button. The return target also goes
 * along to the password and registration screens. A message in the route's parameters, such as the
 * one sent after a password reset, is shown as a banner.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { getErrorStatus } from '@/services/api';
import { login } from '@/services/auth';
import { afterSignIn, authHref, useReturnTo } from '@/navigation/returnTarget';
import { useTheme, withDeviceTheme } from '@/theme';

import { AuthBrand, AuthCard, AuthScaffold, FormError, TextLink, authStyles } from './AuthScaffold';
import { EMAIL_FIELD, FormField, SECRET_FIELD } from './FormField';
import { useSubmitGuard } from './useSubmitGuard';
import { useIsSignInPreview } from './signInPreview';
import { EMAIL_PLACEHOLDER, loginResolver } from './validation';

/**
 * Shown for status 429 alone, where trying other credentials straight away would not help.
 */
const TOO_MANY_ATTEMPTS =
  'Слишком много попыток входа. Подождите несколько минут и попробуйте снова.';
const WRONG_CREDENTIALS = 'Неверная почта или пароль.';
const NO_ANSWER = 'Не удалось войти. Проверьте соединение и попробуйте ещё раз.';

/** Only a refusal of the backend speaks of the address and password; no answer or a 5xx does not. */
function loginFailureText(status: number | undefined): string {
  // The order matters: 429 is itself below 500 and would otherwise end up as wrong credentials. So
  // 429 asks the user to wait, 503 or no status gives the connection text, and 401 gives the
  // credentials text.
  if (status === 429) return TOO_MANY_ATTEMPTS;
  if (status === undefined || status >= 500) return NO_ANSWER;
  return WRONG_CREDENTIALS;
}

// This screen's own surfaces follow the device's scheme whatever the preference.
export const LoginScreen = withDeviceTheme(LoginContent);

function LoginContent() {
  const theme = useTheme();
  // A parameter repeated in the address arrives as an array, so both shapes are handled below.
  const params = useLocalSearchParams<{ message?: string | string[] }>();
  // The drawing made at export time knows no address query, so its banner waits for the real screen.
  const preview = useIsSignInPreview();
  // An array ['a', 'b'] yields 'a'; a missing message yields undefined, and no banner is drawn.
  const banner = preview
    ? undefined
    : Array.isArray(params.message)
      ? params.message[0]
      : params.message;
  // For failures of the login call; what the resolver finds wrong goes to the separate fields
  // through formState.errors.
  const [formError, setFormError] = useState<string | null>(null);
  const submission = useSubmitGuard();
  const returnTo = useReturnTo();

  const { control, handleSubmit, formState } = useForm({
    resolver: loginResolver,
    defaultValues: { email: '', password: '' },
  });

  // handleSubmit calls this back only with values the resolver accepted, so an invalid form sends
  // no request.
  const onSubmit = handleSubmit((values) =>
    submission.run(async () => {
      // Removes the last failure's text before the new attempt, so an old message does not stand
      // beside a running request.
      setFormError(null);
      try {
        await login(values.email, values.password);
        // Replaces the login screen instead of stacking on it, so going back does not return to
        // the form.
        router.replace(afterSignIn(returnTo));
      } catch (error) {
        setFormError(loginFailureText(getErrorStatus(error)));
      }
    }),
  );

  // Shared by the button and by the keyboard's submit key in the password field. The key does not
  // go through the button, so the busy check has to be here to stop a second login call.
  const onPress = () => {
    if (submission.isBusy()) return;
    void onSubmit();
  };

  return (
    <AuthScaffold>
      <AuthBrand
        icon="leaf"
        color={theme.colors.primary}
        title="Tevalon"
        subtitle="Войдите в своё пространство для устойчивой телесно-ориентированной практики."
      />
      <AuthCard>
        {banner ? (
          <View
            style={[
              styles.banner,
              {
                borderColor: theme.colors.border,
                backgroundColor: theme.mode === 'dark' ? 'rgba(120, 196, 139, 0.14)' : '#EEF8F0',
              },
            ]}
          >
            <Text style={[styles.bannerText, { color: theme.colors.success }]}>{banner}</Text>
          </View>
        ) : null}
        <FormField
          control={control}
          name="email"
          {...EMAIL_FIELD}
          placeholder={EMAIL_PLACEHOLDER}
          error={formState.errors.email?.message}
        />
        <FormField
          control={control}
          name="password"
          icon="lock-closed-outline"
          label="Пароль"
          {...SECRET_FIELD}
          placeholder="Введите пароль"
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={onPress}
          error={formState.errors.password?.message}
        />
        <FormError message={formError} />
        <Button
          title="Войти"
          size="lg"
          variant="primary"
          loading={submission.isRunning}
          onPress={onPress}
        />
        <View style={authStyles.centered}>
          <TextLink
            label="Забыли пароль?"
            color={theme.colors.primaryText}
            onPress={() => router.push(authHref('forgot-password', returnTo))}
          />
        </View>
        <View style={authStyles.centerRow}>
          <Text style={[authStyles.muted, { color: theme.colors.textSecondary }]}>
            Ещё нет аккаунта?
          </Text>
          <TextLink
            label="Создать аккаунт"
            color={theme.colors.primaryText}
            onPress={() => router.push(authHref('register', returnTo))}
          />
        </View>
      </AuthCard>
    </AuthScaffold>
  );
}

/**
 * Colours are missing here because they depend on the theme and are added at render, while this
 * sheet is created once when the module loads.
 */
const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 14 },
  bannerText: { textAlign: 'center', fontSize: 15, fontWeight: '600' },
});

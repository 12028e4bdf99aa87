/*
 * Creates an account from a name, an address, a password and two required consents, then goes on
 * as after a login. The button opens once both consents are ticked; a press then runs the resolver
 * over the whole form and, if it passes, the register call. Consent boxes are form fields like the
 * others, joined through Controller because ConsentRow keeps no state of its own. Success replaces
 * the route, while failure leaves the form filled in with one message above the button.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { register } from '@/services/auth';
import { afterSignIn, authHref, useReturnTo } from '@/navigation/returnTarget';
import { useTheme, withDeviceTheme } from '@/theme';

import { AuthBrand, AuthCard, AuthScaffold, FormError, TextLink, authStyles } from './AuthScaffold';
import { EMAIL_FIELD, FormField, SECRET_FIELD } from './FormField';
import { ConsentRow, LegalLink } from './ConsentRow';
import { openLegalPage } from './legalPages';
import { useSubmitGuard } from './useSubmitGuard';
import { EMAIL_PLACEHOLDER, registerResolver, type RegisterForm } from './validation';

/**
 * One text for every failure of the register call: the catch block does not look at the status,
 * unlike the login screen.
 */
const REGISTRATION_FAILED = 'Не удалось создать аккаунт. Проверьте форму и попробуйте ещё раз.';

/**
 * Both consents start unticked, so the user has to give each one. The texts start as empty strings
 * rather than undefined, which keeps the inputs controlled from the first render.
 */
const INITIAL: RegisterForm = {
  name: '',
  email: '',
  password: '',
  confirmPassword: '',
  acceptedPolicies: false,
  acceptedPersonalDataConsent: false,
};

// This screen's own surfaces follow the device's scheme whatever the preference.
export const RegisterScreen = withDeviceTheme(RegisterContent);

function RegisterContent() {
  const theme = useTheme();
  const [formError, setFormError] = useState<string | null>(null);
  const submission = useSubmitGuard();
  // Used after success and also given to the login link, so switching between the two screens
  // keeps the destination.
  const returnTo = useReturnTo();

  const { control, handleSubmit, formState } = useForm({
    resolver: registerResolver,
    defaultValues: INITIAL,
  });
  // react-hook-form tracks which parts of formState are read during render; reading errors here is
  // what makes this component render again when they change.
  const errors = formState.errors;
  // useWatch renders the screen again whenever the box changes, so the button follows at once. A
  // plain read of the form's values would not cause that render.
  const acceptedPolicies = useWatch({ control, name: 'acceptedPolicies' });
  const acceptedPersonalData = useWatch({ control, name: 'acceptedPersonalDataConsent' });
  // Both are needed: one ticked and one not gives false, and the button stays disabled.
  const consentsGiven = acceptedPolicies && acceptedPersonalData;

  // Runs with values the resolver accepted. confirmPassword serves the form alone and is not
  // passed to register.
  const onSubmit = handleSubmit((values) =>
    submission.run(async () => {
      // Clears the text of an earlier failure before the next attempt.
      setFormError(null);
      try {
        // The consents only allow the submission; the backend is not told about them.
        await register(values.name, values.email, values.password);
        // Leads to the same place as a login, with no separate sign-in step between, and replaces
        // this route so that going back does not reopen the filled form.
        router.replace(afterSignIn(returnTo));
      } catch {
        // The entered values and the ticks are not reset, so the user can correct one field and
        // press again.
        setFormError(REGISTRATION_FAILED);
      }
    }),
  );

  // Checks the consents again besides the button's disabled state, and asks isBusy() before
  // validation so a second press during a request starts nothing. With one consent missing it
  // returns silently, without showing field errors.
  const onPress = () => {
    if (!consentsGiven || submission.isBusy()) return;
    void onSubmit();
  };

  return (
    <AuthScaffold>
      <AuthBrand
        icon="sparkles"
        color={theme.colors.accent}
        title="Создать аккаунт"
        subtitle="Начните путь к более устойчивому контакту со своим телом и эмоциями."
      />
      <AuthCard>
        <FormField
          control={control}
          name="name"
          icon="person-outline"
          label="Имя"
          placeholder="Как к вам обращаться?"
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          error={errors.name?.message}
        />
        <FormField
          control={control}
          name="email"
          {...EMAIL_FIELD}
          placeholder={EMAIL_PLACEHOLDER}
          error={errors.email?.message}
        />
        <FormField
          control={control}
          name="password"
          icon="lock-closed-outline"
          label="Пароль"
          placeholder="Минимум 8 символов"
          {...SECRET_FIELD}
          autoComplete="new-password"
          textContentType="newPassword"
          error={errors.password?.message}
        />
        <FormField
          control={control}
          name="confirmPassword"
          icon="shield-checkmark-outline"
          label="Подтвердите пароль"
          placeholder="Повторите пароль"
          {...SECRET_FIELD}
          autoComplete="new-password"
          textContentType="newPassword"
          error={errors.confirmPassword?.message}
        />
        <Controller
          control={control}
          name="acceptedPolicies"
          render={({ field }) => (
            <ConsentRow
              checked={field.value}
              onToggle={() => field.onChange(!field.value)}
              label="Я принимаю Пользовательское соглашение и Политику конфиденциальности"
              error={errors.acceptedPolicies?.message}
            >
              {'Я принимаю '}
              <LegalLink
                label="Пользовательское соглашение"
                onPress={() => openLegalPage('/terms')}
              />
              {' и '}
              <LegalLink
                label="Политику конфиденциальности"
                onPress={() => openLegalPage('/privacy')}
              />
            </ConsentRow>
          )}
        />
        <Controller
          control={control}
          name="acceptedPersonalDataConsent"
          render={({ field }) => (
            <ConsentRow
              checked={field.value}
              onToggle={() => field.onChange(!field.value)}
              label="Я даю согласие на обработку персональных данных, включая данные о состоянии здоровья"
              error={errors.acceptedPersonalDataConsent?.message}
            >
              {'Я даю '}
              <LegalLink
                label="согласие на обработку персональных данных"
                onPress={() => openLegalPage('/consent')}
              />
              {', включая данные о состоянии здоровья'}
            </ConsentRow>
          )}
        />
        <FormError message={formError} />
        <Button
          title="Создать аккаунт"
          size="lg"
          disabled={!consentsGiven}
          loading={submission.isRunning}
          onPress={onPress}
        />
        <View style={authStyles.centerRow}>
          <Text style={[authStyles.muted, { color: theme.colors.textSecondary }]}>
            Уже есть аккаунт?
          </Text>
          <TextLink
            label="Войти"
            color={theme.colors.primaryText}
            onPress={() => router.dismissTo(authHref('login', returnTo))}
          />
        </View>
      </AuthCard>
    </AuthScaffold>
  );
}

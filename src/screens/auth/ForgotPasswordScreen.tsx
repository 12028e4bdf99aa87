/*
 * Resets a forgotten password in two steps on one screen: an address is asked for and sent a code,
 * then the code and a new password are submitted together. The e-mail and the passwords live in
 * two react-hook-form forms, while the code digits are kept in plain state and checked by hand. A
 * successful request stores the address, clears the cells, restarts the resend countdown and then
 * shows the second step. A successful reset replaces this screen with the login screen and hands
 * it a message.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { Button } from '@/components/Button';
import { forgotPassword, resetPassword } from '@/services/auth';
import { authHref, useReturnTo } from '@/navigation/returnTarget';
import { useTheme, withDeviceTheme } from '@/theme';

import { AuthBrand, AuthCard, AuthScaffold, FormError, TextLink, authStyles } from './AuthScaffold';
import { EMAIL_FIELD, FormField, SECRET_FIELD } from './FormField';
import {
  applyCodeBackspace,
  applyCodeChange,
  CODE_LENGTH,
  emptyCells,
  type CellEdit,
} from './codeCells';
import { useResendCountdown } from './useResendCountdown';
import { useSubmitGuard } from './useSubmitGuard';
import { EMAIL_PLACEHOLDER, newPasswordResolver, requestCodeResolver } from './validation';

/**
 * Handed to authHref as the message of the login route after a successful reset.
 */
export const PASSWORD_CHANGED = 'Пароль успешно изменён';
/**
 * Leaves the user a short time to pick a field before the first code cell takes the focus.
 */
const FIRST_CELL_FOCUS_DELAY_MS = 150;

/**
 * The catch blocks ignore the error they get, so each of these texts has to fit whatever made its
 * request fail.
 */
const TEXTS = {
  request: 'Не удалось отправить код. Попробуйте ещё раз.',
  resend: 'Не удалось отправить код повторно. Попробуйте ещё раз.',
  incompleteCode: 'Введите 6-значный код из письма.',
  reset: 'Не удалось изменить пароль. Проверьте код и попробуйте ещё раз.',
};

/**
 * The step moves from 'email' to 'reset' and this component never sets it back; another address
 * means opening the screen anew.
 */
type Step = 'email' | 'reset';

// This screen's own surfaces follow the device's scheme whatever the preference.
export const ForgotPasswordScreen = withDeviceTheme(ForgotPasswordContent);

function ForgotPasswordContent() {
  const theme = useTheme();
  // Passed on to both ways back to login, so the place the user was heading for is not lost by the
  // detour.
  const returnTo = useReturnTo();
  const [step, setStep] = useState<Step>('email');
  // The lower-cased address the last successful request went to. Resending and resetting use this
  // value instead of the form's, so the code and the new password concern the same account. It is
  // empty until the first request succeeds.
  const [sentAddress, setSentAddress] = useState('');
  const [requestError, setRequestError] = useState<string | null>(null);
  // Shared by the whole second step: an incomplete code, a failed resend and a failed reset all
  // appear in the same place, the latest replacing the one before.
  const [resetError, setResetError] = useState<string | null>(null);
  // One string per cell, empty where no digit has been entered; joined in order they make the
  // code.
  const [cells, setCells] = useState<string[]>(emptyCells);
  const [resending, setResending] = useState(false);
  // Requesting and saving have a guard each, so their buttons show progress independently. The
  // press handlers ask isBusy(), and the buttons draw isRunning.
  const requesting = useSubmitGuard();
  const saving = useSubmitGuard();
  const countdown = useResendCountdown(step === 'reset');
  // Holds the inputs by the same index as cells, with null for one that is not mounted.
  const cellRefs = useRef<(TextInputInstance | null)[]>([]);

  const emailForm = useForm({
    resolver: requestCodeResolver,
    defaultValues: { email: '' },
  });
  // Covers the two passwords alone. The code is not part of this form, so the resolver cannot
  // vouch for it and onResetPassword checks it separately.
  const passwordForm = useForm({
    resolver: newPasswordResolver,
    defaultValues: { newPassword: '', confirmPassword: '' },
  });

  // Does nothing when the cell is not mounted, so callers need not check the step first.
  const focusCell = (index: number) => cellRefs.current[index]?.focus();

  // Set once the user has put the focus in any field of the reset step, so the delayed focus of the
  // first cell never pulls the cursor away from a field the user (or autofill) is already typing in.
  const resetStepFocused = useRef(false);
  const markResetStepFocused = () => {
    resetStepFocused.current = true;
  };

  // Runs on a change of step. The flag is cleared before the timer starts, and the cleanup cancels
  // the timer if the screen closes within the delay.
  useEffect(() => {
    if (step !== 'reset') return;
    resetStepFocused.current = false;
    const timer = setTimeout(() => {
      // The flag is read when the timer fires, not when it is set: a user who taps the password
      // field after 100 ms has set it by 150 ms and keeps the cursor there.
      if (!resetStepFocused.current) focusCell(0);
    }, FIRST_CELL_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [step]);

  // The callback runs only when the resolver accepts the address; otherwise the message appears
  // under the field and nothing is sent.
  const onRequestCode = emailForm.handleSubmit((values) =>
    requesting.run(async () => {
      const address = values.email.toLowerCase();
      setRequestError(null);
      setResetError(null);
      try {
        // Everything below waits for this call to succeed. If it throws, the step stays 'email'
        // and the typed address remains for another try.
        await forgotPassword(address);
        setSentAddress(address);
        setCells(emptyCells());
        countdown.restart();
        setStep('reset');
      } catch {
        setRequestError(TEXTS.request);
      }
    }),
  );

  // The common path for typing and for Backspace. A null focus leaves the cursor where it is, and
  // an edit that carried no digits leaves the error on screen.
  const applyEdit = (edit: CellEdit) => {
    setCells(edit.cells);
    if (edit.hadDigits) setResetError(null);
    if (edit.focus !== null) focusCell(edit.focus);
  };

  // The text may hold several characters, because a cell accepts up to CODE_LENGTH of them;
  // applyCodeChange turns it into a new set of cells and a focus target.
  const handleCodeChange = (index: number, text: string) =>
    applyEdit(applyCodeChange(cells, index, text));

  const handleCodeKeyPress = (index: number, key: string) => {
    if (key !== 'Backspace') return;
    // A falsy result means there is nothing to apply here, and the cells stay untouched by this
    // handler.
    const edit = applyCodeBackspace(cells, index);
    if (edit) applyEdit(edit);
  };

  // Blocked with 12 seconds left, and still blocked at 0 while a request is under way; open only
  // at 0 with no request running.
  const resendBlocked = countdown.secondsLeft > 0 || resending;

  const handleResendCode = async () => {
    // Repeats the Pressable's disabled condition and also refuses when no address has been stored.
    if (resendBlocked || !sentAddress) return;
    setResending(true);
    setResetError(null);
    try {
      // The typed digits and the countdown change only after this succeeds. On failure the digits
      // stay, and since the countdown had already reached 0, the user can retry at once.
      await forgotPassword(sentAddress);
      setCells(emptyCells());
      countdown.restart();
      focusCell(0);
    } catch {
      setResetError(TEXTS.resend);
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the resend
      // link blocked.
      setResending(false);
    }
  };

  const onResetPassword = passwordForm.handleSubmit((values) => {
    const code = cells.join('');
    // An empty cell adds nothing to the joined text, so cells 1, 2, empty, 4, 5, 6 give "12456",
    // which has five digits and is refused. The 6 is written out here and in the texts, while the
    // cells use CODE_LENGTH, so a new length has to be changed in each place.
    if (!/^\d{6}$/.test(code)) {
      setResetError(TEXTS.incompleteCode);
      return;
    }
    // Entered after the code check, so an incomplete code neither starts the saving state nor
    // reaches the backend.
    return saving.run(async () => {
      setResetError(null);
      try {
        await resetPassword(sentAddress, code, values.newPassword);
        // Replacing the route keeps the used code form out of the back history. After a failure
        // the digits and passwords stay in place for correction.
        router.replace(authHref('login', returnTo, { message: PASSWORD_CHANGED }));
      } catch {
        setResetError(TEXTS.reset);
      }
    });
  });

  // The countdown is tested before the running request, so the remaining seconds win if both
  // apply. The same text serves as the accessibility label.
  const resendLabel =
    countdown.secondsLeft > 0
      ? `Отправить код повторно через ${countdown.secondsLeft} c`
      : resending
        ? 'Отправляем код...'
        : 'Отправить код повторно';

  return (
    <AuthScaffold>
      <AuthBrand
        icon="mail-open"
        color={theme.colors.primary}
        title="Восстановление пароля"
        subtitle={
          step === 'email'
            ? 'Введите электронную почту, и мы отправим код для сброса пароля.'
            : 'Введите код из письма и задайте новый пароль на этом же экране.'
        }
      />
      <AuthCard>
        {step === 'email' ? (
          <>
            <FormField
              control={emailForm.control}
              name="email"
              {...EMAIL_FIELD}
              placeholder={EMAIL_PLACEHOLDER}
              error={emailForm.formState.errors.email?.message}
            />
            <FormError message={requestError} />
            <Button
              title="Получить код"
              size="lg"
              loading={requesting.isRunning}
              onPress={() => {
                // Asked before validation starts, so a second press during a request does not even
                // run the resolver.
                if (!requesting.isBusy()) void onRequestCode();
              }}
            />
          </>
        ) : (
          <>
            <SentNotice address={sentAddress} />
            <View style={styles.codeBlock}>
              <Text style={[styles.codeLabel, { color: theme.colors.textPrimary }]}>
                Код из письма
              </Text>
              <View style={styles.cells}>
                {cells.map((digit, index) => (
                  <TextInput
                    key={index}
                    ref={(input) => {
                      // React passes null when the input unmounts, which clears the slot that
                      // focusCell reads.
                      cellRefs.current[index] = input;
                    }}
                    accessibilityLabel={`Код из письма, цифра ${index + 1} из ${CODE_LENGTH}`}
                    value={digit}
                    onChangeText={(text) => handleCodeChange(index, text)}
                    onKeyPress={({ nativeEvent }) => handleCodeKeyPress(index, nativeEvent.key)}
                    onFocus={markResetStepFocused}
                    keyboardType="number-pad"
                    inputMode="numeric"
                    textContentType="oneTimeCode"
                    autoComplete="one-time-code"
                    selectTextOnFocus
                    // A pasted or autofilled code arrives whole in one cell and is spread from there.
                    maxLength={CODE_LENGTH}
                    style={[
                      styles.cell,
                      {
                        color: theme.colors.textPrimary,
                        backgroundColor: theme.colors.surface,
                        borderColor: theme.colors.border,
                      },
                    ]}
                  />
                ))}
              </View>
            </View>
            <FormField
              control={passwordForm.control}
              name="newPassword"
              icon="lock-closed-outline"
              label="Новый пароль"
              {...SECRET_FIELD}
              placeholder="Минимум 8 символов"
              autoComplete="new-password"
              textContentType="newPassword"
              onFocus={markResetStepFocused}
              error={passwordForm.formState.errors.newPassword?.message}
            />
            <FormField
              control={passwordForm.control}
              name="confirmPassword"
              icon="shield-checkmark-outline"
              label="Подтвердите пароль"
              {...SECRET_FIELD}
              placeholder="Повторите новый пароль"
              autoComplete="password"
              textContentType="password"
              onFocus={markResetStepFocused}
              error={passwordForm.formState.errors.confirmPassword?.message}
            />
            <FormError message={resetError} />
            <Button
              title="Сохранить пароль"
              size="lg"
              loading={saving.isRunning}
              onPress={() => {
                if (!saving.isBusy()) void onResetPassword();
              }}
            />
            <View style={authStyles.centered}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={resendLabel}
                accessibilityState={{ disabled: resendBlocked }}
                disabled={resendBlocked}
                onPress={handleResendCode}
                hitSlop={6}
              >
                <Text
                  style={[
                    styles.resend,
                    {
                      color: resendBlocked ? theme.colors.textSecondary : theme.colors.primaryText,
                    },
                  ]}
                >
                  {resendLabel}
                </Text>
              </Pressable>
            </View>
          </>
        )}
        <View style={authStyles.centered}>
          <TextLink
            label="Вернуться ко входу"
            color={theme.colors.primaryText}
            onPress={() => router.dismissTo(authHref('login', returnTo))}
          />
        </View>
      </AuthCard>
    </AuthScaffold>
  );
}

/**
 * Shows the address as it was sent, in lower case, so it can differ from what the user typed.
 */
function SentNotice({ address }: { address: string }) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.notice,
        {
          backgroundColor: theme.mode === 'dark' ? 'rgba(74, 144, 164, 0.12)' : '#F2F8FA',
          borderColor: theme.colors.border,
        },
      ]}
    >
      <Text style={[styles.noticeTitle, { color: theme.colors.textPrimary }]}>
        Код отправлен на {address}
      </Text>
      <Text style={[styles.noticeText, { color: theme.colors.textSecondary }]}>
        Введите 6 цифр из письма и придумайте новый пароль.
      </Text>
    </View>
  );
}

/**
 * The cells share the row equally through flex: 1; minWidth: 0 lets them shrink below an input's
 * natural width, which would otherwise overflow a narrow web page.
 */
const styles = StyleSheet.create({
  notice: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 4 },
  noticeTitle: { fontSize: 15, fontWeight: '700' },
  noticeText: { fontSize: 14, lineHeight: 20 },
  codeBlock: { gap: 8 },
  codeLabel: { fontSize: 14, fontWeight: '600' },
  cells: { flexDirection: 'row', gap: 8 },
  cell: {
    flex: 1,
    minWidth: 0,
    height: 56,
    borderWidth: 1,
    borderRadius: 12,
    textAlign: 'center',
    fontSize: 24,
    fontWeight: '700',
    padding: 0,
  },
  resend: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
});

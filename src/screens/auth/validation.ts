import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';

// A local part, an at sign and a domain with a dot.
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const EMAIL_PLACEHOLDER = 'name@example.com';

export const MESSAGES = {
  email: 'Введите корректный адрес электронной почты.',
  password: 'Введите пароль.',
  name: 'Введите имя.',
  newPassword: 'Пароль должен содержать минимум 8 символов.',
  confirm: 'Подтвердите пароль.',
  mismatch: 'Пароли не совпадают.',
  policies: 'Необходимо принять Пользовательское соглашение и Политику конфиденциальности.',
  personalData: 'Необходимо дать согласие на обработку персональных данных.',
} as const;

export type LoginForm = { email: string; password: string };
export type RegisterForm = {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
  acceptedPolicies: boolean;
  acceptedPersonalDataConsent: boolean;
};
export type RequestCodeForm = { email: string };
export type NewPasswordForm = { newPassword: string; confirmPassword: string };

/** What a form submits (its own fields only, trimmed where a field is) and each failing field's message. */
export type CheckResult<T> = { values: T; messages: Partial<Record<keyof T, string>> };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The first of a field's rules that fails gives its message. */
function firstFailing(...rules: [passes: boolean, message: string][]): string | undefined {
  return rules.find(([passes]) => !passes)?.[1];
}

/** Trimmed before it is checked; the form's output is the trimmed address. */
function checkEmail(value: unknown) {
  const email = text(value).trim();
  return { email, message: firstFailing([EMAIL_PATTERN.test(email), MESSAGES.email]) };
}

/** A new password and its confirmation: the confirmation's own rule's message comes first. */
function checkNewPassword(password: string, confirmation: string) {
  return {
    password: firstFailing([password.length >= 8, MESSAGES.newPassword]),
    confirmation: firstFailing(
      [confirmation.length >= 1, MESSAGES.confirm],
      [confirmation === password, MESSAGES.mismatch],
    ),
  };
}

export function checkLogin(form: LoginForm): CheckResult<LoginForm> {
  const { email, message } = checkEmail(form.email);
  const password = text(form.password);
  return {
    values: { email, password },
    messages: {
      email: message,
      password: firstFailing([password.length >= 1, MESSAGES.password]),
    },
  };
}

export function checkRegister(form: RegisterForm): CheckResult<RegisterForm> {
  const name = text(form.name).trim();
  const { email, message } = checkEmail(form.email);
  const password = text(form.password);
  const confirmPassword = text(form.confirmPassword);
  const acceptedPolicies = form.acceptedPolicies === true;
  const acceptedPersonalDataConsent = form.acceptedPersonalDataConsent === true;
  const passwords = checkNewPassword(password, confirmPassword);
  return {
    values: {
      name,
      email,
      password,
      confirmPassword,
      acceptedPolicies,
      acceptedPersonalDataConsent,
    },
    messages: {
      name: firstFailing([name.length >= 2, MESSAGES.name]),
      email: message,
      password: passwords.password,
      confirmPassword: passwords.confirmation,
      acceptedPolicies: firstFailing([acceptedPolicies, MESSAGES.policies]),
      acceptedPersonalDataConsent: firstFailing([
        acceptedPersonalDataConsent,
        MESSAGES.personalData,
      ]),
    },
  };
}

export function checkRequestCode(form: RequestCodeForm): CheckResult<RequestCodeForm> {
  const { email, message } = checkEmail(form.email);
  return { values: { email }, messages: { email: message } };
}

export function checkNewPasswordForm(form: NewPasswordForm): CheckResult<NewPasswordForm> {
  const newPassword = text(form.newPassword);
  const confirmPassword = text(form.confirmPassword);
  const passwords = checkNewPassword(newPassword, confirmPassword);
  return {
    values: { newPassword, confirmPassword },
    messages: { newPassword: passwords.password, confirmPassword: passwords.confirmation },
  };
}

/**
 * A react-hook-form resolver from a check: the checked values when every field passes, otherwise
 * each failing field's message (with the field's ref, so the form can focus it).
 */
export function resolverOf<T extends FieldValues>(check: (form: T) => CheckResult<T>): Resolver<T> {
  return (form, _context, options) => {
    const { values, messages } = check(form);
    const errors: FieldErrors<T> = {};
    for (const [name, message] of Object.entries(messages)) {
      if (message === undefined) continue;
      Object.assign(errors, {
        [name]: { type: 'validate', message, ref: options.fields[name]?.ref },
      });
    }
    return Object.keys(errors).length === 0 ? { values, errors: {} } : { values: {}, errors };
  };
}

export const loginResolver = resolverOf(checkLogin);
export const registerResolver = resolverOf(checkRegister);
export const requestCodeResolver = resolverOf(checkRequestCode);
export const newPasswordResolver = resolverOf(checkNewPasswordForm);

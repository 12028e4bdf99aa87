/*
 * Checks the form rules directly, without a screen. Each checker takes raw form values and gives
 * back `messages`, one entry per field and undefined where the field passes, and `values`, the
 * cleaned input meant for sending. The tables compare only the failing messages, so a row fails on
 * a missing message and on an extra one. The last test shows how the resolver hands the same
 * result to react-hook-form.
 */
import type { ResolverOptions } from 'react-hook-form';

import {
  MESSAGES,
  checkLogin,
  checkNewPasswordForm,
  checkRegister,
  checkRequestCode,
  loginResolver,
  type RegisterForm,
} from '../validation';

/**
 * Valid and already trimmed, so it serves both as the base for one-field changes and as the
 * expected cleaned values.
 */
const REGISTER: RegisterForm = {
  name: 'Анна',
  email: 'anna@example.com',
  password: 'secret-pass',
  confirmPassword: 'secret-pass',
  acceptedPolicies: true,
  acceptedPersonalDataConsent: true,
};

/** Only the failing fields' messages. */
const failing = (messages: object) =>
  Object.fromEntries(Object.entries(messages).filter(([, m]) => m !== undefined));

// Lengths count after trimming for the name: '  А  ' is one letter and fails, ' Ян ' is two and
// passes.
test.each<[string, Partial<RegisterForm>, object]>([
  ['a valid form', {}, {}],
  ['a name of one letter inside spaces', { name: '  А  ' }, { name: MESSAGES.name }],
  ['a two-letter name inside spaces', { name: ' Ян ' }, {}],
  ['an address without a dot in the domain', { email: 'anna@example' }, { email: MESSAGES.email }],
  ['an address with a space inside', { email: 'an na@example.com' }, { email: MESSAGES.email }],
  ['an address inside spaces', { email: '  anna@example.com ' }, {}],
  [
    'a 7-character password and its copy',
    { password: '1234567', confirmPassword: '1234567' },
    { password: MESSAGES.newPassword },
  ],
  // The short password fails its own rule; the differing copy is still told apart.
  [
    'a short password and a differing copy',
    { password: 'short', confirmPassword: 'shorter' },
    { password: MESSAGES.newPassword, confirmPassword: MESSAGES.mismatch },
  ],
  ['an empty confirmation', { confirmPassword: '' }, { confirmPassword: MESSAGES.confirm }],
  [
    'a confirmation differing in case',
    { confirmPassword: 'Secret-pass' },
    { confirmPassword: MESSAGES.mismatch },
  ],
  [
    'no consents',
    { acceptedPolicies: false, acceptedPersonalDataConsent: false },
    { acceptedPolicies: MESSAGES.policies, acceptedPersonalDataConsent: MESSAGES.personalData },
  ],
])('registration with %s', (_, change, expected) => {
  expect(failing(checkRegister({ ...REGISTER, ...change }).messages)).toEqual(expected);
});

test('the checked values are the form’s own fields, names and addresses trimmed', () => {
  // A key that the form does not have must not get into the checked values.
  const extra = { note: 'kept out' };
  expect(
    checkRegister({ ...REGISTER, ...extra, name: ' Анна ', email: ' anna@example.com ' }).values,
  ).toEqual(REGISTER);
  // Only the address is trimmed; the password keeps its spaces.
  expect(checkLogin({ email: ' a@b.co ', password: ' p ' }).values).toEqual({
    email: 'a@b.co',
    password: ' p ',
  });
  // Tabs and line breaks around an address, as a paste may bring, are removed like spaces.
  expect(checkRequestCode({ email: '\ta@b.co\n' }).values).toEqual({ email: 'a@b.co' });
});

// Login asks only that the password is not empty, so 'x' passes, while a new one needs 8
// characters. The short password with an equal copy gives one message, because the copy is judged
// only against the password.
test.each<[string, object, object]>([
  [
    'an empty login',
    checkLogin({ email: '', password: '' }).messages,
    { email: MESSAGES.email, password: MESSAGES.password },
  ],
  [
    'a one-character password at login',
    checkLogin({ email: 'a@b.co', password: 'x' }).messages,
    {},
  ],
  [
    'a new password with an empty copy',
    checkNewPasswordForm({ newPassword: '12345678', confirmPassword: '' }).messages,
    { confirmPassword: MESSAGES.confirm },
  ],
  [
    'a new password with a differing copy',
    checkNewPasswordForm({ newPassword: '12345678', confirmPassword: '12345679' }).messages,
    { confirmPassword: MESSAGES.mismatch },
  ],
  [
    'a short new password and its copy',
    checkNewPasswordForm({ newPassword: '1234', confirmPassword: '1234' }).messages,
    { newPassword: MESSAGES.newPassword },
  ],
])('%s', (_, messages, expected) => {
  expect(failing(messages)).toEqual(expected);
});

test('the resolver gives the checked values, or each failing field’s message and ref', async () => {
  const ref = { name: 'password' };
  // Holds only what this test needs of the options, hence the cast. Just the password is
  // registered, as it is the field that fails below.
  const options = {
    fields: { password: { ref, name: 'password' } },
    shouldUseNativeValidation: undefined,
  } as unknown as ResolverOptions<{ email: string; password: string }>;

  // The resolver's values are the cleaned ones, so a submit handler receives the trimmed address.
  expect(await loginResolver({ email: ' a@b.co ', password: 'x' }, undefined, options)).toEqual({
    values: { email: 'a@b.co', password: 'x' },
    errors: {},
  });
  // One failing field empties `values` altogether, though the address was good. The field's ref
  // goes with the error, which lets react-hook-form focus the input.
  expect(await loginResolver({ email: 'a@b.co', password: '' }, undefined, options)).toEqual({
    values: {},
    errors: { password: { type: 'validate', message: MESSAGES.password, ref } },
  });
});

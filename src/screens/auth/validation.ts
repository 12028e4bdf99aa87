import { z } from 'zod';

import { EMAIL_PATTERN, MESSAGES } from './formTexts';

export { EMAIL_PLACEHOLDER, MESSAGES } from './formTexts';

/** Trimmed before it is checked; the form's output is the trimmed address. */
const email = z.string().trim().regex(EMAIL_PATTERN, MESSAGES.email);
const longPassword = z.string().min(8, MESSAGES.newPassword);
const confirmation = z.string().min(1, MESSAGES.confirm);

export const loginSchema = z.object({
  email,
  password: z.string().min(1, MESSAGES.password),
});
export type LoginForm = z.input<typeof loginSchema>;

export const registerSchema = z
  .object({
    name: z.string().trim().min(2, MESSAGES.name),
    email,
    password: longPassword,
    confirmPassword: confirmation,
    acceptedPolicies: z.boolean().refine((v) => v, MESSAGES.policies),
    acceptedPersonalDataConsent: z.boolean().refine((v) => v, MESSAGES.personalData),
  })
  // Its own rule's message comes first: the field shows the first of its messages.
  .refine((form) => form.confirmPassword === form.password, {
    path: ['confirmPassword'],
    message: MESSAGES.mismatch,
  });
export type RegisterForm = z.input<typeof registerSchema>;

export const requestCodeSchema = z.object({ email });
export type RequestCodeForm = z.input<typeof requestCodeSchema>;

export const newPasswordSchema = z
  .object({ newPassword: longPassword, confirmPassword: confirmation })
  .refine((form) => form.confirmPassword === form.newPassword, {
    path: ['confirmPassword'],
    message: MESSAGES.mismatch,
  });
export type NewPasswordForm = z.input<typeof newPasswordSchema>;

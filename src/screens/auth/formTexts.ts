// The sign-in forms' fixed texts, apart from the schemas so that showing a form does not load zod.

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

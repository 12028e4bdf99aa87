// The sign-in screens. On web this module is a script of its own (see signedOutArea.web.tsx): a stored
// session's start never carries the forms, their checks or their form library.
export { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
export { LoginScreen } from '@/screens/auth/LoginScreen';
export { RegisterScreen } from '@/screens/auth/RegisterScreen';
export { SignInPreview } from '@/screens/auth/SignInPreview';

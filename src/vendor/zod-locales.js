// zod re-exports every one of its ~40 message locales, and Metro does not drop unused exports, so the
// bundle would carry them all. The app only ever uses zod's default English messages.
export { default as en } from 'zod/v4/locales/en';

import { screens } from './screens';

/** Only the web build's pages arrive drawn. */
export function releaseDrawing(): void {}

export const SignInDrawing = screens.SignInPreview;

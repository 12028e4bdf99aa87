// Only the web build's page is chosen by whether the device holds a session (see sessionHint.web.ts).
export function hasSessionHint(): boolean {
  return false;
}

export function sessionHintAtStart(): boolean {
  return false;
}

export function writeSessionHint(_signedIn: boolean): void {}

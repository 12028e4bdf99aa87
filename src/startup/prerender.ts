/** Only the web build has pages drawn at export time. */
export function decidePageTakeOver(): void {}

export function arrivedWithSignInDrawing(): boolean {
  return false;
}

export function takesOverDrawing(): boolean {
  return false;
}

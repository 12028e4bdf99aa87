/** The chosen state of a choice button as a screen reader expects it on Android. */
export function selectedState(selected: boolean) {
  return { accessibilityState: { selected } };
}

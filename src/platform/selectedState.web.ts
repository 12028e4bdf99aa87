/**
 * On web a choice button announces its state as pressed: react-native-web drops accessibilityState, and
 * aria-selected is not allowed on a button.
 */
export function selectedState(selected: boolean) {
  return { 'aria-pressed': selected } as { accessibilityState?: { selected: boolean } };
}

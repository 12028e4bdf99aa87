/*
 * Checks breakAfter where Platform.OS is "web"; empty text gains no character.
 */
import { breakAfter } from '../a11yLabel';

test('on the web a non-empty text ends with a zero-width space', () => {
  expect(breakAfter('Дыхание')).toBe('Дыхание\u200B');
  expect(breakAfter('')).toBe('');
});

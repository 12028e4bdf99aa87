import type { Locator, Page } from '@playwright/test';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The card (exercise, program, day exercise) of this title. A card is named by every text it shows
 * joined with ", " (category, title, duration …), so the title must be one whole part of the name:
 * "Дыхание животом" finds neither "Дыхание, …" nor "Дыхание животом лёжа, …".
 */
export function cardNamed(scope: Page | Locator, title: string): Locator {
  return scope.getByRole('button', { name: new RegExp(`(?:^|, )${escapeRegExp(title)}(?:, |$)`) });
}

import type { Page } from '@playwright/test';

import { cardNamed } from './cards';
import { expect, type BackendApi } from './fixtures';

export type SeedExercise = {
  id: string;
  titleRu: string;
  titleEn: string;
  category: { id: string; nameRu: string; nameEn: string };
  thumbnailUrl?: string | null;
  videoUrl?: string | null;
  audioUrl?: string | null;
  instructionsRu?: string | null;
  contraindicationsRu?: string | null;
};

/** The seeded exercise with this Russian title, with its detail fields. */
export async function exerciseTitled(api: BackendApi, token: string, titleRu: string) {
  const list = await api.call<SeedExercise[]>('GET', '/api/exercises', {
    token,
    params: { search: titleRu, limit: 50 },
  });
  const found = list.body.data?.find((e) => e.titleRu === titleRu);
  if (!found) throw new Error(`no seeded exercise titled ${titleRu}`);
  const full = await api.call<SeedExercise>('GET', `/api/exercises/${found.id}`, { token });
  return full.body.data as SeedExercise;
}

// Stack screens stay in the page underneath the one on top; only the visible ones count.
export const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const visibleCard = (page: Page, title: string) =>
  cardNamed(page, title).filter({ visible: true });
export const visibleHeading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

const EXPLORE = {
  ru: { tab: 'Каталог', search: 'Поиск по названию или тегам' },
  en: { tab: 'Explore', search: 'Search by name or tags' },
};

/** Finds the exercise on the Explore tab and opens its details screen. */
export async function openFromExplore(page: Page, title: string, language: 'ru' | 'en' = 'ru') {
  await page.getByRole('tab', { name: EXPLORE[language].tab }).click();
  await page.getByPlaceholder(EXPLORE[language].search).fill(title);
  await visibleCard(page, title).first().click();
  await expect(visibleHeading(page, title)).toBeVisible();
}

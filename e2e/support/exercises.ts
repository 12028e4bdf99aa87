import type { Page } from '@playwright/test';

import { cardNamed } from './cards';
import { expect, signIn, type Account, type BackendApi, type Session } from './fixtures';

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

export type HistoryEntry = {
  exercise: { id: string; titleRu: string };
  durationSeconds: number;
  rating?: number;
  notes?: string;
};

/** The practices the backend has recorded for the account, newest first. */
export async function historyOf(api: BackendApi, token: string): Promise<HistoryEntry[]> {
  const res = await api.call<HistoryEntry[]>('GET', '/api/progress', {
    token,
    params: { page: 1, limit: 20 },
  });
  return res.body.data ?? [];
}

/** The backend has recorded exactly one practice, and it is this one. */
export async function recordedOnce(api: BackendApi, token: string, entry: Record<string, unknown>) {
  const history = await historyOf(api, token);
  expect(history).toHaveLength(1);
  expect(history[0]).toMatchObject(entry);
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

/** Signs the user in and opens the seeded exercise of this title from Explore; answers its record. */
export async function signInAndOpen(
  page: Page,
  api: BackendApi,
  user: Account & { session: Session },
  titleRu: string,
): Promise<SeedExercise> {
  const exercise = await exerciseTitled(api, user.session.accessToken, titleRu);
  await signIn(page, user.email, user.password);
  await openFromExplore(page, titleRu);
  return exercise;
}

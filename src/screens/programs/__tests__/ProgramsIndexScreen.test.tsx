/*
 * Checks the programs index: the section for programs under way, the full list, a failed list and
 * pulling to refresh. Each test scripts the two GET endpoints behind the page and renders the
 * route without a prefilled cache, so what appears comes from those answers.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { refreshControl } from '@test/support/render';

import { setLanguage } from '@/i18n';
import type { ProgramEnrollment } from '@/services/programs';
import { withScriptedBackend } from '@test/support/backend';

import { makeProgram, renderProgramRoute } from './harness';

const server = withScriptedBackend();
beforeEach(() => setLanguage('en'));

/**
 * The first program has one day and one participant and the second has several of both, so the
 * singular and plural texts are both covered.
 */
const programs = [
  makeProgram(null, { id: 'p1', titleRu: 'Утро', durationDays: 1, enrolledCount: 1 }),
  makeProgram(null, { id: 'p2', titleRu: 'Вечер', durationDays: 14, enrolledCount: 5, order: 9 }),
];

/**
 * The enrolment and its program get different ids, e1 and program-e1, so a card that navigates by
 * the wrong one is caught.
 */
const enrollment = (id: string, status: string, currentDay: number): ProgramEnrollment => ({
  id,
  status,
  currentDay,
  progressPercent: 40,
  program: { id: `program-${id}`, order: 3, titleRu: `Моя ${id}`, durationDays: 14 },
});

test('lists the programs under way above every program; cards open the details', async () => {
  server.on('GET /api/programs', () => ({ json: { data: programs } }));
  // e1 has currentDay 15 in a 14-day program and must read "Day 14 of 14"; e2 is completed and
  // must not be listed as under way.
  server.on('GET /api/programs/my', () => ({
    json: { data: [enrollment('e1', 'IN_PROGRESS', 15), enrollment('e2', 'COMPLETED', 14)] },
  }));
  const app = await renderProgramRoute('/programs');

  expect(await screen.findByRole('heading', { name: 'My programs' })).toBeTruthy();
  expect(screen.getByText('Моя e1')).toBeTruthy();
  expect(screen.getByText('Day 14 of 14')).toBeTruthy();
  expect(screen.queryByText('Моя e2')).toBeNull();
  expect(screen.getByRole('heading', { name: 'All programs' })).toBeTruthy();
  expect(screen.getByText('1 day')).toBeTruthy();
  expect(screen.getByText('1 participant')).toBeTruthy();
  expect(screen.getByText('14 days')).toBeTruthy();
  expect(screen.getByText('5 participants')).toBeTruthy();

  // Each card is named by its texts, title first.
  expect(screen.getByLabelText('Вечер, 14 days, Beginner, 5 participants')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Моя e1, Day 14 of 14'));
  // The details route takes the id of the program, not that of the enrolment.
  expect(app.getPathname()).toBe('/programs/program-e1');
});

test('without programs under way the list follows the header; a failed list stays empty', async () => {
  server.on('GET /api/programs', () => ({ status: 500, json: { message: 'boom' } }));
  server.on('GET /api/programs/my', () => ({
    json: { data: [enrollment('e2', 'COMPLETED', 14)] },
  }));
  await renderProgramRoute('/programs');
  expect(await screen.findByRole('heading', { name: 'All programs' })).toBeTruthy();
  // The heading is there during loading too, so the end of the spinner is awaited before checking
  // what is absent.
  await waitFor(() => expect(screen.queryByTestId('programs-loading')).toBeNull());
  expect(screen.queryByRole('heading', { name: 'My programs' })).toBeNull();
  expect(screen.queryByText('boom')).toBeNull();
});

test('pulling down fetches both lists again', async () => {
  server.on('GET /api/programs', () => ({ json: { data: programs } }));
  server.on('GET /api/programs/my', () => ({ json: { data: [] } }));
  await renderProgramRoute('/programs');
  expect(await screen.findByText('Утро')).toBeTruthy();
  // Both first fetches must be done before the pull, so that the later counts show the refresh and
  // not the initial load.
  await waitFor(() => expect(server.calls('GET /api/programs/my')).toHaveLength(1));

  const refresh = refreshControl();
  // The handler is called directly, outside a fired event, so act covers the updates it causes.
  await act(async () => refresh.onRefresh());
  await waitFor(() => {
    // One call from opening the page and one from the pull make two for each endpoint.
    expect(server.calls('GET /api/programs')).toHaveLength(2);
    expect(server.calls('GET /api/programs/my')).toHaveLength(2);
  });
});

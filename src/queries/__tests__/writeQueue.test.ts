// The write queue against the real local backend: writes made offline wait, survive a restart (the
// persisted cache), go out once and in order when the network returns, and a refused one is dropped.
import { MutationObserver, onlineManager, type QueryClient } from '@tanstack/react-query';
import { createServer } from 'node:net';
import { Alert } from 'react-native';

import type { FavoriteWrite } from '@/queries/exercises';
import type { CompletionWrite } from '@/queries/progress';
import { sendOrQueue, writeKeys } from '@/queries/writeQueue';
import { startPersisting, stopPersisting } from '@/queries/persistedCache';
import type { ProfileWrite } from '@/queries/profile';
import { api } from '@/services/api';
import { getExerciseList } from '@/services/catalog';
import { completeExercise, getProgressHistory } from '@/services/progress';
import { setAuthSession, type AuthSession } from '@/stores/AuthStore';
import { pointApiAt } from '@test/support/backend';
import { startLocalBackend } from '@test/support/localBackend';
import { createTestQueryClient } from '@test/support/render';

// flush may poll for 5 seconds and one test sleeps for 4, more than Jest's default limit of 5
// seconds per test allows.
jest.setTimeout(60_000);

let backend: Awaited<ReturnType<typeof startLocalBackend>>;
let session: AuthSession;
let exerciseId: string;
/**
 * Log of requests other than GET, in the order they are prepared, including those that later fail.
 */
const sent: string[] = [];

beforeAll(async () => {
  backend = await startLocalBackend();
  pointApiAt(backend);
  // Added once, because the api client is shared by the whole file; adding it per test would log
  // each write several times. Reads are skipped so that checks see writes alone.
  api.interceptors.request.use((request) => {
    if (request.method !== 'get') sent.push(`${request.method?.toUpperCase()} ${request.url}`);
    return request;
  });
});
// The backend is undefined if starting it failed, and the optional call keeps that first error
// from being hidden by a second one.
afterAll(() => backend?.stop());

beforeEach(async () => {
  onlineManager.setOnline(true);
  // The backend lives for the whole file, so each test registers a new user under a unique
  // address. That is why a history can be expected to hold exactly one entry.
  const n = `${Date.now()}${Math.random().toString(36).slice(2, 6)}`;
  const { data } = await api.post('/api/auth/register', {
    name: 'Вера',
    email: `queue.${n}@example.com`,
    password: `Pass-${n}-word`,
  });
  session = data.data;
  setAuthSession(session);
  exerciseId = (await getExerciseList(1, { limit: 1 })).data[0].id;
  // Cleared last, since the registration above is itself a POST and has been logged.
  sent.length = 0;
});
// Runs after a failed test too, so neither an offline state nor a mocked alert reaches the next
// one.
afterEach(() => {
  stopPersisting();
  onlineManager.setOnline(true);
  jest.restoreAllMocks();
});

/**
 * Passes a key but no function: the client must have mutation defaults registered for that key. A
 * write restored from storage depends on the same defaults, because functions cannot be stored.
 */
function write<V>(client: QueryClient, mutationKey: readonly string[], variables: V) {
  return new MutationObserver<unknown, Error, V>(client, { mutationKey }).mutate(variables);
}

/**
 * Polls at most 200 times, 25 ms apart, about 5 seconds. It returns quietly when time runs out, so
 * callers must check the outcome themselves.
 */
const flush = async (client: QueryClient) => {
  for (let i = 0; i < 200 && client.getMutationCache().getAll().some(isPending); i++) {
    await new Promise((r) => setTimeout(r, 25));
  }
};
/**
 * A paused mutation has the status 'pending' as well, so this covers writes waiting for the
 * network and writes on their way.
 */
const isPending = (m: { state: { status: string } }) => m.state.status === 'pending';

test('writes made offline survive a restart and go out once, in order', async () => {
  onlineManager.setOnline(false);
  const before = createTestQueryClient();
  await startPersisting(before, String(session.user.id));

  const completion: CompletionWrite = {
    input: { exerciseId, durationSeconds: 95, rating: 4, notes: 'стало легче' },
    idempotencyKey: 'a0b1c2d3-0000-4000-8000-000000000001',
    savedAt: new Date().toISOString(),
  };
  // These promises are not awaited, because offline they do not settle; the catch handlers keep a
  // late rejection from surfacing as unhandled.
  void write<FavoriteWrite>(before, writeKeys.favorite, { exerciseId, add: true }).catch(() => {});
  void write(before, writeKeys.completion, completion).catch(() => {});
  void write<ProfileWrite>(before, writeKeys.profile, { fields: { name: 'Вера П.' } }).catch(
    () => {},
  );
  // Long enough for a write sent by mistake to show up in the log, which must still be empty.
  await new Promise((r) => setTimeout(r, 100));
  expect(before.getMutationCache().getAll().filter(isPending)).toHaveLength(3);
  expect(sent).toEqual([]);

  // The app closes; it starts again (a fresh cache restored from the device) and the network is back.
  stopPersisting();
  const after = createTestQueryClient();
  // Mounting makes a client resume paused mutations when the network returns. The first client is
  // not mounted here, so its own copies of the three writes stay paused.
  after.mount();
  try {
    // The restore finishes while still offline, so all three writes are in the cache when going
    // online triggers the resume.
    await startPersisting(after, String(session.user.id));
    onlineManager.setOnline(true);
    await flush(after);
  } finally {
    await after.unmount();
  }

  expect(sent).toEqual([
    `POST /api/favorites/${exerciseId}`,
    'POST /api/progress',
    'PATCH /api/users/me',
  ]);
  const history = await getProgressHistory({ page: 1, limit: 10 });
  expect(history.data).toHaveLength(1);
  expect(history.data[0]).toMatchObject({ rating: 4, notes: 'стало легче', durationSeconds: 95 });
  const favorites = (await api.get('/api/favorites')).data.data as { exercise: { id: string } }[];
  expect(favorites.map((f) => f.exercise.id)).toEqual([exerciseId]);
  expect((await api.get('/api/users/me')).data.data.name).toBe('Вера П.');

  // The answer got lost and the same practice is sent again: still one record.
  const again = await completeExercise(completion.input, completion.idempotencyKey);
  // The same idempotency key leads back to the record already made, so a repeated send is harmless
  // to the history.
  expect(again.id).toBe(history.data[0].id);
  expect((await getProgressHistory({ page: 1, limit: 10 })).data).toHaveLength(1);
});

test('a queued write the backend refuses is dropped with a short alert', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  onlineManager.setOnline(false);
  const client = createTestQueryClient();
  client.mount();
  try {
    const refused = write<FavoriteWrite>(client, writeKeys.favorite, {
      exerciseId: 'no-such-exercise',
      add: true,
    });
    const kept = write<FavoriteWrite>(client, writeKeys.favorite, { exerciseId, add: true });
    onlineManager.setOnline(true);
    // A 404 is an answer, so this write fails for good, unlike one that got no answer and keeps
    // waiting.
    await expect(refused).rejects.toMatchObject({ status: 404 });
    await kept;
    await flush(client);
  } finally {
    await client.unmount();
  }
  expect(client.getMutationCache().getAll().filter(isPending)).toHaveLength(0);
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0][0]).toBe('Изменение не сохранено');
  // The refusal did not stop the queue: the next write went out.
  expect(sent).toEqual([
    'POST /api/favorites/no-such-exercise',
    `POST /api/favorites/${exerciseId}`,
  ]);
});

/** An address where nothing listens: every request fails without an answer. */
async function deadAddress(): Promise<{ url: string }> {
  // Port 0 lets the system pick a free port. Closing the server before returning frees it again,
  // so connections to that address are refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return { url: `http://127.0.0.1:${port}` };
}

test('a write that gets no answer turns the app offline and waits; once the backend answers it is recorded once', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const client = createTestQueryClient();
  client.mount();
  const completion: CompletionWrite = {
    input: { exerciseId, durationSeconds: 60 },
    idempotencyKey: 'a0b1c2d3-0000-4000-8000-000000000002',
    savedAt: new Date().toISOString(),
  };
  try {
    // The device says it is connected; the backend's host answers nothing (Wi-Fi without internet).
    pointApiAt(await deadAddress());
    // Resolves with 'queued' although the write's own promise is still pending; awaiting that
    // promise here would block the test until the backend is reachable.
    const outcome = await sendOrQueue(client, () =>
      write(client, writeKeys.completion, completion),
    );
    expect(outcome).toBe('queued');
    // Nothing in this test sets the state to offline; it follows from the send that got no answer.
    expect(onlineManager.isOnline()).toBe(false);
    // Longer than the old three tries took: still waiting, never dropped.
    await new Promise((r) => setTimeout(r, 4_000));
    expect(client.getMutationCache().getAll().filter(isPending)).toHaveLength(1);

    // The backend answers again: the next probe finds it, the app is online and the write goes out.
    pointApiAt(backend);
    await flush(client);
    expect(onlineManager.isOnline()).toBe(true);
  } finally {
    await client.unmount();
  }
  expect(client.getMutationCache().getAll().filter(isPending)).toHaveLength(0);
  const history = await getProgressHistory({ page: 1, limit: 10 });
  // Failed tries are logged in `sent` as well, so the backend's history is what shows that a
  // single record was made.
  expect(history.data.map((e) => e.durationSeconds)).toEqual([60]);
  expect(alert).not.toHaveBeenCalled();
});

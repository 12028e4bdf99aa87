import http from 'node:http';

import { startBackend } from '../../scripts/backend.cjs';

type Backend = Awaited<ReturnType<typeof startBackend>>;

/**
 * Starts the real local backend (a fresh database) for a jest file. The test environment's `fetch` is
 * the React Native one, which has no network here, so the start-up probe goes through Node's http.
 */
export async function startLocalBackend(): Promise<Backend> {
  const previous = globalThis.fetch;
  globalThis.fetch = ((url: string) =>
    new Promise((resolve, reject) => {
      http
        .get(url, (res) => {
          res.resume();
          resolve({ ok: (res.statusCode ?? 500) < 400 } as Response);
        })
        .on('error', reject);
    })) as typeof fetch;
  try {
    return await startBackend();
  } finally {
    globalThis.fetch = previous;
  }
}

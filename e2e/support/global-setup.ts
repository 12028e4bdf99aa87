import { startBackend } from '../../scripts/backend.cjs';

/** One fresh backend for the whole run, serving the exported web build on the same origin. */
export default async function globalSetup() {
  const backend = await startBackend({ env: { WEB_DIST: process.env.WEB_DIST ?? '' } });
  process.env.E2E_BASE_URL = backend.url;
  process.env.E2E_OUTBOX_DIR = backend.outbox;
  return async () => {
    await backend.stop();
  };
}

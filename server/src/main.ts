/*
 * Starts the server: loads the settings, builds the app, hooks up the stop signals, then listens
 * and prints where things are. A failure to load settings or to listen ends the process with code
 * 1.
 */
import { buildServer, loadSettings } from './app.ts';

let settings;
try {
  settings = loadSettings(process.env);
} catch (err) {
  // No app exists yet, so there is no logger to write to.
  process.stderr.write(`${(err as Error).message}\n`);
  process.exit(1);
}

const app = await buildServer(settings);

const shutdown = (signal: string) => {
  app.log.info(`${signal} received, closing`);
  app
    .close()
    .then(() => process.exit(0))
    .catch(() => process.exit(1));
};
// Each handler fires once, so a second signal of the same kind ends the process at once if closing
// hangs.
process.once('SIGINT', () => shutdown('SIGINT'));
process.once('SIGTERM', () => shutdown('SIGTERM'));

try {
  const address = await app.listen({ port: settings.port, host: settings.host });
  // Only null is filtered out below; the empty strings stay as blank lines.
  const lines = [
    '',
    `Tevalon local backend listening on ${address}`,
    `  public URL:   ${settings.publicUrl}`,
    `  database:     ${settings.databasePath}`,
    `  mail outbox:  ${settings.mailOutboxDir}`,
    settings.webDist ? `  web app:      ${settings.webDist} served at /` : null,
    `  demo account: ${settings.demoUserEmail} / ${settings.demoUserPassword}`,
    '',
  ].filter((l) => l !== null);
  process.stdout.write(lines.join('\n') + '\n');
} catch (err) {
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    process.stderr.write(
      `Port ${settings.port} is in use: stop what holds it, or set PORT to another port.\n`,
    );
  } else {
    app.log.error({ err: { message: (err as Error).message } }, 'could not start');
  }
  process.exit(1);
}

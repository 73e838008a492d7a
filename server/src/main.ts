import { portTakenMessage } from './port-taken.js';
import { startServer } from './server.js';

const server = await startServer().catch((e: unknown) => {
  const message = portTakenMessage(e);
  if (message === null) throw e;
  console.error(message);
  process.exit(1);
});
// First line: the address, for people and for scripts that wait for it.
console.log(server.url);
const store = server.settings.databaseUrl ? `PostgreSQL at ${where(server.settings.databaseUrl)}` : server.settings.dbPath;
console.log(`auth mode ${server.settings.authMode}, database ${store}` +
  (server.settings.appDir ? `, app from ${server.settings.appDir}` : ''));
console.log(`answers by the ${server.deps.writer.label}`);

let stopping = false;
const stop = () => {
  // A second signal does not wait for running answers.
  if (stopping) process.exit(1);
  stopping = true;
  void server.shutdown().then(() => process.exit(0), () => process.exit(1));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

/** Host, port and database name of the address, without the password. */
function where(url: string): string {
  try {
    const u = new URL(url);
    return `${u.host}${u.pathname}`;
  } catch {
    return 'the given address';
  }
}

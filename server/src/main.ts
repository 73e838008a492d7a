import { startServer } from './server.js';

const server = await startServer();
// First line: the address, for people and for scripts that wait for it.
console.log(server.url);
console.log(`auth mode ${server.settings.authMode}, database ${server.settings.dbPath}` +
  (server.settings.appDir ? `, app from ${server.settings.appDir}` : ''));
console.log(`answers by the ${server.deps.writer.label}`);

const stop = () => { void server.close().then(() => process.exit(0)); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

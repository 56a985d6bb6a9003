// `npm run devserver`: the local app server on 127.0.0.1 (PORT, default 8787). DEVSERVER_DATA
// names the SQLite file that keeps the data across restarts (in memory when unset);
// DEVSERVER_TEST=1 (set by the test runners only) serves the test controls and lifts the resend
// wait and the caps per client; DEVSERVER_APP_ORIGIN lists the app's origins, comma-separated; DEVSERVER_MAP_AK
// is the map key that place searches must carry.
import { RUNNER_LIMITS } from './limits';
import { DEFAULT_APP_ORIGINS, startDevServer } from './server';

const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[devserver] PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const testing = process.env.DEVSERVER_TEST === '1';
const origins = (process.env.DEVSERVER_APP_ORIGIN ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);

const server = await startDevServer({
  port,
  dataFile: process.env.DEVSERVER_DATA || undefined,
  controls: testing,
  appOrigins: origins.length ? origins : DEFAULT_APP_ORIGINS,
  limits: testing ? RUNNER_LIMITS : undefined,
  mapAk: process.env.DEVSERVER_MAP_AK || undefined,
});
console.log(`[devserver] listening on ${server.url} (app API at ${server.url}/apis)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}

// `npm run devserver`: the local app server on 127.0.0.1 (PORT, default 8787). DEVSERVER_DATA
// names a JSON file that keeps the data across restarts; --production (or NODE_ENV=production)
// leaves out the test controls; DEVSERVER_MAP_AK is the map key that place searches must carry.
import { startDevServer } from './server';

const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[devserver] PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const server = await startDevServer({
  port,
  dataFile: process.env.DEVSERVER_DATA || undefined,
  production: process.argv.includes('--production') || process.env.NODE_ENV === 'production',
  mapAk: process.env.DEVSERVER_MAP_AK || undefined,
});
console.log(`[devserver] listening on ${server.url} (app API at ${server.url}/apis)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}

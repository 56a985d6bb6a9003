// Runs devserver and the app side by side on 127.0.0.1 and prints where to open it once both
// answer. Each child leads its own process group, so a stop (SIGINT, SIGTERM) ends the
// children of npx, tsx and vite too, and the ports are free for the next start.
import { spawn } from 'node:child_process';

const apiPort = process.env.DEVSERVER_PORT ?? '8787';
const appPort = process.env.PORT ?? '5173';
const appUrl = `http://127.0.0.1:${appPort}/`;
const apiUrl = `http://127.0.0.1:${apiPort}`;
const children = [];
let stopping = false;

function stopAll(signal) {
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is already gone
    }
  }
}

function stop(signal, code) {
  if (stopping) return;
  stopping = true;
  stopAll(signal);
  // Whatever does not end on the signal is ended for good.
  const hard = setTimeout(() => stopAll('SIGKILL'), 5000);
  hard.unref();
  Promise.all(
    children.map((c) =>
      c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r)),
    ),
  ).then(() => process.exit(code));
}

function start(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => stop('SIGTERM', code ?? 1));
}

start('npx', ['tsx', 'devserver/main.ts'], {
  PORT: apiPort,
  DEVSERVER_DATA: process.env.DEVSERVER_DATA ?? '.devserver-data/data.db',
  DEVSERVER_APP_ORIGIN: `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
});
start('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
  VITE_API_URL: `${apiUrl}/apis`,
  VITE_MAP_URL: apiUrl,
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal, 0));
// `npm start` runs this under a shell that a stop of npm ends alone (npm signals only the
// shell); the children go when the parent does.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop('SIGTERM', 0), 500).unref();

async function answers(url) {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await reply.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

const deadline = Date.now() + 120_000;
while (!stopping) {
  if ((await answers(`${apiUrl}/`)) && (await answers(appUrl))) {
    console.log(
      `\nPlendora is running at ${appUrl} (devserver at ${apiUrl}). SMS codes appear in this console; ` +
        `try a second user in a private window or another browser profile; VITE_DEVICE_OS=ios npm start plays an iPhone.\n`,
    );
    break;
  }
  if (Date.now() > deadline) {
    console.error(`\nPlendora did not answer at ${appUrl} and ${apiUrl} within two minutes.\n`);
    break;
  }
  await new Promise((r) => setTimeout(r, 250));
}

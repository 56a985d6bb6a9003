// Runs devserver and the app side by side on 127.0.0.1 and prints where to open it.
import { spawn } from 'node:child_process';

const apiPort = process.env.DEVSERVER_PORT ?? '8787';
const appPort = process.env.PORT ?? '5173';
const children = [];

function start(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
}

start('npx', ['tsx', 'devserver/main.ts'], {
  PORT: apiPort,
  DEVSERVER_DATA: process.env.DEVSERVER_DATA ?? '.devserver-data/data.json',
});
start('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
  VITE_API_URL: `http://127.0.0.1:${apiPort}/apis`,
  VITE_MAP_URL: `http://127.0.0.1:${apiPort}`,
});

setTimeout(() => console.log(`\nPlendora is running at http://127.0.0.1:${appPort}/ (devserver at http://127.0.0.1:${apiPort})\n`), 1500);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => c.kill(signal)));

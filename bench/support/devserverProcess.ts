// devserver in a process of its own, for benches that time the app against it: on a phone the
// server is another machine, so its work, its heap and its garbage collections are not the
// app's. The parent reads SMS codes through messages.
//
//   const server = await forkDevServer({ apiBodyLimit });  ...  await server.close();
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startDevServer, type DevServerOptions } from '../../devserver/server';

type Ask = { ask: 'lastSmsCode'; mobile: string } | { ask: 'close' };
type Request = Ask & { n: number };
type Reply = { url: string } | { n: number; value?: string };

export interface ForkedDevServer {
  url: string;
  lastSmsCode(mobile: string): Promise<string | undefined>;
  close(): Promise<void>;
}

/** Starts devserver in a child process (with the loader this process runs under). */
export async function forkDevServer(options: DevServerOptions = {}): Promise<ForkedDevServer> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), [JSON.stringify(options)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting = new Map<number, (value: string | undefined) => void>();
  let next = 0;
  const url = await new Promise<string>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`devserver process ended (${code})`)));
    child.on('message', (m: Reply) => {
      if ('url' in m) resolve(m.url);
      else waiting.get(m.n)?.(m.value);
    });
  });
  const ask = (request: Ask) =>
    new Promise<string | undefined>((resolve) => {
      const n = next++;
      waiting.set(n, (value) => {
        waiting.delete(n);
        resolve(value);
      });
      child.send({ ...request, n });
    });
  return {
    url,
    lastSmsCode: (mobile) => ask({ ask: 'lastSmsCode', mobile }),
    close: async () => {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      await ask({ ask: 'close' });
      await ended;
    },
  };
}

if (process.send && process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = await startDevServer({ quiet: true, ...(JSON.parse(process.argv[2] ?? '{}') as object) });
  process.on('message', (m: Request) => {
    if (m.ask === 'lastSmsCode') process.send!({ n: m.n, value: server.control.lastSmsCode(m.mobile) });
    else
      void server.close().then(() => {
        process.send!({ n: m.n }, () => process.exit(0));
      });
  });
  process.send({ url: server.url });
}

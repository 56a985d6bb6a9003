// `npm start` as a person (or a process manager) runs and stops it: the address is printed
// once both servers answer, and a stop leaves neither of them on its port.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const answers = (url: string): Promise<boolean> =>
  fetch(url, { signal: AbortSignal.timeout(2000) }).then(
    async (r) => (await r.arrayBuffer(), true),
    () => false,
  );

// "parent": the signal reaches only the shell npm runs the script under, as a stop of npm does.
it.each([
  ['SIGTERM', 'itself'],
  ['SIGINT', 'itself'],
  ['SIGTERM', 'parent'],
] as const)(
  'prints the address once both servers answer, and %s to %s stops both',
  async (signal, to) => {
    const [appPort, apiPort] = [await freePort(), await freePort()];
    const dir = mkdtempSync(join(tmpdir(), 'plendora-start-'));
    // `; :` keeps the shell from replacing itself with node.
    const [command, args] =
      to === 'parent' ? ['sh', ['-c', 'node scripts/start.mjs; :']] : ['node', ['scripts/start.mjs']];
    const child = spawn(command, args, {
      env: {
        ...process.env,
        PORT: String(appPort),
        DEVSERVER_PORT: String(apiPort),
        DEVSERVER_DATA: join(dir, 'data.db'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const banner = new Promise<{ app: boolean; api: boolean }>((resolve, reject) => {
      child.stdout.on('data', async (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('Plendora is running at'))
          resolve({
            app: await answers(`http://127.0.0.1:${appPort}/`),
            api: await answers(`http://127.0.0.1:${apiPort}/`),
          });
      });
      child.once('exit', () => reject(new Error(`start ended early:\n${out}`)));
    });
    try {
      expect(await banner).toEqual({ app: true, api: true });
      expect(out).toContain(`http://127.0.0.1:${appPort}/`);
      expect(out).toMatch(/SMS codes appear in this console.*private window.*VITE_DEVICE_OS/);
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill(signal);
      await exited;
      expect(out.match(/Plendora is running at/g)).toHaveLength(1);
      // Without its parent, the script takes a moment to notice.
      const timeout = to === 'parent' ? 8000 : 0;
      await expect.poll(() => answers(`http://127.0.0.1:${appPort}/`), { timeout }).toBe(false);
      await expect.poll(() => answers(`http://127.0.0.1:${apiPort}/`), { timeout }).toBe(false);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  },
  60_000,
);

// A devserver process killed outright (SIGKILL) in the middle of a stream of writes: after a
// restart on the same data file, every write it acknowledged is there, whole.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/** Starts devserver/main.ts as a child on a free port and waits for its address. */
function devserver(dataFile: string): Promise<{ child: ChildProcess; url: string }> {
  // node itself, so that the signal reaches the server and not a launcher in between.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: '0', DEVSERVER_DATA: dataFile, DEVSERVER_TEST: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The promise settles once: with the address when it is printed, or with an error if the child
  // exits first. An exit after that, such as the SIGKILL later in the test, changes nothing here.
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output can arrive split across chunks, so the search runs over all of it so far.
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`devserver ended (${code}):\n${out}`)));
  });
}

/**
 * Rejects when the connection breaks or the body is not JSON; a refusal comes back as a normal
 * value whose `res` the caller must check. The fixed device id keeps phone ids comparable across
 * the restart.
 */
async function call(url: string, path: string, body: unknown, session = ''): Promise<Loose> {
  const reply = await fetch(`${url}/apis${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', SESSIONID: session, DEVICEID: 'A' },
    body: JSON.stringify(body),
  });
  return reply.json();
}

it('keeps every acknowledged write across a SIGKILL in the middle of a stream of writes', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'plendora-kill-'));
  const dataFile = join(dir, 'data.db');
  const first = await devserver(dataFile);
  try {
    const mobile = '13500001111';
    await call(first.url, '/user/send_code', { mobile, mobile_area: '86', type: '1' });
    // The code has to be requested before this can read it back for the registration.
    const codes = await (await fetch(`${first.url}/__control/sms?mobile=${mobile}`)).json();
    const user = (
      await call(first.url, '/user/register', {
        mobile,
        mobile_area: '86',
        code: codes.codes[0].code,
        password: 'durable1',
      })
    ).data;
    const c_id = (
      await call(first.url, '/calendar/add_calendar', { title: '耐久', id: 'cal' }, user.session_id)
    ).data.calendar.c_id;

    // Eight writers add events one after another until the process dies under them.
    const acked = new Map<number, Loose>();
    let sent = 0;
    // Hours are spaced so that no two rows share a slot early on: writer 2, row 3 starts 2003
    // hours into 2030, on 25 March at 11:00 UTC, and ends at 11:30.
    const writer = async (w: number): Promise<void> => {
      for (let i = 0; ; i++) {
        const row = {
          id: `w${w}-${i}`,
          title: `日程 ${w}-${i}`,
          start_date: new Date(Date.UTC(2030, 0, 1) + (w * 1000 + i) * 3600_000).toISOString(),
          end_date: new Date(Date.UTC(2030, 0, 1) + (w * 1000 + i) * 3600_000 + 1800_000).toISOString(),
          all_day: '0',
          notes: `第 ${i} 条`,
          alarms: [{ date: 10 }],
          recurrence_rule: i % 2 ? { frequency: 'weekly', interval: 2 } : null,
          calendar: { c_id },
        };
        // Counted before the request leaves, so a write cut off by the kill is in `sent` but not
        // in `acked`.
        sent += 1;
        let reply: Loose;
        try {
          reply = await call(first.url, '/event/add', row, user.session_id);
        } catch {
          // A failed call is the loop's only way out. Its row may or may not have been stored, so
          // nothing is expected of it.
          return;
        }
        if (reply.res === 200) acked.set(reply.data.e_id, row);
      }
    };
    const writers = Array.from({ length: 8 }, (_, w) => writer(w));
    while (acked.size < 300) await new Promise((r) => setTimeout(r, 10));
    first.child.kill('SIGKILL');
    // Once all writers have stopped, `acked` can no longer change under the comparison below.
    await Promise.all(writers);
    expect(sent).toBeGreaterThan(acked.size);

    const second = await devserver(dataFile);
    try {
      // The old session id is reused, so the login must have survived the kill as well.
      const pulled = await call(second.url, '/event/pull_event', { c_id }, user.session_id);
      expect(pulled.res).toBe(200);
      const stored = new Map<number, Loose>(pulled.data.events.map((e: Loose) => [e.e_id, e]));
      for (const [e_id, row] of acked) {
        // The phone's `id` comes back as `client_e_id`, and the calendar is compared by `c_id`
        // alone; extra fields in the stored event are allowed.
        const { id, calendar: _calendar, ...content } = row;
        expect(stored.get(e_id), `event ${id}`).toMatchObject({
          ...content,
          client_e_id: id,
          del: '0',
          calendar: { c_id },
        });
      }
    } finally {
      second.child.kill('SIGTERM');
      await new Promise((r) => second.child.once('exit', r));
    }
    const db = new Database(dataFile, { readonly: true });
    // WAL mode is recorded in the database file itself, so a new connection can see it.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  } finally {
    // Both are null only while the child has not ended, which here means the test failed before
    // its own kill.
    if (first.child.exitCode === null && first.child.signalCode === null) first.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

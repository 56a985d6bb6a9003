// The database layer on its own: what a transaction writes, in batches, against what it reads.
import { describe, expect, it } from 'vitest';
import { openDb, type EventRecord } from './db';

const event = (e_id: number, title: string): EventRecord => ({
  e_id,
  c_id: 1,
  u_id: 1,
  fields: { title },
  del: false,
  seq: e_id,
  updated: 0,
});

describe('event rows and phone ids written in a transaction', () => {
  it('are read back within it, kept when it commits, and dropped with it or with a failed savepoint', () => {
    const db = openDb(undefined);
    const refused = (fn: () => void) => () =>
      db.tx(() => {
        fn();
        throw new Error('refused');
      });
    db.tx(() => {
      // More rows than one statement writes, and a row written twice.
      for (let i = 1; i <= 250; i++) db.putEvent(event(i, `t${i}`));
      db.putEvent(event(1, 'again'));
      db.setPhoneId(1, 'A', 'events', 1, 'p1');
      expect(db.event(1)?.fields.title).toBe('again');
      expect(db.serverIdOf(1, 'A', 'events', 'p1')).toBe(1);
      expect(
        refused(() => {
          db.putEvent(event(2, 'inner'));
          db.setPhoneId(1, 'A', 'events', 3, 'p3');
        }),
      ).toThrow('refused');
      expect(db.event(2)?.fields.title).toBe('t2');
      expect(db.phoneId(1, 'A', 'events', 3)).toBeUndefined();
      db.setPhoneId(1, 'A', 'events', 4, 7);
    });
    expect(db.eventIdsIn(1)).toHaveLength(250);
    expect(db.event(1)?.fields.title).toBe('again');
    expect(db.phoneId(1, 'A', 'events', 4)).toBe(7);

    expect(
      refused(() => {
        db.putEvent(event(300, 'lost'));
        db.setPhoneId(1, 'A', 'events', 5, 'p5');
      }),
    ).toThrow('refused');
    expect(db.event(300)).toBeUndefined();
    expect(db.phoneId(1, 'A', 'events', 5)).toBeUndefined();
    // Outside a transaction a write goes in at once.
    db.putEvent(event(400, 'alone'));
    expect(db.eventIdsIn(1)).toHaveLength(251);
    db.close();
  });
});

/*
 * Checks that writes made through a journal's root can be taken back completely, or kept after
 * closing. Both cases start from the same small data set and change it through the wrapped root,
 * then look at the underlying state directly. The first also drives the lookups, which must return
 * to agreement with the data; the second checks that no wrapper ends up stored.
 */
import { describe, expect, it } from 'vitest';
import { indexProblems, noteEventMoved, noteNewEvent, serverIdOf, setPhoneId } from './indexes';
import { openJournal, raw } from './journal';
import { freshState, type EventRecord, type State } from './state';

function event(e_id: number, c_id: number): EventRecord {
  return {
    e_id,
    c_id,
    formerCalendars: [],
    u_id: 1,
    fields: { title: `e${e_id}` },
    del: false,
    seq: 0,
    updated: 0,
  };
}

function sample(): State {
  const state = freshState();
  state.events[1] = event(1, 10);
  state.events[2] = event(2, 10);
  state.deviceIds['1|A'] = { calendars: { 10: 'cal-A' }, events: { 1: 'p1', 2: 'p2' } };
  state.sts = [
    { prefix: 'a/', uid: 1, expires: 1 },
    { prefix: 'b/', uid: 1, expires: 5 },
  ];
  return state;
}

describe('request journal', () => {
  it('a rollback puts back writes, deletes and list changes at any depth, and the lookups with them', () => {
    const state = sample();
    // A deep copy is needed because writes through root change state itself.
    const before = structuredClone(state);
    serverIdOf(state, 1, 'A', 'events', 'p1'); // lookups built before the request, as a live server has them
    const j = openJournal(state);
    const s = j.root;
    s.seq = 7;
    s.events[1].fields.title = 'changed';
    s.events[2].formerCalendars.push(10);
    // This adjusts only the lookups; the record's own c_id and formerCalendars are written
    // separately, and the two sides must agree.
    noteEventMoved(s, 2, 10, 11);
    s.events[2].c_id = 11;
    s.events[3] = event(3, 11);
    noteNewEvent(s, 3, 11);
    delete s.events[1];
    // Phone id p1 now stands for events 1 and 3 until the rollback.
    setPhoneId(s, 1, 'A', 'events', 3, 'p1');
    setPhoneId(s, 1, 'B', 'events', 2, 'q2');
    s.sts = s.sts.filter((x) => x.expires > 2);
    Object.assign(s.deviceIds['1|A'].calendars, { 10: 'other' });
    expect(serverIdOf(s, 1, 'B', 'events', 'q2')).toBe(2);

    // Rollback has to come before close, which discards the noted undos.
    j.rollback();
    j.close();
    expect(state).toEqual(before);
    expect(indexProblems(state)).toEqual([]);
    expect(serverIdOf(state, 1, 'A', 'events', 'p1')).toBe(1);
    expect(serverIdOf(state, 1, 'B', 'events', 'q2')).toBeUndefined();
  });

  it('what was written stays after close, holds no wrapped objects, and later writes are not noted', () => {
    const state = sample();
    const j = openJournal(state);
    const s = j.root;
    s.sts = s.sts.filter((x) => x.expires > 2);
    // The spread copies fields as a wrapped object, so storing it exercises the unwrapping of
    // nested values.
    s.events[9] = { ...s.events[1], e_id: 9 };
    j.close();
    expect(raw(s)).toBe(state);
    expect(state.sts).toEqual([{ prefix: 'b/', uid: 1, expires: 5 }]);
    // Records put back into the data are the records themselves, not views of them.
    expect(raw(state.sts[0])).toBe(state.sts[0]);
    expect(raw(state.events[9].fields)).toBe(state.events[9].fields);
    // The wrapper still writes through after close, but nothing is noted, so the rollback below
    // leaves seq at 3.
    s.seq = 3;
    j.rollback();
    expect(state.seq).toBe(3);
    expect(state.events[9].e_id).toBe(9);
  });
});

/*
 * Runs one device through two syncs against a test server and prints what the store and the server
 * hold. The phone starts with one calendar holding a single event and a weekly one. The assertions
 * cover just the two sync results, which must be undefined; the records go to the console for
 * reading, before and after the second sync.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/devserver';
import { createDevice } from '../../../test/factories';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ signIn: false });
});
afterAll(() => t.close());

it('smoke', async () => {
  const user = await t.register();
  const a = await createDevice(t, user, 'a');
  const cal = a.phone.seedCalendar({ title: '工作', source: 'Plendora' });
  a.phone.seedEvent(cal.id, { title: 'x', startDate: new Date(Date.now() + 86400000).toISOString(), endDate: new Date(Date.now() + 90000000).toISOString() });
  a.phone.seedEvent(cal.id, { title: 'w', startDate: new Date(Date.now() + 86400000).toISOString(), endDate: new Date(Date.now() + 90000000).toISOString(), recurrence: 'weekly', recurrenceRule: { frequency: 'weekly', interval: 1 } });
  expect(await a.sync()).toBeUndefined();
  console.log(JSON.stringify(a.store.calendars), JSON.stringify(a.store.events, null, 1));
  console.log(JSON.stringify(t.control.dump(user.id)?.events));
  expect(await a.sync()).toBeUndefined();
  console.log(JSON.stringify(a.store.events.map(e => [e.id, e.e_id, e.title])));
});

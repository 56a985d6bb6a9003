// The two-way sync of calendars and events between the phone, the store and the server: the
// calendar phase, then the event phase of a date window (calendarPhase.ts, eventPhase.ts).
//
// Each item is matched by id through maps, so a sync costs time in proportion to the number of
// calendars and events. Three versions of an item meet: the stored one (what phone and server
// agreed on last time), the phone's and the server's change since the last mark. A server row
// that says nothing new against the stored one (the echo of this phone's own upload) leaves the
// phone's version in charge. What a step has changed on the phone is stored before the next
// step, so a failure or the app being closed loses track of nothing; the mark only moves on
// when every received row was applied, so a retry neither writes a second copy nor brings back
// what was deleted.
import type { CalendarCore, Done, Fail, SyncRange } from './types';
import { checkSyncCalendars1, syncCalendars1 } from './calendarPhase';
import { checkSyncEvents1, syncEvents1 } from './eventPhase';
import { askPermissionOrFail } from './permission';
import { withFailure } from './recordHelpers';

export async function syncData(
  store: CalendarCore,
  range: SyncRange,
  done?: Done,
  fail?: Fail,
): Promise<void> {
  if (!(await askPermissionOrFail(store.deps.phone, fail))) return;
  await withFailure(fail, () =>
    store.exclusive(async () => {
      try {
        const calendars = await syncCalendars1(store);
        const outcome = await checkSyncCalendars1(store, calendars);
        const events = await syncEvents1(store, range);
        await checkSyncEvents1(store, events, outcome);
      } finally {
        store.storeHeldEvents();
      }
    }),
  );
  done?.();
}

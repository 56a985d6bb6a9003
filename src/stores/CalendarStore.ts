import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { DeviceCalendar } from '@/services/DeviceCalendar';
import { CalendarApi } from '@/services/api/CalendarApi';
import { CalendarStorage, type CalendarConfig, type UserId } from '@/services/storage/CalendarStorage';
import type {
  CalendarGroupEntry,
  ClientCalendar,
  ClientEvent,
  RemoveEventOptions,
  ServerCalendar,
} from '@/model/calendarTypes';
import { deepEqual } from '@/model/calendarRecords';
import type { CalendarDetail } from '@/model/calendarSharing';
import { SessionService } from '@/services/SessionService';
import { device } from '@/platform/device';
import { reportError } from '@/utils/errors';
import type { CalendarStoreDeps } from './calendar/deps';
import type { CalendarCore, Done, Fail, SyncRange } from './calendar/types';
import { defaultGroupList, newGroupId, reconcileGroups, withoutGroup } from './calendar/groups';
import { syncData } from './calendar/sync';
import * as calendarPhase from './calendar/calendarPhase';
import * as eventPhase from './calendar/eventPhase';
import * as calendarActions from './calendar/calendarActions';
import * as eventActions from './calendar/eventActions';
import * as pushSync from './calendar/pushSync';
import type { PushSyncExtras } from './calendar/pushSync';

export type { CalendarStoreDeps } from './calendar/deps';
export type { Done, Fail, SyncRange } from './calendar/types';
export type { PushSyncExtras } from './calendar/pushSync';

export interface CalendarSection {
  source: string | undefined;
  hidden: boolean | undefined;
  allowsModifications?: true;
  data: ClientCalendar[];
}

/** Lists whose items are the same records, or records that would store as the same JSON. */
function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !deepEqual(a[i], b[i])) return false;
  return true;
}

function openLater(): { promise: Promise<void>; open(): void; opened: boolean } {
  let resolve!: () => void;
  const gate = {
    promise: new Promise<void>((r) => (resolve = r)),
    opened: false,
    open() {
      gate.opened = true;
      resolve();
    },
  };
  return gate;
}

function defaultDeps(): CalendarStoreDeps {
  return {
    phone: DeviceCalendar,
    api: CalendarApi,
    storage: CalendarStorage,
    getUser: () => SessionService.getUser(),
    device,
    reportError,
  };
}

/**
 * The signed-in user's calendars, events, calendar groups and calendar configuration; the
 * only writer of them. Lists are replaced, never changed in place, so observers re-render.
 */
export class CalendarStore implements CalendarCore {
  uid: UserId | null = null;
  loading = false;
  config: CalendarConfig = {} as CalendarConfig;
  events: ClientEvent[] = [];
  calendars: ClientCalendar[] = [];
  inviteList: Record<string, unknown> = {};
  calendarGroup: CalendarGroupEntry[] = [];

  /** Server calendars the first calendar sync matched to calendars already on the phone. */
  iCloudCalendars: ClientCalendar[] = [];

  readonly deps: CalendarStoreDeps;

  /**
   * Every writer of calendars and events (syncs, pushed saves, joins, editor saves and removals,
   * calendar actions) runs one at a time: each works on what the one before stored.
   */
  private exclusiveTail: Promise<unknown> = Promise.resolve();

  /** Open once `init` has read the signed-in user's stored data. */
  private startGate = openLater();

  constructor(deps: Partial<CalendarStoreDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      uid: observable,
      loading: observable,
      config: observable.ref,
      events: observable.ref,
      calendars: observable.ref,
      inviteList: observable.ref,
      calendarGroup: observable.ref,
      calendarsBySection: computed,
      calendarsByUse: computed,
      existCalendars: computed,
      selectedCalendars: computed,
      showLoading: action.bound,
      hideLoading: action.bound,
      addCalendarGroup: action,
      changeCalendarGroupTitle: action,
      updateCalendarGroup: action,
      deleteCalendarGroup: action,
      syncCalendarGroup: action,
      updateCalendars: action,
      updateConfig: action,
    });
  }

  // ---- computed values ----

  get calendarsBySection(): CalendarSection[] {
    const sections = new Map<string | undefined, CalendarSection>();
    for (const calendar of this.calendars) {
      let section = sections.get(calendar.source);
      if (!section) {
        section = { source: calendar.source, hidden: calendar.hidden, data: [] };
        sections.set(calendar.source, section);
      }
      section.data.push(calendar);
      if (calendar.hidden) section.hidden = true;
      if (calendar.allowsModifications) section.allowsModifications = true;
    }
    return [...sections.values()];
  }

  get calendarsByUse(): ClientCalendar[] {
    return this.calendars.filter((c) => c.allowsModifications === true && String(c.rw) !== '2');
  }

  get existCalendars(): ClientCalendar[] {
    return this.calendars.filter((c) => String(c.c_type) !== '2');
  }

  get selectedCalendars(): string[] {
    return this.calendars.filter((c) => !c.hidden).map((c) => String(c.id));
  }

  // ---- busy flag ----

  showLoading(): void {
    this.loading = true;
  }

  hideLoading(): void {
    this.loading = false;
  }

  // ---- start-up ----

  async init(callback?: () => void): Promise<void> {
    // A new start (another sign-in): what waits for the store waits for this user's data.
    if (this.startGate.opened) this.startGate = openLater();
    try {
      const user = await this.deps.getUser();
      // Without a stored user the store works under an empty id and holds nothing of anyone.
      const uid: UserId = user?.id ?? '';
      runInAction(() => {
        this.uid = uid;
        this.iCloudCalendars = [];
      });
      // Read side by side, taken in together in the order each needs the one before.
      const { storage } = this.deps;
      const [config, calendars, events, groups] = await Promise.all([
        storage.getConfig(uid),
        storage.getCalendars(uid),
        storage.getEvents(uid),
        storage.getCalendarGroup(uid),
      ]);
      runInAction(() => {
        this.config = config;
        this.takeCalendars(calendars);
        this.events = events;
        this.takeCalendarGroup(groups);
      });
    } finally {
      this.startGate.open();
    }
    callback?.();
  }

  /**
   * Resolves once the start-up has read the stored data. Work that can begin before it (a join
   * link handled while the app starts) waits here, or the stored lists would replace its result.
   */
  whenStarted(): Promise<void> {
    return this.startGate.promise;
  }

  async getConfig(uid: UserId): Promise<void> {
    const config = await this.deps.storage.getConfig(uid);
    runInAction(() => (this.config = config));
  }

  async getCalendars(uid: UserId): Promise<void> {
    const calendars = await this.deps.storage.getCalendars(uid);
    runInAction(() => this.takeCalendars(calendars));
  }

  private takeCalendars(calendars: ClientCalendar[]): void {
    this.calendars = calendars;
    if (!this.config.calendar && this.calendarsByUse[0]) {
      this.config = { ...this.config, calendar: this.calendarsByUse[0] };
    }
  }

  async getEvents(uid: UserId): Promise<void> {
    const events = await this.deps.storage.getEvents(uid);
    runInAction(() => (this.events = events));
  }

  async getCalendarGroup(uid: UserId): Promise<void> {
    const stored = await this.deps.storage.getCalendarGroup(uid);
    runInAction(() => this.takeCalendarGroup(stored));
  }

  private takeCalendarGroup(stored: CalendarGroupEntry[]): void {
    if (stored.length === 0) this.calendarGroup = defaultGroupList(this.calendars);
    else {
      this.calendarGroup = stored;
      this.syncCalendarGroup();
    }
  }

  // ---- groups ----

  addCalendarGroup(title: string): void {
    this.setGroups([{ type: 'group', id: newGroupId(), title }, ...this.calendarGroup]);
  }

  changeCalendarGroupTitle(position: number, title: string): void {
    const entry = this.calendarGroup[position];
    if (!entry) return;
    const list = [...this.calendarGroup];
    list[position] = { ...entry, title };
    this.setGroups(list);
  }

  updateCalendarGroup(list: CalendarGroupEntry[]): void {
    this.setGroups([...list]);
  }

  deleteCalendarGroup(position: number): void {
    const list = withoutGroup(this.calendarGroup, position);
    if (list) this.setGroups(list);
  }

  syncCalendarGroup(): void {
    this.setGroups(reconcileGroups(this.calendarGroup, this.calendars));
  }

  private setGroups(list: CalendarGroupEntry[]): void {
    if (sameList(list, this.calendarGroup)) return;
    this.calendarGroup = list;
    if (this.uid !== null) void this.deps.storage.saveCalendarGroup(list, this.uid);
  }

  // ---- persistence of the store's own fields (started, not waited for) ----
  // A value equal to the one held is neither taken nor stored: a sync that changed nothing
  // rewrites nothing.

  /** Replaces `calendars` and stores them; call inside an action. */
  setCalendars(list: ClientCalendar[]): void {
    if (sameList(list, this.calendars)) return;
    this.calendars = list;
    if (this.uid !== null) this.calendarsSaved = this.deps.storage.saveCalendars(list, this.uid);
  }

  /**
   * Replaces `events` and stores them; call inside an action. With `storeLater` the list is
   * stored by the next `setEvents` or `storeHeldEvents`, for a step whose change the next step
   * of the same sync stores anyway: the list is the biggest thing the app stores.
   */
  setEvents(list: ClientEvent[], storeLater = false): void {
    if (sameList(list, this.events)) {
      if (!storeLater) this.storeHeldEvents();
      return;
    }
    this.events = list;
    this.eventsHeld = true;
    if (!storeLater) this.storeHeldEvents();
  }

  /** Stores the events a `setEvents` left for later, if any. */
  storeHeldEvents(): void {
    if (!this.eventsHeld) return;
    this.eventsHeld = false;
    if (this.uid !== null) this.eventsSaved = this.deps.storage.saveEvents(this.events, this.uid);
  }

  private eventsHeld = false;

  private calendarsSaved: Promise<void> = Promise.resolve();
  private eventsSaved: Promise<void> = Promise.resolve();

  /** Resolves once the last list set of that kind is in storage (a failed write is logged there). */
  stored(kind: 'calendars' | 'events'): Promise<void> {
    return (kind === 'calendars' ? this.calendarsSaved : this.eventsSaved).catch(() => undefined);
  }

  /** Replaces `config` and stores it; call inside an action. */
  setConfig(config: CalendarConfig): void {
    if (config === this.config || deepEqual(config, this.config)) return;
    this.config = config;
    if (this.uid !== null) void this.deps.storage.saveConfig(config, this.uid);
  }

  /** Runs one writer after the ones before it have finished; writers never nest. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.exclusiveTail.then(work, work);
    this.exclusiveTail = run.catch(() => undefined);
    return run;
  }

  /** An error that nobody waits for: it ends in the global error alert. */
  report(error: unknown): void {
    this.deps.reportError(error);
  }

  // ---- two-way sync ----

  syncData(range?: SyncRange | null, done?: Done, fail: Fail = this.hideLoading): Promise<void> {
    return syncData(this, range ?? {}, done, fail);
  }

  syncCalendars1(): Promise<calendarPhase.CalendarFetch> {
    return calendarPhase.syncCalendars1(this);
  }

  checkSyncCalendars1(fetched: calendarPhase.CalendarFetch): Promise<calendarPhase.CalendarOutcome> {
    return calendarPhase.checkSyncCalendars1(this, fetched);
  }

  syncEvents1(range: SyncRange): Promise<eventPhase.EventFetch> {
    return eventPhase.syncEvents1(this, range);
  }

  checkSyncEvents1(
    fetched: eventPhase.EventFetch,
    calendarOutcome: calendarPhase.CalendarOutcome,
  ): Promise<void> {
    return eventPhase.checkSyncEvents1(this, fetched, calendarOutcome);
  }

  // ---- calendar actions and sharing ----

  createCalendar(
    calendar: ClientCalendar | { from: 'public'; data: Record<string, unknown> },
    done?: Done,
    fail: Fail = this.hideLoading,
  ): Promise<void> {
    return this.exclusive(() => calendarActions.createCalendar(this, calendar, done, fail));
  }

  addCalendar(calendar: ClientCalendar, done?: Done, fail: Fail = this.hideLoading): Promise<void> {
    return this.exclusive(() => calendarActions.addCalendar(this, calendar, done, fail));
  }

  copyEventsByCal(source: ClientCalendar, target: ClientCalendar): Promise<void> {
    return this.exclusive(() => calendarActions.copyEventsByCal(this, source, target));
  }

  editCalendar(calendar: ClientCalendar, done?: Done, fail: Fail = this.hideLoading): Promise<void> {
    return this.exclusive(() => calendarActions.editCalendar(this, calendar, done, fail));
  }

  removeCalendar(calendar: ClientCalendar, done?: Done, fail: Fail = this.hideLoading): Promise<void> {
    return this.exclusive(() => calendarActions.removeCalendar(this, calendar, done, fail));
  }

  removeLocalCalendar(calendar: { id?: string }, done?: Done): Promise<void> {
    return this.exclusive(() => calendarActions.removeLocalCalendar(this, calendar, done));
  }

  async addCalendarAndEvents(calendar: ServerCalendar, done?: Done): Promise<void> {
    // A join link can arrive while the app starts: the stored lists come first, and until
    // then the other writers are not held up.
    await this.whenStarted();
    return this.exclusive(() => calendarActions.addCalendarAndEvents(this, calendar, done));
  }

  /** The owner and members of a shared calendar, as the server holds them now. */
  async getCalendarDetail(params: { c_id: unknown }): Promise<CalendarDetail | undefined> {
    return (await this.deps.api.getCalendarDetail(params)).data as CalendarDetail | undefined;
  }

  getInviteList(params: { cid: string | number }): Promise<void> {
    return calendarActions.getInviteList(this, params);
  }

  inviteCalendar(
    params: { c_id: unknown; rw: unknown; type: unknown },
    done?: (invite: unknown) => void,
    fail?: Fail,
  ): Promise<void> {
    return calendarActions.inviteCalendar(this, params, done, fail);
  }

  joinCalendar(
    params: { token: string },
    done?: (data: { calendar?: ServerCalendar }) => void,
    fail?: Fail,
  ): Promise<void> {
    return calendarActions.joinCalendar(this, params, done, fail);
  }

  changePrivilege = (member: Record<string, unknown>, callback?: (result?: 'fail') => void): Promise<void> =>
    calendarActions.changePrivilege(this.deps.api, member, callback);

  quitShareCalendar(params: { c_id: unknown }, callback?: (result?: 'fail') => void): Promise<void> {
    return this.exclusive(() => calendarActions.quitShareCalendar(this, params, callback));
  }

  updateCalendars(list: ClientCalendar[]): void {
    const given = new Map(list.filter((c) => c.id).map((c) => [String(c.id), c]));
    if (given.size === 0 && this.uid !== null) {
      void this.deps.storage.saveCalendars(this.calendars, this.uid);
      return;
    }
    this.setCalendars(this.calendars.map((c) => given.get(String(c.id)) ?? c));
    // A sync running now stores what it read before: the toggles are made again after it.
    void this.exclusive(async () =>
      runInAction(() => {
        const hidden = (c: ClientCalendar) => given.get(String(c.id))?.hidden;
        if (this.calendars.some((c) => given.has(String(c.id)) && c.hidden !== hidden(c)))
          this.setCalendars(
            this.calendars.map((c) => (given.has(String(c.id)) ? { ...c, hidden: hidden(c) } : c)),
          );
      }),
    );
  }

  updateConfig(value: unknown, key: string): void {
    this.setConfig({ ...this.config, [key]: value });
  }

  // ---- event actions ----

  saveEvent(
    params: { data: ClientEvent; options?: RemoveEventOptions; originData?: ClientEvent },
    done?: Done,
    fail: Fail = this.hideLoading,
  ): Promise<void> {
    return this.exclusive(() => eventActions.saveEvent(this, params, done, fail));
  }

  removeEvent(
    params: { data: ClientEvent; options?: RemoveEventOptions },
    done?: Done,
    fail: Fail = this.hideLoading,
  ): Promise<void> {
    return this.exclusive(() => eventActions.removeEvent(this, params, done, fail));
  }

  addEvent(event: ClientEvent, done?: Done, fail: Fail = this.hideLoading): Promise<void> {
    return this.exclusive(() => eventActions.addEvent(this, event, done, fail));
  }

  editEvent(event: ClientEvent, done?: Done, fail: Fail = this.hideLoading): Promise<void> {
    return this.exclusive(() => eventActions.editEvent(this, event, done, fail));
  }

  delEvent(
    params: { data: ClientEvent; options?: RemoveEventOptions },
    done?: Done,
    fail: Fail = this.hideLoading,
  ): Promise<void> {
    return this.exclusive(() => eventActions.delEvent(this, params, done, fail));
  }

  // ---- pushed single items ----

  syncCalendar(extras: PushSyncExtras): Promise<void> {
    return pushSync.syncCalendar(this, extras);
  }

  saveSingleCalendar(calendar: ServerCalendar): Promise<void> {
    return pushSync.saveSingleCalendar(this, calendar);
  }

  syncEvent(extras: PushSyncExtras): Promise<void> {
    return pushSync.syncEvent(this, extras);
  }

  saveSingleEvent(event: ClientEvent): Promise<void> {
    return pushSync.saveSingleEvent(this, event);
  }
}

export const calendarStore = new CalendarStore();

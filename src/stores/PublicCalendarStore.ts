import { action, makeObservable, observable, runInAction } from 'mobx';
import { MarketApi, type MarketApiType, type MarketListQuery } from '@/services/api/MarketApi';
import { PublicCalendar, type PublicCalendarListKind } from '@/model/PublicCalendar';
import type { ServerCalendar, ServerId } from '@/model/calendarTypes';
import { Logger } from '@/utils/Logger';
import { errorMessage, reportError } from '@/utils/errors';
import { calendarStore } from './CalendarStore';

export interface PublicCalendarList {
  /** Always page 1 of 50 rows: no further page is ever asked for. */
  queryCond: MarketListQuery;
  /** The server's end-of-list flag, kept as received. */
  is_end: unknown;
  list: PublicCalendar[];
}

export type PublicCalendarData = Record<PublicCalendarListKind, PublicCalendarList>;

/** What the store needs of the calendar store: putting a subscribed calendar on the phone and taking it off. */
export interface SubscribedCalendars {
  readonly calendars: ReadonlyArray<{ id?: string; c_id?: ServerId }>;
  addCalendarAndEvents(calendar: ServerCalendar): Promise<void>;
  removeLocalCalendar(calendar: { id?: string }): Promise<void>;
}

export interface PublicCalendarStoreDeps {
  api: Pick<MarketApiType, 'getList' | 'getCalendar' | 'subscribe' | 'cancelSubscribe' | 'create' | 'update'>;
  calendars: SubscribedCalendars;
  /** Where an error ends that nobody waits for (the global error alert in the app). */
  reportError: (error: unknown) => void;
}

const KINDS: readonly PublicCalendarListKind[] = ['public', 'private', 'subcribed'];

function emptyList(): PublicCalendarList {
  return { queryCond: { page: 1, page_size: 50 }, is_end: 0, list: [] };
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

/**
 * The three lists of the Discover screen and the one public calendar the public calendar pages
 * show; subscribing and unsubscribing go through here. Nothing of it is kept on the device.
 */
export class PublicCalendarStore {
  data: PublicCalendarData = { public: emptyList(), private: emptyList(), subcribed: emptyList() };
  calendar: PublicCalendar = {};
  /** The list kind whose reply was taken last. */
  type: PublicCalendarListKind = 'public';
  /** True while a subscribe or unsubscribe runs. */
  showLoading = false;

  private readonly deps: PublicCalendarStoreDeps;
  // Only the newest request of a list, and of the shown calendar, may change what is shown:
  // an older reply that arrives late would put back what the user has moved away from.
  private readonly listRequests: Record<PublicCalendarListKind, number> = {
    public: 0,
    private: 0,
    subcribed: 0,
  };
  private calendarRequests = 0;
  // Subscriptions the server took whose phone copy failed and could not be taken back on the
  // server either: shown as not subscribed, so the next "订阅" finishes them.
  private readonly unfinished = new Set<string>();

  constructor(deps: Partial<PublicCalendarStoreDeps> = {}) {
    this.deps = { api: MarketApi, calendars: calendarStore, reportError, ...deps };
    makeObservable<PublicCalendarStore, 'setLoading'>(this, {
      data: observable.ref,
      calendar: observable.ref,
      type: observable,
      showLoading: observable,
      setLoading: action,
    });
  }

  /** Loads page 1 of a list and shows it whole in place of the one held; a failure keeps the held list. */
  async getList(kind: PublicCalendarListKind): Promise<void> {
    if (!KINDS.includes(kind)) throw new Error(`unknown list ${String(kind)}`);
    const request = ++this.listRequests[kind];
    const reply = await this.deps.api.getList(kind, { ...this.data[kind].queryCond });
    if (request !== this.listRequests[kind]) return;
    const page = reply.data ?? {};
    runInAction(() => {
      this.data = {
        ...this.data,
        [kind]: {
          ...this.data[kind],
          is_end: page.is_end ?? 0,
          list: Array.isArray(page.list) ? page.list : [],
        },
      };
      this.type = kind;
    });
  }

  /** The calendar the public pages show; the one held stays until the reply arrives. */
  async getCalendar(c_id: ServerId): Promise<void> {
    const request = ++this.calendarRequests;
    const reply = await this.deps.api.getCalendar({ c_id });
    if (request !== this.calendarRequests) return;
    const calendar = reply.data && typeof reply.data === 'object' ? reply.data : {};
    runInAction(() => {
      this.calendar = this.unfinished.has(String(calendar.c_id))
        ? { ...calendar, is_subscribe: 0 }
        : calendar;
    });
  }

  /**
   * Subscribes when `is_subscribe` is not set, else unsubscribes, and puts the calendar with its
   * events on the phone or takes it off. A failure is passed on; a subscription the phone could
   * not take is taken back on the server, so the two agree.
   */
  async updateSubscribed({ c_id, is_subscribe }: { c_id?: ServerId; is_subscribe?: unknown }): Promise<void> {
    if (c_id === undefined || c_id === null || c_id === '') throw new Error('公共日历不存在');
    const subscribed = PublicCalendar.isSet(is_subscribe);
    this.setLoading(true);
    try {
      if (!subscribed) {
        await this.subscribe(c_id);
      } else {
        const reply = await this.deps.api.cancelSubscribe({ c_id });
        this.unfinished.delete(String(c_id));
        await this.deps.calendars.removeLocalCalendar({ id: this.phoneIdOf(c_id, reply.data?.client_c_id) });
      }
      runInAction(() => {
        // The pages may have moved to another calendar meanwhile; that one keeps its own state.
        if (sameId(this.calendar.c_id, c_id)) this.calendar = { ...this.calendar, is_subscribe: !subscribed };
      });
      // Not waited for: the list shown last follows, and a failure of it has nobody to go to.
      this.getList(this.type).catch((error: unknown) => this.deps.reportError(error));
    } finally {
      this.setLoading(false);
    }
  }

  private async subscribe(c_id: ServerId): Promise<void> {
    const reply = await this.deps.api.subscribe({ c_id });
    // From here the server holds the subscription: a failure below takes it back.
    try {
      const received = reply.data?.calendar;
      if (!received || typeof received !== 'object') throw new Error('服务异常！');
      await this.deps.calendars.addCalendarAndEvents(received);
      this.unfinished.delete(String(c_id));
    } catch (error) {
      await this.undoSubscribe(c_id);
      throw error;
    }
  }

  /**
   * Cancels on the server a subscription the phone could not take, and drops what the phone took
   * of it. When the server cannot be reached, the subscription is left to be finished by the next
   * "订阅" (subscribing again is harmless, and the phone write picks up what it already holds).
   */
  private async undoSubscribe(c_id: ServerId): Promise<void> {
    try {
      const reply = await this.deps.api.cancelSubscribe({ c_id });
      this.unfinished.delete(String(c_id));
      const id = this.phoneIdOf(c_id, reply.data?.client_c_id);
      if (id) await this.deps.calendars.removeLocalCalendar({ id });
    } catch (error) {
      this.unfinished.add(String(c_id));
      Logger.warn('taking back a subscription failed:', errorMessage(error));
    }
  }

  /** Publishes a new public calendar. */
  async create(record: PublicCalendar): Promise<void> {
    await this.deps.api.create(record);
  }

  /** Changes a public calendar, then shows it as the server now has it. */
  async update(record: PublicCalendar): Promise<void> {
    await this.deps.api.update(record);
    if (record.c_id !== undefined) await this.getCalendar(record.c_id);
  }

  /**
   * The phone calendar to take off: the one the server names; when it names none (the calendar
   * came to this phone before the server knew its phone id), the one this phone holds for it.
   */
  private phoneIdOf(c_id: ServerId, named: unknown): string | undefined {
    if (typeof named === 'string' && named !== '') return named;
    if (typeof named === 'number') return String(named);
    return this.deps.calendars.calendars.find((c) => sameId(c.c_id, c_id))?.id;
  }

  private setLoading(value: boolean): void {
    this.showLoading = value;
  }
}

export const publicCalendarStore = new PublicCalendarStore();

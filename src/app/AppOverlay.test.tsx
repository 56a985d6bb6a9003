// The invitation join overlay against the phone calendar layer and a devserver over HTTP.
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../test/devserver';
import { createDevice, makeEvent, type TestDevice } from '../../test/factories';
import { Alerts } from '@/platform/alert';
import { alertControl } from '@/platform/alert/control';
import { errorSlot } from '@/platform/errors';
import { eventChannel } from '@/platform/events';
import { INVITE_JOIN, UPDATE_CALENDAR_EVENT } from '@/services/appConstants';
import { AppOverlay } from './AppOverlay';
import { installGlobalErrorHandler } from './installGlobalErrorHandler';
import { quietLogger } from '../../test/quietLogger';

/**
 * The server is shared by the tests below, so its users and calendars pile up from one test to the
 * next. The tests stay apart because each works on the fresh users and calendar that invitation()
 * makes.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ signIn: false });
  // The invitee's reportError looks this handler up at the moment an error arrives, so it has to
  // be in place before a test that expects a failure alert.
  installGlobalErrorHandler();
});
afterAll(() => t.close());
quietLogger();

/**
 * Numbers the devices: the first call makes own1 and mem1, the second own2 and mem2, so no two
 * invitations share a device name.
 */
let n = 0;
/** An owner's shared calendar with one event, an invitation to it, and the invitee's phone. */
async function invitation(): Promise<{ token: string; member: TestDevice }> {
  n += 1;
  const owner = await createDevice(t, await t.register(), `own${n}`);
  await owner.store.createCalendar({ title: '团队', color: '#5987FF' });
  await owner.store.saveEvent({ data: makeEvent(owner.store.calendars[0], { title: '周会' }) });
  // The store hands the token over through the callback rather than as its result. Awaiting the
  // call lets the callback run before the token is returned.
  let token = '';
  await owner.store.inviteCalendar(
    { c_id: owner.store.calendars[0].c_id, rw: 1, type: 2 },
    (i) => (token = (i as { token: string }).token),
  );
  // The member registers as a second user, so the join crosses two accounts. The optional call
  // drops the error if no global handler is set.
  const member = await createDevice(t, await t.register(), `mem${n}`, {
    reportError: (error) => errorSlot.getGlobalHandler()?.(error),
  });
  return { token, member };
}

/**
 * Reduces the alerts now on show to title and message pairs, so one comparison checks both the
 * texts and how many alerts there are.
 */
const alertTexts = () => alertControl.current().map((a) => [a.title, a.message]);

function draw(member: TestDevice) {
  return render(
    <AppOverlay CalendarStore={member.store}>
      <Text>导航</Text>
    </AppOverlay>,
  );
}

describe('AppOverlay', () => {
  it('joins on "invite_join": overlay, then "加入成功" once the calendar and its events are on the phone', async () => {
    const { token, member } = await invitation();
    // What phone and store hold at the moment the alert is shown.
    const atAlert: unknown[] = [];
    // Bound before the spy replaces the method. Calling Alerts.alert from inside the mock would
    // call the mock again without end.
    const show = Alerts.alert.bind(Alerts);
    vi.spyOn(Alerts, 'alert').mockImplementation((...args) => {
      // The snapshot is taken inside the alert call because looking after the wait could not tell
      // whether the data was there before the alert or arrived just after it.
      atAlert.push({
        phone: member.phone.dump().calendars.map((c) => c.title),
        events: member.store.events.map((e) => e.title),
      });
      show(...args);
    });
    draw(member);
    expect(screen.getByText('导航')).toBeTruthy();
    // act flushes the state change, so the loading text can be read on the very next line while
    // the join is still waiting for the server.
    act(() => eventChannel.emit(INVITE_JOIN, { token }));
    expect(screen.getByTestId('loading').textContent).toBe('加载中...');
    await vi.waitFor(() => expect(alertTexts()).toEqual([['温馨提示', '加入成功']]));
    expect(atAlert).toEqual([{ phone: ['团队'], events: ['周会'] }]);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(alertControl.current()[0].buttons.map((b) => b.text)).toEqual(['知道了']);
  });

  it('tells the calendar views to reload once the joined events are on the phone, not for a refused join', async () => {
    const { token, member } = await invitation();
    const atReload: string[][] = [];
    const listening = eventChannel.addListener(UPDATE_CALENDAR_EVENT, () =>
      atReload.push(member.phone.dump().events.map((e) => e.title)),
    );
    try {
      draw(member);
      // A refused join leaves `joined` unset in the overlay, so its reloadViews emits nothing
      // although the error path calls it.
      act(() => eventChannel.emit(INVITE_JOIN, { token: 'nope' }));
      await vi.waitFor(() => expect(alertTexts()).toHaveLength(1));
      expect(atReload).toEqual([]);
      // Clears the refusal's alert, so the wait after the second join can expect exactly one pair.
      // The refusal has already run finish(), which lets this second link through.
      act(() => alertControl.reset());
      act(() => eventChannel.emit(INVITE_JOIN, { token }));
      await vi.waitFor(() => expect(alertTexts()).toEqual([['温馨提示', '加入成功']]));
      // One entry means one reload, and the title in it shows that the event was written to the
      // phone before the views were told.
      expect(atReload).toEqual([['周会']]);
    } finally {
      // The event channel is shared across tests, so the listener is removed even when an
      // expectation above throws.
      listening.remove();
    }
  });

  it('a second link while a join runs is ignored: the calendar is added once', async () => {
    const { token, member } = await invitation();
    draw(member);
    // Both links arrive in the same tick, before any promise of the first join can settle. The
    // overlay holds its `joining` flag in a ref, which changes at once; a state value would still
    // read false for the second link.
    act(() => {
      eventChannel.emit(INVITE_JOIN, { token });
      eventChannel.emit(INVITE_JOIN, { token });
    });
    await vi.waitFor(() => expect(alertTexts()).toEqual([['温馨提示', '加入成功']]));
    expect(member.store.calendars).toHaveLength(1);
    expect(member.phone.dump().events).toHaveLength(1);
  });

  it("an unknown token ends in the global alert with the server's message", async () => {
    const { member } = await invitation();
    draw(member);
    act(() => eventChannel.emit(INVITE_JOIN, { token: 'nope' }));
    await vi.waitFor(() => expect(alertTexts()).toHaveLength(1));
    expect(alertTexts()[0][0]).toBe('温馨提示');
    // The wording belongs to the server, so the test pins the title and checks only that the
    // message is not the success text.
    expect(alertTexts()[0][1]).not.toBe('加入成功');
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(member.store.calendars).toEqual([]);
  });

  it('a failure while putting the calendar on the phone is shown, not "加入成功"', async () => {
    const { token, member } = await invitation();
    // Makes the phone refuse the next saveCalendar. The rejection takes the overlay's error
    // branch, which closes the loading layer and reports the error instead of announcing success.
    member.phone.failNext('saveCalendar');
    draw(member);
    act(() => eventChannel.emit(INVITE_JOIN, { token }));
    await vi.waitFor(() => expect(alertTexts()).toHaveLength(1));
    expect(alertTexts()[0]).toEqual(['温馨提示', '无法在手机日历中保存该日历']);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('an expired session shows only its own alert', async () => {
    const { token, member } = await invitation();
    // Expired after the invitation is set up, because both devices need working sessions to get
    // that far.
    t.control.expireSession(member.user.id);
    draw(member);
    act(() => eventChannel.emit(INVITE_JOIN, { token }));
    await vi.waitFor(() => expect(alertTexts()).toHaveLength(1));
    // waitFor stops at the first alert. The extra 20 ms give a second one, such as the join's own
    // error, time to show up and fail the test.
    await new Promise((r) => setTimeout(r, 20));
    // The button tells the alerts apart: the session alert offers "去登陆", while the overlay's
    // success alert has "知道了".
    expect(alertControl.current().map((a) => a.buttons.map((b) => b.text))).toEqual([['去登陆']]);
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

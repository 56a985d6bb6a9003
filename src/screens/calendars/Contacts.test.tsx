/*
 * Runs the contact picker against a seeded address book and a real ContactStore over in-memory
 * storage. open seeds the contacts and renders the picker with its alert host, and opened waits
 * until the delayed read has filled the list. The tests then tap rows and follow the choice
 * through the action sheet or the number prompt to the callback. They also check that the picker
 * closes when the caller confirms, not when the choice is made.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'mobx-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { memoryKeyValueStore } from '../../../test/factories';
import { AlertHost } from '@/components/AlertHost';
import { alertControl } from '@/platform/alert/control';
import { type SeedContact } from '@/platform/contacts';
import { contactsControl } from '@/platform/contacts/control';
import { deviceControl } from '@/platform/device/control';
import { errorSlot } from '@/platform/errors';
import { createStorageService } from '@/services/storage/StorageService';
import { ContactStore } from '@/stores/ContactStore';
import { Contacts, type ContactsParams } from './Contacts';

/**
 * Each entry serves a case: one mobile written with spaces, two mobiles plus an address, a number
 * that is not a mobile, and a contact without a name. The expected values below are the same
 * numbers without separators.
 */
const PEOPLE: SeedContact[] = [
  { familyName: '张', givenName: '三', phoneNumbers: [{ label: 'mobile', number: '138 0013 8000' }] },
  {
    familyName: '李',
    givenName: '四',
    phoneNumbers: [
      { label: 'mobile', number: '139-0013-9000' },
      { label: 'work', number: '13700137000' },
    ],
    postalAddresses: [{ label: 'home', street: '长安街1号', city: '北京' }],
  },
  { givenName: 'Alice', phoneNumbers: [{ label: 'home', number: '010 6552 9988' }] },
  { givenName: '', phoneNumbers: [{ label: 'mobile', number: '13600136000' }] },
];

/**
 * Seeding comes before the render because the picker reads the address book soon after it mounts.
 * Each call builds a new store, so no contacts carry over from an earlier test through it.
 */
function open(params: ContactsParams, people = PEOPLE) {
  contactsControl.seed(people);
  const store = new ContactStore({ storage: createStorageService(memoryKeyValueStore()) });
  const navigation = { goBack: vi.fn() };
  render(
    <Provider ContactStore={store}>
      <Contacts navigation={navigation as unknown as NavigationProp<ParamListBase>} route={{ params }} />
      <AlertHost />
    </Provider>,
  );
  return { store, navigation };
}

/**
 * A real wait of 20 ms, not a fake timer: the read is queued behind running interactions and is
 * asynchronous itself. act makes React apply the updates before the test goes on.
 */
const opened = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
/**
 * queryAll returns an empty array when there are no rows, so an empty list can be asserted without
 * an exception.
 */
const names = () => screen.queryAllByTestId('contact-name').map((r) => r.textContent);
/**
 * Matches on part of the row's text. A name that is not listed makes the click throw, so a
 * mistyped name cannot pass unnoticed.
 */
const tap = (name: string) =>
  fireEvent.click(screen.getAllByTestId('contact-row').find((r) => r.textContent?.includes(name))!);
const search = (text: string) =>
  fireEvent.change(screen.getByTestId('contacts-search'), { target: { value: text } });
/**
 * Restricted to the sheet, because the index entries and the contact rows are buttons too.
 */
const sheetEntries = () =>
  within(screen.getByTestId('action-sheet'))
    .getAllByRole('button')
    .map((b) => b.textContent);

// Undoes the spy on errorSlot, so that later tests get the real error handler again.
afterEach(() => vi.restoreAllMocks());

describe('Contacts', () => {
  it('reads the contacts once opened and lists them by initial with an index', async () => {
    open({ type: 'phone', cb: vi.fn() });
    // Nothing is listed straight after the render, since the read waits for the opening animation.
    expect(names()).toEqual([]);
    await opened();
    // Chinese names are sorted by the initial of their reading: 李 under L and 张 under Z. The
    // contact without a name comes last, under "#", and is shown as "未知".
    expect(names()).toEqual(['Alice', '李四', '张三', '未知']);
    const index = within(screen.getByTestId('contacts-index'));
    expect(index.getAllByRole('button').map((b) => b.textContent)).toEqual(['A', 'L', 'Z', '#']);
    // The search field gets the focus in the same delayed step that starts the read.
    expect(document.activeElement).toBe(screen.getByTestId('contacts-search'));
  });

  it('leaves the list empty when Android refuses the contacts permission', async () => {
    deviceControl.setOs('android');
    // The system and the answer have to be set before open, because the permission matters as soon
    // as the read starts.
    contactsControl.answerPermission('denied');
    open({ type: 'phone', cb: vi.fn() });
    await opened();
    expect(names()).toEqual([]);
    // A refusal is not treated as an error: the list stays empty and no alert appears.
    expect(alertControl.current()).toEqual([]);
  });

  it('hands a failing address book to the error alert', async () => {
    const handler = vi.fn();
    // Installed before the picker opens, so that the failure of its first read already reaches
    // this handler.
    vi.spyOn(errorSlot, 'getGlobalHandler').mockReturnValue(handler);
    contactsControl.failNext('通讯录不可用');
    open({ type: 'phone', cb: vi.fn() });
    await opened();
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ message: '通讯录不可用' }), false);
  });

  // Names match on a part and ignore case, so "ALI" finds Alice. A full number also finds the
  // contact without a name.
  it.each([
    ['ALI', ['Alice']],
    ['四', ['李四']],
    ['13900139000', ['李四']],
    // Numbers match whole: a part of one finds nothing.
    ['1390013', []],
    ['13600136000', ['未知']],
  ])('filters on "%s"', async (text, expected) => {
    open({ type: 'phone', cb: vi.fn() });
    await opened();
    search(text);
    expect(names()).toEqual(expected);
    // The message must appear exactly when no row is left, so both directions are checked in one
    // comparison.
    expect(screen.queryByText('未找到匹配项') !== null).toBe(expected.length === 0);
  });

  it('offers the mobiles of a contact and hands back the one chosen; the caller closes the picker', async () => {
    const cb = vi.fn();
    const { navigation } = open({ type: 'phone', cb });
    await opened();
    tap('李四');
    expect(screen.getByText('请选择一个手机号码')).toBeTruthy();
    // The picker puts "取消" first in the options it passes, while the sheet shows it last.
    expect(sheetEntries()).toEqual(['13900139000', '13700137000', '取消']);
    // Cancelling is option 0, which the picker ignores, so the same contact can be tapped again
    // afterwards.
    fireEvent.click(screen.getByText('取消'));
    expect(cb).not.toHaveBeenCalled();

    tap('李四');
    fireEvent.click(screen.getByText('13700137000'));
    // The second number is chosen on purpose: an index that is off by one because of the cancel
    // entry would hand back the wrong phone.
    expect(cb).toHaveBeenCalledWith(
      expect.objectContaining({ name: '李四', phone: '13700137000', phones: ['13900139000', '13700137000'] }),
      { success: expect.any(Function) },
    );
    // Choosing does not close the picker; it waits for the caller to run success.
    expect(navigation.goBack).not.toHaveBeenCalled();
    const { success } = cb.mock.calls[0][1];
    act(() => success());
    // A repeated confirmation must not go back a second time, which would close the screen below
    // as well.
    act(() => success());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Alice has a number but no mobile, so her phones list is empty and the prompt opens in place of
  // the sheet.
  it('asks for the number of a contact without a mobile and keeps asking until it is one', async () => {
    const cb = vi.fn();
    const { navigation } = open({ type: 'phone', cb });
    await opened();
    tap('Alice');
    const prompt = within(screen.getByTestId('prompt-dialog'));
    expect(prompt.getByText('Alice')).toBeTruthy();
    expect(prompt.getByText('请输入对方手机号码来提出邀请')).toBeTruthy();

    // Ten digits, one short of the eleven that the mobile pattern demands.
    fireEvent.change(screen.getByTestId('prompt-input'), { target: { value: '1380013800' } });
    fireEvent.click(screen.getByText('邀请'));
    expect(alertControl.current()[0]).toMatchObject({ title: '温馨提示', message: '请输入正确的手机号码' });
    act(() => alertControl.press('知道了'));
    expect(cb).not.toHaveBeenCalled();
    // The prompt survives the refusal, so the number can be corrected without picking the contact
    // again.
    expect(screen.getByTestId('prompt-dialog')).toBeTruthy();

    fireEvent.change(screen.getByTestId('prompt-input'), { target: { value: '13500135000' } });
    fireEvent.click(screen.getByText('邀请'));
    expect(cb).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Alice', phones: ['13500135000'], phone: '13500135000' }),
      {
        success: expect.any(Function),
      },
    );
    // It also stays after a valid number has been handed over, until the caller confirms; then the
    // prompt and the picker close together.
    expect(screen.getByTestId('prompt-dialog')).toBeTruthy();
    act(() => cb.mock.calls[0][1].success());
    expect(screen.queryByTestId('prompt-dialog')).toBeNull();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('closes the number prompt on "取消" without handing anything back', async () => {
    const cb = vi.fn();
    open({ type: 'phone', cb });
    await opened();
    tap('Alice');
    // Looked up within the dialog because the action sheet may have a "取消" of its own.
    fireEvent.click(within(screen.getByTestId('prompt-dialog')).getByText('取消'));
    expect(screen.queryByTestId('prompt-dialog')).toBeNull();
    expect(cb).not.toHaveBeenCalled();
  });

  it('in location mode offers the addresses, and refuses a contact without one', async () => {
    const cb = vi.fn();
    open({ type: 'location', cb });
    await opened();
    // This contact was seeded without a postal address, so there is nothing to offer.
    tap('张三');
    expect(alertControl.current()[0]).toMatchObject({ title: '联系人', message: '请选择有地址的联系人' });
    act(() => alertControl.press('知道了'));

    tap('李四');
    expect(screen.getByText('请选择一个地址')).toBeTruthy();
    // Street and city arrive joined into one line, and that line is both the option shown and the
    // location handed back.
    fireEvent.click(screen.getByText('长安街1号，北京'));
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ name: '李四', location: '长安街1号，北京' }), {
      success: expect.any(Function),
    });
  });

  it('hands back the contact itself in any other mode', async () => {
    const cb = vi.fn();
    open({ type: 'other', cb });
    await opened();
    tap('张三');
    expect(cb.mock.calls[0][0]).toEqual(expect.objectContaining({ name: '张三', phones: ['13800138000'] }));
    // No number was chosen in this mode, so phone stays unset although the contact has a mobile.
    expect(cb.mock.calls[0][0].phone).toBeUndefined();
  });

  it('ignores taps when no callback was given', async () => {
    open({ type: 'phone' });
    await opened();
    // In phone mode this contact would normally open the sheet; without a callback the tap ends
    // before that.
    tap('张三');
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });
});

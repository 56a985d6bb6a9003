/*
 * Checks how ContactStore reads the phone's address book and keeps a history of picked contacts.
 * The control objects set up the platform side beforehand: the contacts to return, the operating
 * system, the permission answer or a failure for the next read. The reading tests then compare the
 * flat list with the grouped sections, while the history tests compare the store's list with what
 * storage holds under the history key.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../test/factories';
import { createStorageService } from '@/services/storage/StorageService';
import { CONTACT_HIS_STORAGE_KEY } from '@/services/appConstants';
import { type SeedContact } from '@/platform/contacts';
import { contactsControl } from '@/platform/contacts/control';
import { deviceControl } from '@/platform/device/control';
import { permissionsControl } from '@/platform/permissions/control';
import { ContactStore, type ContactEntry } from './ContactStore';

/**
 * Every call builds its own storage, so no history carries over between tests. The storage is
 * handed out too, for checking what was saved, planting a damaged value or opening a second store
 * on it.
 */
function setup() {
  const storage = createStorageService(memoryKeyValueStore());
  return { store: new ContactStore({ storage }), storage };
}

/**
 * The given name comes first here although the joined name starts with the family name:
 * person('三', '张') is listed as 张三. Fields in `more` win over both names.
 */
const person = (givenName: string, familyName = '', more: Partial<SeedContact> = {}): SeedContact => ({
  familyName,
  givenName,
  ...more,
});

/**
 * The picked number appears both as `phone` and as the only item of `phones`. History tests tell
 * picks apart by name and `phone`, so the picture can change while the pick stays the same.
 */
const entry = (name: string, phone: string, avatar = ''): ContactEntry => ({
  name,
  avatar,
  phoneNumbers: [],
  emailAddresses: [],
  postalAddresses: [],
  phones: [phone],
  phone,
});

describe('ContactStore reading the address book', () => {
  it('maps a contact: joined name, picture, cleaned mobiles and full-width joined addresses', async () => {
    contactsControl.seed([
      {
        familyName: '欧阳',
        middleName: '',
        givenName: '娜娜',
        thumbnailPath: 'file:///a.jpg',
        phoneNumbers: [
          { label: 'mobile', number: '138-0013 8000' },
          { label: 'mobile', number: '+86 138 0013 8001' },
          { label: 'work', number: '|139|0000|0000|' },
          { label: 'home', number: '010 6552 9988' },
          { label: 'other', number: '23800138000' },
        ],
        emailAddresses: [{ label: 'work', email: 'nana@example.com' }],
        postalAddresses: [
          { label: 'home', street: '长安街1号', city: '北京', country: '中国', postCode: '100000' },
          { label: 'work', city: '上海' },
          { label: 'other', postCode: '200000' },
        ],
      },
      { givenName: 'Solo' },
    ]);
    const { store } = setup();
    await store.getContacts();
    // Separators are stripped before a number is judged: "138-0013 8000" becomes 13800138000 and
    // the one with bars becomes 13900000000. The home and other numbers also have eleven digits
    // but start with 0 and 2, so they are dropped. Post codes are left out of the joined address,
    // and an address holding nothing else gives no entry.
    expect(store.list[0]).toEqual({
      name: '欧阳娜娜',
      avatar: 'file:///a.jpg',
      phoneNumbers: expect.any(Array),
      emailAddresses: [{ label: 'work', email: 'nana@example.com' }],
      postalAddresses: [
        { label: 'home', address: '长安街1号，北京，中国' },
        { label: 'work', address: '上海' },
      ],
      // With +86 in front the number has thirteen digits and is no mobile.
      phones: ['13800138000', '13900000000'],
    });
    // Missing fields come out as an empty string or empty list, not as undefined.
    expect(store.list[1]).toMatchObject({ name: 'Solo', avatar: '', phoneNumbers: [], phones: [] });
    // Without grouping the sections stay as they were.
    expect(store.group).toEqual([]);
  });

  it('files contacts under pinyin initials, Latin initials and "#", each section sorted', async () => {
    contactsControl.seed([
      person('三', '张'),
      person('四', '李'),
      person('lice', 'A'),
      person('明', '阿'),
      person('小二', '王'),
      person('五', '王'),
      person('娜', '欧阳'),
      person('1号'),
      person('@home'),
      person(''),
      person('vy', 'I'),
      person('mile', 'É'),
      person('bob'),
      person('雪', '徐'),
      person('芳', '陈'),
      person('洋', '刘'),
      person('罗', '罗'),
      person('超', '马'),
      person('仨'),
      person('他'),
      person('吖'),
    ]);
    const { store } = setup();
    await store.getContacts(true);
    // Sections without contacts are absent and "#" comes last. Sorting goes by the sound of the
    // whole name: 王五 (wu) stands before 王小二 (xiao). A lower-case bob still files under B, while
    // Ivy goes to "#" because no pinyin syllable starts with I.
    expect(store.group.map((s) => [s.label, s.data.map((c) => c.name)])).toEqual([
      // The Chinese collation puts Chinese before Latin.
      ['A', ['吖', '阿明', 'Alice']],
      ['B', ['bob']],
      ['C', ['陈芳']],
      ['L', ['李四', '刘洋', '罗罗']],
      ['M', ['马超']],
      ['O', ['欧阳娜']],
      ['S', ['仨']],
      ['T', ['他']],
      ['W', ['王五', '王小二']],
      ['X', ['徐雪']],
      ['Z', ['张三']],
      // Names that start with a digit, a sign, a letter no pinyin starts with, or nothing.
      ['#', expect.arrayContaining(['1号', '@home', '', 'Ivy', 'Émile'])],
    ]);
    // `arrayContaining` ignores order and would let extra names pass; the length limits the
    // section to exactly these five.
    expect(store.group.at(-1)!.data).toHaveLength(5);
  });

  // Only "granted" lets Android read. The iOS row answers "denied" and still reads, because the
  // store does not ask for this permission there.
  it.each([
    ['android', 'granted', true],
    ['android', 'denied', false],
    ['android', 'never_ask_again', false],
    ['ios', 'denied', true],
  ] as const)('on %s with the permission %s reads the contacts: %s', async (os, answer, reads) => {
    deviceControl.setOs(os);
    contactsControl.answerPermission(answer);
    contactsControl.seed([person('三', '张')]);
    const { store } = setup();
    await store.queryData(true);
    // A refusal is no error: `queryData` resolves and both lists stay empty.
    expect(store.list.length).toBe(reads ? 1 : 0);
    expect(store.group.length).toBe(reads ? 1 : 0);
    expect(permissionsControl.asked()).toEqual(os === 'android' ? [['READ_CONTACTS']] : []);
  });

  it('raises a failing read and keeps what it had', async () => {
    contactsControl.seed([person('三', '张')]);
    const { store } = setup();
    await store.queryData(true);
    // Armed only after the first read has filled the list, so the check below can tell a kept list
    // from one that was never loaded.
    contactsControl.failNext('通讯录不可用');
    await expect(store.queryData(true)).rejects.toThrow('通讯录不可用');
    expect(store.list).toHaveLength(1);
  });
});

describe('ContactStore history', () => {
  it('puts a new pick first, replaces one already recorded in place and stores the list', async () => {
    const { store, storage } = setup();
    store.insertHistory(entry('张三', '13800138000'));
    store.insertHistory(entry('李四', '13900139000'));
    store.insertHistory(entry('张三', '13800138000', 'file:///new.jpg'));
    // Same name, another number: another pick.
    store.insertHistory(entry('张三', '13700137000'));
    // The third insert matches the first by name and number, so it changes the picture where the
    // entry stands, behind 李四, and does not move it to the front. The fourth has another number
    // and becomes a new first entry.
    expect(store.history.map((h) => [h.name, h.phone, h.avatar])).toEqual([
      ['张三', '13700137000', ''],
      ['李四', '13900139000', ''],
      ['张三', '13800138000', 'file:///new.jpg'],
    ]);
    expect(await storage.get(CONTACT_HIS_STORAGE_KEY)).toEqual(store.history);

    // A second store on the same storage can get these entries only by reading them back.
    const reread = new ContactStore({ storage });
    await reread.getHistory();
    expect(reread.history).toEqual(store.history);
  });

  it('keeps at most 20: a full history updates a recorded pick in place and drops its oldest for a new one', () => {
    const { store } = setup();
    // The numbers repeat after ten, so 联系人5 and 联系人15 share one; only the name keeps them apart as
    // two picks.
    for (let i = 0; i < 20; i++) store.insertHistory(entry(`联系人${i}`, `1380013800${i % 10}`));
    store.insertHistory(entry('联系人5', '13800138005', 'file:///5.jpg'));
    expect(store.history).toHaveLength(20);
    // Newest first puts contact i at index 19 - i, so 联系人5 sits at 14 and stays there after the
    // update.
    expect(store.history[14]).toMatchObject({ name: '联系人5', avatar: 'file:///5.jpg' });

    store.insertHistory(entry('新朋友', '13600136000'));
    expect(store.history).toHaveLength(20);
    expect(store.history[0].name).toBe('新朋友');
    // 联系人0 was inserted first and stood at index 19, so it is the one pushed out.
    expect(store.history.map((h) => h.name)).not.toContain('联系人0');
  });

  it('updates a recorded pick without its picture and ignores one never recorded', async () => {
    const { store, storage } = setup();
    store.insertHistory(entry('张三', '13800138000', 'file:///gone.jpg'));
    store.updateHistory({ ...entry('张三', '13800138000', 'file:///gone.jpg'), location: '北京' });
    store.updateHistory(entry('李四', '13900139000'));
    // `updateHistory` takes the new location but empties the picture, even though the entry passed
    // in carries one. 李四 was never inserted, so updating him adds nothing.
    expect(store.history).toEqual([{ ...entry('张三', '13800138000'), location: '北京' }]);
    expect(await storage.get(CONTACT_HIS_STORAGE_KEY)).toEqual(store.history);
  });

  it('reads an unusable stored history as empty', async () => {
    const { store, storage } = setup();
    // A record where a list belongs: `getHistory` must resolve all the same and must not take the
    // record in as the history.
    await storage.set(CONTACT_HIS_STORAGE_KEY, { not: 'a list' });
    await store.getHistory();
    expect(store.history).toEqual([]);
  });
});

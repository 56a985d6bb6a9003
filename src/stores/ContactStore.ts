import { action, makeObservable, observable, runInAction } from 'mobx';
import { CONTACT_HIS_STORAGE_KEY } from '@/services/appConstants';
import { StoredShape } from '@/services/storage/StoredShape';
import { StorageService, type StorageServiceType } from '@/services/storage/StorageService';
import { phoneContacts } from '@/platform/contacts';
import type {
  ContactEmailAddress,
  ContactPhoneNumber,
  PhoneContact,
  PhoneContacts,
} from '@/platform/contacts/types';
import { device } from '@/platform/device';
import type { Device } from '@/platform/device/types';
import { runtimePermissions } from '@/platform/permissions';
import type { RuntimePermissions } from '@/platform/permissions/types';

/** One phone contact as the app uses it. */
export interface ContactEntry {
  /** Family, middle and given name run together; empty when the contact has none. */
  name: string;
  /** Thumbnail picture path, or ''. */
  avatar: string;
  phoneNumbers: ContactPhoneNumber[];
  emailAddresses: ContactEmailAddress[];
  postalAddresses: { label: string; address: string }[];
  /** The mobile numbers, cleaned to eleven digits. */
  phones: string[];
  /** The number picked for this contact. */
  phone?: string;
  /** The address picked for this contact. */
  location?: string;
}

/** Contacts under one initial: an upper-case letter or "#". */
export interface ContactSection {
  label: string;
  data: ContactEntry[];
}

export interface ContactStoreDeps {
  contacts: PhoneContacts;
  permissions: Pick<RuntimePermissions, 'request'>;
  device: Pick<Device, 'os'>;
  storage: Pick<StorageServiceType, 'get' | 'set'>;
}

const MOBILE = /^1\d{10}$/;
const LETTERS = 'abcdefghjklmnopqrstwxyz#';
// The first character of each initial above (there is no i, u or v) in the Chinese collation's
// own pinyin order. 痳, often given as the first of M, sorts as lín and would file 刘, 龙 and 罗
// under M.
const BOUNDARIES = [...'吖八嚓咑妸发旮哈丌咔垃呣拏喔妑七呥仨他屲夕丫帀'];
const HAN = /^\p{Script=Han}/u;
const collator = new Intl.Collator('zh-Hans-CN');

function mobilesOf(numbers: ContactPhoneNumber[]): string[] {
  return numbers.map((n) => String(n.number ?? '').replace(/[\s+\-|]/g, '')).filter((n) => MOBILE.test(n));
}

function toEntry(contact: PhoneContact): ContactEntry {
  const phoneNumbers = contact.phoneNumbers ?? [];
  return {
    name: `${contact.familyName ?? ''}${contact.middleName ?? ''}${contact.givenName ?? ''}`,
    avatar: contact.thumbnailPath ?? '',
    phoneNumbers,
    emailAddresses: contact.emailAddresses ?? [],
    postalAddresses: (contact.postalAddresses ?? [])
      .filter((a) => a.street || a.city || a.country)
      .map((a) => ({
        label: a.label,
        address: [a.street, a.city, a.country].filter(Boolean).join('，'),
      })),
    phones: mobilesOf(phoneNumbers),
  };
}

/**
 * Whether `name` (upper-cased) starts in the pinyin range of initial k. Only a Chinese first
 * character is placed by the boundaries: the Chinese collation puts other scripts after every
 * Chinese character, which would file "Ivy" or "Émile" under Z.
 */
function inRange(name: string, k: number): boolean {
  if (!HAN.test(name)) return false;
  if (collator.compare(name, BOUNDARIES[k]) < 0) return false;
  return k === BOUNDARIES.length - 1 || collator.compare(name, BOUNDARIES[k + 1]) < 0;
}

function sectionsOf(list: ContactEntry[]): ContactSection[] {
  let remaining = list;
  const sections: ContactSection[] = [];
  [...LETTERS].forEach((letter, k) => {
    const label = letter.toUpperCase();
    let data: ContactEntry[];
    if (letter === '#') {
      data = remaining;
      remaining = [];
    } else {
      data = [];
      const rest: ContactEntry[] = [];
      for (const entry of remaining) {
        const name = entry.name.toUpperCase();
        const first = name ? [...name][0] : '#';
        (first === label || inRange(name, k) ? data : rest).push(entry);
      }
      remaining = rest;
    }
    if (data.length)
      sections.push({ label, data: [...data].sort((a, b) => collator.compare(a.name, b.name)) });
  });
  return sections;
}

const sameEntry = (a: ContactEntry, b: ContactEntry) => a.name === b.name && a.phone === b.phone;

/** The phone's contacts by initial, and the contacts picked before (newest first). */
export class ContactStore {
  list: ContactEntry[] = [];
  group: ContactSection[] = [];
  history: ContactEntry[] = [];
  readonly maxSize = 20;

  private readonly deps: ContactStoreDeps;

  constructor(deps: Partial<ContactStoreDeps> = {}) {
    this.deps = {
      contacts: phoneContacts,
      permissions: runtimePermissions,
      device,
      storage: StorageService,
      ...deps,
    };
    makeObservable(this, {
      list: observable.ref,
      group: observable.ref,
      history: observable.ref,
      insertHistory: action,
      updateHistory: action,
    });
  }

  /** Reads the contacts once Android has granted the read permission; a refusal leaves them as they are. */
  async queryData(grouped = false): Promise<void> {
    if (this.deps.device.os === 'android') {
      const answer = await this.deps.permissions.request('READ_CONTACTS');
      if (answer !== 'granted') return;
    }
    await this.getContacts(grouped);
  }

  /** Reads every contact; a failing address book rejects. */
  async getContacts(grouped = false): Promise<void> {
    const contacts = await this.deps.contacts.getAll();
    const list = contacts.map(toEntry);
    const group = grouped ? sectionsOf(list) : null;
    runInAction(() => {
      this.list = list;
      if (group) this.group = group;
    });
  }

  async getHistory(): Promise<void> {
    const stored = await this.deps.storage.get<unknown>(CONTACT_HIS_STORAGE_KEY);
    const history = StoredShape.items<ContactEntry>(CONTACT_HIS_STORAGE_KEY, stored, (item) =>
      StoredShape.fits(item, { name: StoredShape.isText, phones: Array.isArray }),
    );
    runInAction(() => (this.history = history));
  }

  /** Records a picked contact: in place when already recorded, else first. */
  insertHistory(entry: ContactEntry): void {
    const copy = { ...entry };
    const index = this.history.findIndex((old) => sameEntry(old, entry));
    if (index >= 0) this.history = this.history.map((old, i) => (i === index ? copy : old));
    // A full history drops its oldest pick, so it always holds the latest ones.
    else this.history = [copy, ...this.history].slice(0, this.maxSize);
    this.store();
  }

  /** Replaces a recorded contact, without its picture (whose path may no longer hold one). */
  updateHistory(entry: ContactEntry): void {
    const index = this.history.findIndex((old) => sameEntry(old, entry));
    if (index < 0) return;
    this.history = this.history.map((old, i) => (i === index ? { ...entry, avatar: '' } : old));
    this.store();
  }

  private store(): void {
    void this.deps.storage.set(CONTACT_HIS_STORAGE_KEY, this.history);
  }
}

export const contactStore = new ContactStore();

/** One phone number of a contact, as the phone's address book keeps it. */
export interface ContactPhoneNumber {
  /** "mobile", "home", "work", ... */
  label: string;
  number: string;
}

export interface ContactEmailAddress {
  label: string;
  email: string;
}

export interface ContactPostalAddress {
  label: string;
  street?: string;
  city?: string;
  region?: string;
  postCode?: string;
  country?: string;
}

/** A contact of the phone's address book. */
export interface PhoneContact {
  /** The address book's own id. */
  recordID: string;
  familyName?: string;
  middleName?: string;
  givenName?: string;
  /** Path of the contact's thumbnail picture; empty or absent when it has none. */
  thumbnailPath?: string;
  phoneNumbers?: ContactPhoneNumber[];
  emailAddresses?: ContactEmailAddress[];
  postalAddresses?: ContactPostalAddress[];
}

/** The phone's address book, read only. Reading needs the contacts permission on Android. */
export interface PhoneContacts {
  /** Every contact; rejects when the address book cannot be read. */
  getAll(): Promise<PhoneContact[]>;
}

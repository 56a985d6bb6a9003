import type { ClientEvent } from '../../services/CalendarTypes';
import type { PhoneCalendarAdapter } from './deps';
import { hasId } from './records';

/**
 * Writes an event to the phone and resolves with it under its phone id. An id the phone no
 * longer knows (removed there) is written anew rather than lost.
 */
export async function saveOnPhone(phone: PhoneCalendarAdapter, event: ClientEvent): Promise<ClientEvent> {
  if (hasId(event.id)) {
    const found = await phone.findEventById(String(event.id));
    if (!found) delete event.id;
  } else {
    delete event.id;
  }
  return phone.saveEvent(event);
}

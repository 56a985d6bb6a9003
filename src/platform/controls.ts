// The test controls of the platform layers, by the name the browser tests use. Unit tests and
// the development entry load this; the app's own modules never do, so none of it ships.
import { albumControl } from './album/control';
import { alertControl } from './alert/control';
import { backButtonControl } from './backbutton/control';
import { phoneCalendarControl } from './calendar/control';
import { captureControl } from './capture/control';
import { clipboardControl } from './clipboard/control';
import { contactsControl } from './contacts/control';
import { deviceControl } from './device/control';
import { errorControl } from './errors/control';
import { eventControl } from './events/control';
import { keyValueControl } from './keyvalue/control';
import { linksControl } from './links/control';
import { locationControl } from './location/control';
import { mapControl } from './map/control';
import { objectStorageControl } from './objectstorage/control';
import { orientationControl } from './orientation/control';
import { permissionsControl } from './permissions/control';
import { pickerControl } from './picker/control';
import { pushControl } from './push/control';
import { secureStoreControl } from './securestore/control';
import { smsControl } from './sms/control';
import { statusBarControl } from './statusbar/control';
import { toastControl } from './toast/control';
import { wechatControl } from './wechat/control';

/**
 * Each entry must have a `reset` that can be called without arguments, because resetAllControls
 * runs through the values of this object; a control left out keeps its state. Entries can depend
 * on one another: the contacts control's answerPermission stores its answer through the
 * permissions control, and the contacts reset does not take it back.
 */
export const platformControls = {
  album: albumControl,
  alert: alertControl,
  backbutton: backButtonControl,
  calendar: phoneCalendarControl,
  capture: captureControl,
  clipboard: clipboardControl,
  contacts: contactsControl,
  device: deviceControl,
  errors: errorControl,
  events: eventControl,
  keyvalue: keyValueControl,
  links: linksControl,
  location: locationControl,
  map: mapControl,
  objectstorage: objectStorageControl,
  orientation: orientationControl,
  permissions: permissionsControl,
  picker: pickerControl,
  push: pushControl,
  securestore: secureStoreControl,
  sms: smsControl,
  statusbar: statusBarControl,
  toast: toastControl,
  wechat: wechatControl,
};

/**
 * Resets run one after another in the order of the keys, album first and wechat last, and one that
 * throws leaves the later ones undone. Nothing is awaited. Some state outlives a reload: the
 * contacts and device resets also remove the seeded address book and the chosen OS from
 * localStorage.
 */
export function resetAllControls(): void {
  for (const control of Object.values(platformControls)) control.reset();
}

import type { StructuredLocation } from '@/model/calendarTypes';
import type { PlaceEntry } from '@/model/place';
import { CoordTransform } from '@/utils/CoordTransform';

/** What the location page and the editor exchange. */
export interface LocationValue {
  /** Place name and address on two lines, or one line when either is empty. */
  location?: string;
  structuredLocation?: StructuredLocation;
}

/** The page's view of the incoming value: the search text and the point to search around. */
export interface LocationStart {
  text: string;
  /** BD-09 point of the event's place, only when it has real (non-zero) coordinates. */
  point: { latitude: number; longitude: number } | null;
  /** The second line of the incoming location: the address of the nearby fallback. */
  address: string;
}

// Some phone calendars write the line break of a location as "↵".
function lines(text: string | undefined): string[] {
  return (text ?? '').replace(/\u21B5/g, '\n').split('\n');
}

export function firstLine(text: string | undefined): string {
  return lines(text)[0];
}

export function secondLine(text: string | undefined): string {
  return lines(text)[1] ?? '';
}

export function hasCoords(structured: StructuredLocation | undefined): boolean {
  const coords = structured?.coords;
  return !!coords && !!coords.latitude && !!coords.longitude;
}

export function locationStart(value: LocationValue | null | undefined): LocationStart {
  const structured = value?.structuredLocation;
  const title = structured?.title;
  const text = firstLine(title ? title : value?.location);
  let point: LocationStart['point'] = null;
  if (hasCoords(structured)) {
    const { latitude, longitude } = structured!.coords!;
    const [lat, lng] = CoordTransform.Gps84ToBd09(latitude, longitude);
    point = { latitude: lat, longitude: lng };
  }
  return { text, point, address: secondLine(value?.location) };
}

/** The value handed back for a chosen place, with its coordinates turned back into WGS-84. */
export function locationValueOf(entry: PlaceEntry): Required<LocationValue> {
  const name = entry.name ?? '';
  const address = entry.address ?? '';
  const location = name && address ? `${name}\n${address}` : name || address;
  const structuredLocation: StructuredLocation = { title: name || address, radius: 0 };
  if (entry.latitude !== undefined && entry.longitude !== undefined) {
    const [latitude, longitude] = CoordTransform.Bd09ToGps84(entry.latitude, entry.longitude);
    structuredLocation.coords = { latitude, longitude };
  }
  return { location, structuredLocation };
}

/** The label split around the first occurrence of the typed text, for highlighting it. */
export function highlightParts(label: string, text: string): [string, string, string] {
  const at = text ? label.indexOf(text) : -1;
  if (at < 0) return [label, '', ''];
  return [label.slice(0, at), text, label.slice(at + text.length)];
}

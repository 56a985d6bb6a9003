/** One place of the results or the history; coordinates are BD-09, as the map service gives them. */
export interface PlaceEntry {
  /** The empty text for a custom entry. */
  name: string;
  /** For a custom entry, the text the user typed. */
  address: string;
  longitude?: number;
  latitude?: number;
  /** Only on a custom entry. */
  isCustomize?: boolean;
}

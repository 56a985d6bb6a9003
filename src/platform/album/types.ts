/** The phone's photo album. */
export interface PhotoAlbum {
  /** Saves the local picture file into the album; resolves with the saved picture's address. */
  saveToCameraRoll(uri: string, type?: 'photo'): Promise<string>;
}

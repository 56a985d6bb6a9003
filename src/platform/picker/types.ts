/** Settings of the camera and photo-album picker; every field is optional. */
export interface PickerOptions {
  title?: string;
  cancelButtonTitle?: string;
  takePhotoButtonTitle?: string;
  chooseFromLibraryButtonTitle?: string;
  mediaType?: 'photo';
  /** Let the user crop the picture after picking it. */
  allowsEditing?: boolean;
  /** Leave the picture's data out of the result; only the file is handed back. */
  noData?: boolean;
  storageOptions?: { skipBackup?: boolean };
}

/** What the picker hands back: a picked file, a cancel, or an error. */
export interface PickerResponse {
  uri?: string;
  width?: number;
  height?: number;
  fileName?: string;
  type?: string;
  fileSize?: number;
  didCancel?: boolean;
  error?: string;
}

export interface ImagePicker {
  /** Shows the sheet (camera or album); the callback runs once with the outcome. */
  showImagePicker(options: PickerOptions, callback: (response: PickerResponse) => void): void;
}

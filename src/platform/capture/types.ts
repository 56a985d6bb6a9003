export interface CaptureOptions {
  format: 'jpg';
  /** 0 to 1; 1 is the highest. */
  quality: number;
}

/** Captures a view that is laid out (seen or not) into a picture file. */
export interface ViewCapture {
  /**
   * `view` is the view's handle (a ref or what a ref holds); resolves with the address of a
   * local picture file that the share and upload layers can read, whose last part is the file's
   * name with the format's extension ("….jpg").
   */
  captureRef(view: unknown, options: CaptureOptions): Promise<string>;
}

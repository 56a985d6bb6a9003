export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** How long the text stays, in milliseconds. */
  duration: number;
  position: ToastPosition;
}

/** Short messages over everything else on the screen; they take no touches. */
export interface ToastService {
  show(text: string, options: ToastOptions): void;
}

import type { AlertRequest } from './types';
import { pressAlertButton, publish, state } from './index';

/** The alert layer's test control: loaded by unit tests and the development entry only. */
export const alertControl = {
  current: (): readonly AlertRequest[] => state.queue,
  press(text: string): void {
    const request = [...state.queue].reverse().find((r) => r.buttons.some((b) => b.text === text));
    if (request)
      pressAlertButton(
        request.id,
        request.buttons.findIndex((b) => b.text === text),
      );
  },
  reset(): void {
    state.queue = [];
    publish();
  },
};

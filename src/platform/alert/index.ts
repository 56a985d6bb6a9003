import type { AlertButton, AlertOptions, AlertRequest, Alerts as AlertsContract } from './types';
import { registerControl } from '../controls';

type Listener = (queue: readonly AlertRequest[]) => void;

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const l of [...listeners]) l(queue);
}

/** Alert dialogs drawn by `AlertHost`; several alerts stack and close one at a time. */
export const Alerts = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    const request: AlertRequest = {
      id: nextId++,
      title,
      message,
      // The phone's own confirm button, as a Chinese-language system labels it.
      buttons: buttons?.length ? buttons : [{ text: '确定' }],
      cancelable: options?.cancelable ?? false,
    };
    queue = [...queue, request];
    publish();
  },
} satisfies AlertsContract;

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => void listeners.delete(listener);
}

/** Closes an alert through one of its buttons and runs that button's handler. */
export function pressAlertButton(id: number, index: number): void {
  const request = queue.find((r) => r.id === id);
  if (!request) return;
  queue = queue.filter((r) => r !== request);
  publish();
  request.buttons[index]?.onPress?.();
}

/** A back request or a tap outside: closes only a cancelable alert. */
export function dismissAlert(id: number): void {
  const request = queue.find((r) => r.id === id);
  if (!request?.cancelable) return;
  queue = queue.filter((r) => r !== request);
  publish();
}

export const alertControl = registerControl('alert', {
  current: (): readonly AlertRequest[] => queue,
  press(text: string): void {
    const request = [...queue].reverse().find((r) => r.buttons.some((b) => b.text === text));
    if (request) pressAlertButton(request.id, request.buttons.findIndex((b) => b.text === text));
  },
  reset(): void {
    queue = [];
    publish();
  },
});

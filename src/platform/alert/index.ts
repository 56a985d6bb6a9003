import type { AlertButton, AlertOptions, AlertRequest, Alerts as AlertsContract } from './types';

type Listener = (queue: readonly AlertRequest[]) => void;

// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  queue: [] as AlertRequest[],
};
let nextId = 1;
const listeners = new Set<Listener>();

export function publish(): void {
  for (const l of [...listeners]) l(state.queue);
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
    state.queue = [...state.queue, request];
    publish();
  },
} satisfies AlertsContract;

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(state.queue);
  return () => void listeners.delete(listener);
}

/** Closes an alert through one of its buttons and runs that button's handler. */
export function pressAlertButton(id: number, index: number): void {
  const request = state.queue.find((r) => r.id === id);
  if (!request) return;
  state.queue = state.queue.filter((r) => r !== request);
  publish();
  request.buttons[index]?.onPress?.();
}

/** A back request or a tap outside: closes only a cancelable alert. */
export function dismissAlert(id: number): void {
  const request = state.queue.find((r) => r.id === id);
  if (!request?.cancelable) return;
  state.queue = state.queue.filter((r) => r !== request);
  publish();
}

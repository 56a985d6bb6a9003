import type { Links } from './types';

export const INITIAL_KEY = 'links.initial_url';
export const listeners = new Set<(url: string) => void>();
export const opened: string[] = [];

function initialFromPage(): string | null {
  if (typeof window === 'undefined') return null;
  // A web page is "opened by a link" through ?link=<app link>, or a test control set before load.
  const fromQuery = new URLSearchParams(window.location.search).get('link');
  const stored = sessionStorage.getItem(INITIAL_KEY);
  if (stored) sessionStorage.removeItem(INITIAL_KEY);
  return fromQuery ?? stored;
}

// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  initialUrl: initialFromPage() as string | null,
};

/** Takes the link out of the address, so a reload does not open the app by it again. */
function consumeAddress(): void {
  if (typeof window === 'undefined') return;
  const address = new URL(window.location.href);
  if (!address.searchParams.has('link')) return;
  address.searchParams.delete('link');
  window.history.replaceState(window.history.state, '', address.pathname + address.search + address.hash);
}

export const links = {
  /** The link that opened the app, handed over once: later calls, and reloads, find none. */
  async getInitialURL() {
    const url = state.initialUrl;
    state.initialUrl = null;
    if (url !== null) consumeAddress();
    return url;
  },
  addUrlListener(listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
  async openURL(url) {
    opened.push(url);
    if (typeof window !== 'undefined' && /^https?:/.test(url)) window.open(url, '_blank', 'noopener');
  },
  async openSettings() {
    opened.push('app-settings:');
  },
} satisfies Links;

import type { Links } from './types';
import { registerControl } from '../controls';

const INITIAL_KEY = 'links.initial_url';
const listeners = new Set<(url: string) => void>();
const opened: string[] = [];

function initialFromPage(): string | null {
  if (typeof window === 'undefined') return null;
  // A web page is "opened by a link" through ?link=<app link>, or a test control set before load.
  const fromQuery = new URLSearchParams(window.location.search).get('link');
  const stored = sessionStorage.getItem(INITIAL_KEY);
  if (stored) sessionStorage.removeItem(INITIAL_KEY);
  return fromQuery ?? stored;
}

let initialUrl: string | null = initialFromPage();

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
    const url = initialUrl;
    initialUrl = null;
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

export const linksControl = registerControl('links', {
  setInitialURL(url: string | null): void {
    initialUrl = url;
  },
  /** The next page load starts as if opened by this link. */
  setInitialURLForNextLoad(url: string): void {
    sessionStorage.setItem(INITIAL_KEY, url);
  },
  /** The app, already running, is opened by a link. */
  openByLink(url: string): void {
    for (const l of [...listeners]) l(url);
  },
  opened: (): readonly string[] => opened,
  reset(): void {
    initialUrl = null;
    opened.length = 0;
  },
});

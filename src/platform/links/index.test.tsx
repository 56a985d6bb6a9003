/*
 * Checks that the link which opened the page is handed over once and does not return on a reload.
 * The layer reads that link while its module loads, so loadAt sets the address first and only then
 * imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const JOIN = 'plendora://join?token=abc';

/** The page loaded (again) at this address: a fresh copy of the layer reads it. */
async function loadAt(address: string) {
  history.replaceState(null, '', address);
  vi.resetModules();
  return (await import('./index')).links;
}

afterEach(() => {
  history.replaceState(null, '', '/');
  vi.resetModules();
});

describe('links on the web', () => {
  it('hands the opening link over once and takes it out of the address, so a reload is no new link', async () => {
    const links = await loadAt(`/?tab=1&link=${encodeURIComponent(JOIN)}#top`);
    expect(await links.getInitialURL()).toBe(JOIN);
    // Only the link parameter goes; tab and the hash survive.
    expect(location.search + location.hash).toBe('?tab=1#top');
    expect(await links.getInitialURL()).toBeNull();

    const reloaded = await loadAt(location.pathname + location.search);
    expect(await reloaded.getInitialURL()).toBeNull();
  });

  it('a link set for the next load is handed over once too', async () => {
    await loadAt('/');
    // The link reaches the next load through sessionStorage, as module state is dropped by
    // resetModules.
    (await import('./control')).linksControl.setInitialURLForNextLoad(JOIN);
    const links = await loadAt('/');
    expect(await links.getInitialURL()).toBe(JOIN);
    expect(await (await loadAt('/')).getInitialURL()).toBeNull();
  });
});

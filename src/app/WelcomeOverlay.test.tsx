/*
 * Checks that a flag in sessionStorage hides the welcome card in a test build and has no effect in
 * production. Storage and build mode must be set before the modules load.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The skip flag is read once, when the card's module loads: each case loads it afresh.
async function freshOverlay() {
  // Forgets loaded modules, so the import evaluates the flag again instead of returning the
  // earlier result.
  vi.resetModules();
  return import('./WelcomeOverlay');
}

afterEach(() => {
  sessionStorage.clear();
  vi.unstubAllEnvs();
});

describe('WelcomeOverlay skip flag', () => {
  it('draws no card on a start whose page set the flag in a test build', async () => {
    sessionStorage.setItem('e2e.skipWelcome', '1');
    const { WelcomeOverlay } = await freshOverlay();
    const { container } = render(<WelcomeOverlay />);
    expect(container.innerHTML).toBe('');
    expect(screen.queryByTestId('welcome-overlay')).toBeNull();
  });

  it('is ignored by production builds', async () => {
    sessionStorage.setItem('e2e.skipWelcome', '1');
    // Stubbed before the import, which reads the mode.
    vi.stubEnv('MODE', 'production');
    await freshOverlay();
    const { welcomeControl } = await import('@/screens/welcome/control');
    expect(welcomeControl.skipped()).toBe(false);
  });
});

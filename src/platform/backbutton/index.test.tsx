/*
 * Drives the web back button against the page's history and compares the tracked depth with the
 * presses that reach one shared listener. Module state and history carry over between tests, so
 * the second starts at the depth 1 the first leaves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backButton } from './index';
import { backButtonControl } from './control';

/**
 * Traversals end in a later popstate, so outcomes are read only after this wait.
 */
const settled = () => new Promise((r) => setTimeout(r, 20));

describe('back button on the web', () => {
  let presses = 0;
  const subscription = backButton.addBackListener(() => (presses += 1));
  afterEach(() => {
    presses = 0;
  });

  it('keeps one history entry per open card; back closes the top card and stays on the page', async () => {
    const start = history.length;
    backButton.setDepth(1);
    backButton.setDepth(2);
    expect(history.length).toBe(start + 2);
    expect(backButtonControl.depth()).toBe(2);

    backButtonControl.press();
    await settled();
    expect(presses).toBe(1);
    // The navigator closes the card and reports its new depth: no second traversal.
    const go = vi.spyOn(history, 'go');
    // The popstate already lowered shown from 2 to 1, so it equals wanted here.
    backButton.setDepth(1);
    expect(go).not.toHaveBeenCalled();
    expect(backButtonControl.depth()).toBe(1);
    go.mockRestore();
  });

  it('cards closed inside the app take their entries with them; forward does not reopen one', async () => {
    backButton.setDepth(3);
    backButton.setDepth(0);
    await settled();
    expect(backButtonControl.depth()).toBe(0);
    expect(presses).toBe(0);

    // Cards opened while the traversal back was under way still get their entries.
    backButton.setDepth(2);
    // Starts go(-2); the next call only records wanted as 1, and the popstate at depth 0 then
    // pushes one entry.
    backButton.setDepth(0);
    backButton.setDepth(1);
    await settled();
    expect(backButtonControl.depth()).toBe(1);

    history.forward();
    await settled();
    expect(backButtonControl.depth()).toBe(1);
    expect(presses).toBe(0);
  });

  it('an entry left from before the page was loaded is not a card', async () => {
    backButtonControl.reset();
    history.pushState({ plendoraLoad: 'an earlier load', depth: 4 }, '');
    // With this second entry, going back lands on depth 4, still another load's mark.
    history.pushState({ plendoraLoad: 'an earlier load', depth: 5 }, '');
    history.back();
    await settled();
    expect(presses).toBe(0);
    subscription.remove();
  });
});

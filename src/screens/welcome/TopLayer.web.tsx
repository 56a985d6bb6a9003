import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

// Modal layers of the web build sit at z-index 9999 in the order they open, so a modal that a
// screen opens during the first seconds would cover the card. This layer stays above them;
// toasts (z-index 10000, added later to the page) still show above it.
const LAYER_STYLE = 'position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:10000';

/** A full-screen layer above the app and its other modal layers, shown without animation. */
export function TopLayer({ children }: { children: ReactNode }) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.setAttribute('data-top-layer', '');
    element.style.cssText = LAYER_STYLE;
    return element;
  });
  useLayoutEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  return createPortal(children, host);
}

import type { ReactNode } from 'react';

/** Wraps the navigator; joins shared calendars on "invite_join" (placeholder). */
export function AppOverlay({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

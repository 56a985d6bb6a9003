import { useState } from 'react';
import { WelcomeCard } from '@/screens/welcome/WelcomeCard';
import { welcomeSkipped } from '@/screens/welcome/welcomeSkip';

/** The daily welcome card, drawn above the navigator at every start. */
export function WelcomeOverlay() {
  const [skipped] = useState(welcomeSkipped);
  return skipped ? null : <WelcomeCard />;
}

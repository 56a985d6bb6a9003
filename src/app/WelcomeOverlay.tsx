import { useState } from 'react';
import { WelcomeCard } from '../screens/welcome/WelcomeCard';
import { welcomeControl } from '../screens/welcome/welcomeControl';

/** The daily welcome card, drawn above the navigator at every start. */
export function WelcomeOverlay() {
  const [skipped] = useState(() => welcomeControl.skipped());
  return skipped ? null : <WelcomeCard />;
}

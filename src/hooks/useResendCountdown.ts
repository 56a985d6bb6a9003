import { useEffect, useRef, useState } from 'react';
import { reportError } from '@/utils/errors';
import { useMounted } from './useMounted';

/** How a code request answers: the store's send calls it once, before its promise settles. */
export type SendAnswer = (result: 'success' | 'fail') => void;

const SECONDS = 60;
const TICK_MS = 1000;

export interface ResendCountdownOptions {
  /** What a refused send does: the button rests all the same ("rest"), or may send again at once ("free"). */
  onFail: 'rest' | 'free';
  /** The button's text: `left` seconds still to rest (0 when it may send), `counting` once the reply started the clock. */
  label(left: number, counting: boolean): string;
}

export interface ResendCountdown {
  /** The button may not send. */
  resting: boolean;
  label: string;
  /**
   * Rests the button from the press and sends; the clock starts with the reply, or at once when
   * there is nobody to send to (no promise). A rejected send ends in the global error alert.
   */
  send(request: (answered: SendAnswer) => Promise<void> | undefined): void;
}

/** The SMS code button's 60-second rest after a send, counted down once a second. */
export function useResendCountdown({ onFail, label }: ResendCountdownOptions): ResendCountdown {
  const mounted = useMounted();
  const [left, setLeftState] = useState(0);
  const [counting, setCounting] = useState(false);
  const leftRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const setLeft = (next: number) => {
    leftRef.current = next;
    setLeftState(next);
  };

  const tick = () => {
    if (leftRef.current > 1) {
      setLeft(leftRef.current - 1);
      return;
    }
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    setCounting(false);
    setLeft(0);
  };

  const answered: SendAnswer = (result) => {
    if (!mounted.current) return;
    if (result === 'fail' && onFail === 'free') {
      setLeft(0);
      return;
    }
    if (timer.current) return;
    timer.current = setInterval(tick, TICK_MS);
    setCounting(true);
  };

  const send: ResendCountdown['send'] = (request) => {
    setLeft(SECONDS);
    const sending = request(answered);
    if (sending) sending.catch(reportError);
    else answered('success');
  };

  return { resting: left > 0, label: label(left, counting), send };
}

import { useRef } from 'react';

/**
 * Wraps the action of a button that sends a change: a tap while the action it started is still
 * under way is ignored, so a slow reply never turns repeated taps into repeated requests. The
 * button looks and answers as before; the next tap after the action has ended runs it again.
 */
export function useSingleFlight<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): (...args: A) => void {
  const running = useRef(false);
  return (...args: A) => {
    if (running.current) return;
    running.current = true;
    void action(...args).finally(() => {
      running.current = false;
    });
  };
}

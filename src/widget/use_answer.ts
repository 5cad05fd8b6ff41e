import { useEffect, useState } from 'react';

export type Answer<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed' };

const waiting = { state: 'waiting' } as const;

/**
 * Asks once per `generation` (a new generation asks again) and gives the answer; nothing is set
 * after the caller has gone. While a new question runs, the last answer stays when `keepLast`,
 * else the answer is waiting again.
 */
export function useAnswer<T>(
  ask: () => Promise<T>,
  generation: number,
  { keepLast = false }: { keepLast?: boolean } = {},
): Answer<T> {
  const [held, setHeld] = useState<{ generation: number; answer: Answer<T> }>({
    generation: -1,
    answer: waiting,
  });
  useEffect(() => {
    let live = true;
    ask().then(
      (value) => live && setHeld({ generation, answer: { state: 'done', value } }),
      () => live && setHeld({ generation, answer: { state: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [ask, generation]);
  return held.generation === generation || keepLast ? held.answer : waiting;
}

import { act } from '@testing-library/react-native';

/**
 * Starts a navigation (a push, a sheet) inside `act`, so the screen settles, and hands back its
 * result for the test to await once the page has closed.
 */
export function inAct<T>(start: () => Promise<T>): Promise<T> {
  let result: Promise<T> | undefined;
  act(() => {
    result = start();
  });
  return result!;
}

import { Refusal } from '../protocol/reply_codes';

/** The code of the refusal `run` throws, or null when it returns; any other error is thrown on. */
export function refusalCode(run: () => void): string | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof Refusal) return error.code;
    throw error;
  }
}

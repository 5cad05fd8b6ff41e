import { DataRequestManager } from '@/data/data_request_manager';

type Operations = typeof DataRequestManager;
type Operation = {
  [K in keyof Operations]: Operations[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof Operations];

export interface HeldReply {
  /** Resolves once the service has answered (or failed) and the reply is held. */
  replied: Promise<void>;
  release(): void;
}

/**
 * The next call of `operation` goes to the service as usual, but its reply (answer or failure)
 * reaches the caller only once released: a slow network, for what the user does meanwhile.
 */
export function holdNextReply(operation: Operation): HeldReply {
  const original = DataRequestManager[operation] as (...args: unknown[]) => Promise<unknown>;
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived = () => {};
  const replied = new Promise<void>((resolve) => (arrived = resolve));
  const held = async (...args: unknown[]) => {
    const reply = original.apply(DataRequestManager, args);
    await reply.then(arrived, arrived);
    await released;
    return reply;
  };
  (jest.spyOn(DataRequestManager, operation) as jest.SpyInstance).mockImplementationOnce(held);
  return { replied, release };
}

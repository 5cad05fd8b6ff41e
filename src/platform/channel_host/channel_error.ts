import type { ChannelValue } from './types';

/** An error the other side of a channel reported, with its code and message. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: ChannelValue = null,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

/** The other side has no handler for the method. */
export class NoHandlerError extends ChannelError {
  static readonly code = 'no_handler';

  constructor(channel: string, method: string) {
    super(NoHandlerError.code, `no handler for method "${method}" on channel "${channel}"`);
    this.name = 'NoHandlerError';
  }
}

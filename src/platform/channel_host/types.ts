/** What travels over a method channel: the standard codec's values with text-keyed maps. */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | ChannelMap;

export interface ChannelMap {
  [key: string]: ChannelValue;
}

/** The other side of every method channel. */
export interface ChannelHost {
  /**
   * Sends one method call; resolves with the answer, null when the other side answered nothing,
   * and rejects with a `ChannelError` when it reported an error or has no handler.
   */
  invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
}

/** A handler for one method; undefined means it answered nothing. */
export type MethodHandler = (
  args: ChannelValue,
) => ChannelValue | undefined | Promise<ChannelValue | undefined>;

/** Handlers by "channel/method", such as "velquorin/umeng/share". */
export type MethodHandlers = Readonly<Record<string, MethodHandler>>;

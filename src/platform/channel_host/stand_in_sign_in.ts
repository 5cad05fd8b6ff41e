// WeChat and QQ sign-in in the browser: no SDK exists there, but the local service in development
// mode stands in for the two providers and hands out what their SDKs would.
import { ChannelError } from './channel_error';
import type { ChannelMap } from './types';

/** The sign-in kinds as the service numbers them. */
export const StandInKind = { wechat: 3, qq: 4 } as const;
// The values and their type share the name, as callers use both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type StandInKind = (typeof StandInKind)[keyof typeof StandInKind];

const names: Record<StandInKind, string> = {
  [StandInKind.wechat]: 'WeChat',
  [StandInKind.qq]: 'QQ',
};

/**
 * Asks the service at `origin` for the stand-in's answer. `origin` is null when the app talks to a
 * service elsewhere, whose operator has no stand-in; then, and on any failure, the sign-in is
 * unavailable.
 */
export async function standInSignIn(kind: StandInKind, origin: string | null): Promise<ChannelMap> {
  const unavailable = () =>
    new ChannelError('unavailable', `${names[kind]} sign-in is not available in the web app`);
  if (!origin) throw unavailable();
  let answer: unknown;
  try {
    const reply = await fetch(`${origin}/dev/third_party/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginType: kind }),
    });
    if (!reply.ok) throw unavailable();
    answer = await reply.json();
  } catch {
    throw unavailable();
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw unavailable();
  return answer as ChannelMap;
}

import { intAnswer, mapAnswer } from './channel_answer';
import { type ChannelMap, type ChannelValue, MethodChannel } from './method_channel';

const channel = new MethodChannel('velquorin/umeng');

/** Share targets; each travels as its index. */
export enum ShareType {
  wechat = 0,
  qq = 1,
}

const noShareType = -1;

async function signIn(method: string): Promise<ChannelMap> {
  return { ...mapAnswer(`${channel.name} ${method}`, await channel.invokeMethod(method)) };
}

/** WeChat and QQ sign-in and sharing. */
export class Umeng {
  static init(): Promise<ChannelValue> {
    return channel.invokeMethod('init');
  }

  /** Without a type the native side offers its own choice of targets. */
  static async share(
    content: string | null,
    title: string | null,
    url: string | null,
    { type }: { type?: ShareType } = {},
  ): Promise<number> {
    const answer = await channel.invokeMethod('share', {
      url,
      title,
      content,
      type: type ?? noShareType,
    });
    return intAnswer(`${channel.name} share`, answer);
  }

  /** The answer's entries in a new map; an answer that is no map fails. */
  static wechatLogin(): Promise<ChannelMap> {
    return signIn('wechatLogin');
  }

  static qqLogin(): Promise<ChannelMap> {
    return signIn('qqLogin');
  }
}

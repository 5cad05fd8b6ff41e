import { defaultMessage, ReplyCode, type ReplyCodeText } from './reply_codes';

export interface RespDataJson {
  returnCode: string;
  returnMsg: string;
  data: unknown;
  cost: number;
}

/** A result already written as JSON text (a day's track), put into the reply as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

export function successReply(data: unknown, cost: number): RespDataJson {
  return {
    returnCode: ReplyCode.success,
    returnMsg: defaultMessage(ReplyCode.success),
    data,
    cost,
  };
}

export function refusalReply(code: ReplyCodeText, message: string, cost: number): RespDataJson {
  return { returnCode: code, returnMsg: message, data: null, cost };
}

/** The reply as JSON text, keys in the order the app writes them. */
export function replyText(reply: RespDataJson): string {
  if (!(reply.data instanceof JsonText)) return JSON.stringify(reply);
  const { returnCode, returnMsg, cost } = reply;
  const head = JSON.stringify({ returnCode, returnMsg });
  return `${head.slice(0, -1)},"data":${reply.data.text},"cost":${JSON.stringify(cost)}}`;
}

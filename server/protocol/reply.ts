import { defaultMessage, ReplyCode, type ReplyCodeText } from './reply_codes';

export interface RespDataJson {
  returnCode: string;
  returnMsg: string;
  data: unknown;
  cost: number;
}

/** A piece of reply JSON: text, or UTF-8 bytes taken as they are. */
export type JsonPiece = string | Uint8Array;

/** A result already written as JSON (a day's track), put into the reply as it is. */
export class JsonText {
  constructor(readonly pieces: readonly JsonPiece[]) {}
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

/** The reply as JSON, in pieces, keys in the order the app writes them. */
export function replyJson(reply: RespDataJson): readonly JsonPiece[] {
  if (!(reply.data instanceof JsonText)) return [JSON.stringify(reply)];
  const { returnCode, returnMsg, cost } = reply;
  const head = JSON.stringify({ returnCode, returnMsg });
  return [`${head.slice(0, -1)},"data":`, ...reply.data.pieces, `,"cost":${JSON.stringify(cost)}}`];
}

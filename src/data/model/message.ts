import { JsonFields } from '../json/json_reader';
import type { JsonMap } from '../json/json_text';

export type MessageData = Omit<Message, 'toJson'>;

/** A message of the service. */
export class Message {
  ext: string | null;
  messageContent: string | null;
  messageIcon: string | null;
  /** Sent in the `msgId` list when the message is marked. */
  messageId: number | null;
  messageSummary: string | null;
  messageTitle: string | null;
  /** Chooses the label and icon of the message. */
  messageType: number | null;
  /** 1 when the service counts the message as read. */
  msgStatus: number | null;
  /** Milliseconds since the epoch. */
  pushTime: number | null;
  readTime: number | null;
  /** 1 when the app counts the message as read; set locally once it is opened. */
  showType: number | null;

  constructor(init: Partial<MessageData> = {}) {
    this.ext = init.ext ?? null;
    this.messageContent = init.messageContent ?? null;
    this.messageIcon = init.messageIcon ?? null;
    this.messageId = init.messageId ?? null;
    this.messageSummary = init.messageSummary ?? null;
    this.messageTitle = init.messageTitle ?? null;
    this.messageType = init.messageType ?? null;
    this.msgStatus = init.msgStatus ?? null;
    this.pushTime = init.pushTime ?? null;
    this.readTime = init.readTime ?? null;
    this.showType = init.showType ?? null;
  }

  static fromJsonMap(json: unknown): Message {
    const f = JsonFields.of('Message', json);
    return new Message({
      messageId: f.int('messageId'),
      messageContent: f.text('messageContent'),
      messageSummary: f.text('messageSummary'),
      pushTime: f.int('pushTime'),
      readTime: f.int('readTime'),
      messageTitle: f.text('messageTitle'),
      messageType: f.int('messageType'),
      showType: f.int('showType'),
      messageIcon: f.text('messageIcon'),
      msgStatus: f.int('msgStatus'),
      ext: f.text('ext'),
    });
  }

  /** `ext` comes before `messageIcon` here, unlike the reading order. */
  toJson(): JsonMap {
    return {
      messageId: this.messageId,
      messageContent: this.messageContent,
      messageSummary: this.messageSummary,
      pushTime: this.pushTime,
      readTime: this.readTime,
      messageTitle: this.messageTitle,
      messageType: this.messageType,
      showType: this.showType,
      ext: this.ext,
      messageIcon: this.messageIcon,
      msgStatus: this.msgStatus,
    };
  }
}

/** The reply of "msgPushGet"; null entries of the list stay null. */
export class MessageBean {
  constructor(public messagePushBodies: (Message | null)[] | null = null) {}

  static fromJsonMap(json: unknown): MessageBean {
    const f = JsonFields.of('MessageBean', json);
    return new MessageBean(
      f.list('messagePushBodies', (e) => (e === null ? null : Message.fromJsonMap(e))),
    );
  }

  toJson(): JsonMap {
    return {
      messagePushBodies: this.messagePushBodies?.map((e) => e?.toJson() ?? null) ?? null,
    };
  }
}

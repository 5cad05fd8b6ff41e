import { formatDateTime } from '@/utils/date_format';

/** The label of a message's kind: announcements and alarms have their own, the rest are notices. */
export function messageLabel(messageType: number | null): string {
  if (messageType === 1) return '公告消息';
  if (messageType === 3) return '警报';
  return '系统通知';
}

/** The image of a message's kind: the system's own for kind 0, the user image for the others. */
export function messageIcon(messageType: number | null): string {
  return messageType === 0 ? 'ic_notify_system.png' : 'ic_notification_user.png';
}

export function pushTimeText(pushTime: number | null): string {
  return pushTime === null ? '' : formatDateTime(pushTime);
}

/** What the message centre shows, by the first rule that applies. */
export type MessageBody = 'busy' | 'error' | 'empty' | 'none' | 'cards';

export function messageBody({
  busy,
  error,
  empty,
  listEmpty,
  messagesEmpty,
}: {
  busy: boolean;
  error: boolean;
  empty: boolean;
  listEmpty: boolean;
  messagesEmpty: boolean;
}): MessageBody {
  if (listEmpty && busy) return 'busy';
  if (listEmpty && error) return 'error';
  if (listEmpty && empty) return 'empty';
  return messagesEmpty ? 'none' : 'cards';
}

/*
 * Pins the pure helpers of the message centre with tables in which each row is one case. The first
 * two suites cover the label, image and time shown for a message, including unknown kinds and
 * null. The last one covers the choice of the page body from the view state and the two emptiness
 * flags.
 */
import { messageBody, messageIcon, messageLabel, pushTimeText } from './message_texts';

describe('message kinds', () => {
  it.each([
    [0, '系统通知', 'ic_notify_system.png'],
    [1, '公告消息', 'ic_notification_user.png'],
    [2, '系统通知', 'ic_notification_user.png'],
    [3, '警报', 'ic_notification_user.png'],
    [7, '系统通知', 'ic_notification_user.png'],
    [null, '系统通知', 'ic_notification_user.png'],
  ])('kind %p is labelled %s with %s', (type, label, icon) => {
    expect(messageLabel(type)).toBe(label);
    expect(messageIcon(type)).toBe(icon);
  });
});

describe('push times, in UTC', () => {
  // Time 0 is a real moment, unlike null, which gives an empty text. Date.UTC counts months from
  // zero, so 11 is December, and the 59 seconds are cut off, not rounded up to 09:06.
  it.each([
    [0, '1970-01-01 00:00'],
    [Date.UTC(2026, 11, 6, 9, 5, 59), '2026-12-06 09:05'],
    [null, ''],
  ])('%p reads %p', (time, text) => {
    expect(pushTimeText(time)).toBe(text);
  });
});

describe('the message centre body', () => {
  // Sets at most one of the three flags; 'idle' leaves them all false.
  const state = (s: 'busy' | 'error' | 'empty' | 'idle') => ({
    busy: s === 'busy',
    error: s === 'error',
    empty: s === 'empty',
  });
  // The first four rows have nothing loaded, so the state picks the view. Once the list has
  // entries the state no longer counts, and only the messages flag separates 'none' from 'cards'.
  it.each([
    ['busy', true, true, 'busy'],
    ['error', true, true, 'error'],
    ['empty', true, true, 'empty'],
    ['idle', true, true, 'none'],
    ['busy', false, false, 'cards'],
    ['error', false, false, 'cards'],
    ['error', false, true, 'none'],
    ['idle', false, false, 'cards'],
  ] as const)(
    '%s with an empty list %p and no messages %p: %s',
    (s, listEmpty, messagesEmpty, body) => {
      expect(messageBody({ ...state(s), listEmpty, messagesEmpty })).toBe(body);
    },
  );
});

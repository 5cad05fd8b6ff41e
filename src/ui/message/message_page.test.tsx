/*
 * Drives the message page against a scripted loopback service that keeps its own list of messages
 * and changes it when a mark arrives, so a reload shows what the mark did. Each test may swap the
 * list or a single answer before it renders, then taps and checks both the screen and the
 * operations the service received. Two fields are told apart throughout: `msgStatus` stands behind
 * the dot on a card, `showType` behind the unread count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Message, type MessageData } from '@/data/model/message';
import { User } from '@/data/model/user';
import { loopbackEach } from '@/data/testing/loopback_fixture';
import { refusal, success, type Answer, type Received } from '@/data/testing/loopback_service';
import { ChangeNotifierValueProvider, useProvider } from '@/provider/provider';
import { PMessageModel } from '@/view_model/p_message_model';
import { PUserModel } from '@/view_model/p_user_model';
import { renderThemed } from '@/widget/testing/render_themed';
import { ToastOverlay } from '@/widget/toast';

import { MessagePage } from './message_page';

// The Node build of axios gives a real socket under the Expo preset.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/** The service's answer to each operation; "msgPushGet" answers from `messages`. */
let answers: Record<string, (received: Received) => Answer>;
/**
 * Read when a request arrives, not at set-up, so a test may assign a new list right up to the
 * load.
 */
let messages: Partial<MessageData>[];

const scripted = loopbackEach({ prints: 'silence' });

// The list is built anew for each test because a mark changes its objects in place. Messages 11
// and 13 are unread and 12 is read, which gives an unread count of 2.
beforeEach(async () => {
  messages = [
    { messageId: 11, messageType: 1, msgStatus: 0, showType: 0, messageContent: '第一条' },
    { messageId: 12, messageType: 3, msgStatus: 1, showType: 1, messageContent: '第二条' },
    { messageId: 13, messageType: 0, msgStatus: 0, showType: 0, messageContent: '第三条' },
  ];
  answers = {
    msgPushGet: () => success({ messagePushBodies: messages.map((m) => new Message(m).toJson()) }),
    msgPushManager: ({ envelope }) => {
      // The mark names its messages by id, and only those change. Setting both fields clears the
      // dot and the count together at the next load.
      const ids = (envelope.args.body as { msgId: number[] }).msgId;
      for (const m of messages) {
        if (ids.includes(m.messageId ?? -1)) {
          m.msgStatus = 1;
          m.showType = 1;
        }
      }
      return success(null);
    },
  };
  // The entry is looked up for each request, so replacing one answer in the middle of a test takes
  // effect from the next request on.
  scripted.loopback.answerWith((received) => answers[received.envelope.call](received));
});

afterEach(() => jest.restoreAllMocks());

/**
 * The operations in the order they arrived; comparing the whole list also proves that nothing else
 * was sent.
 */
const calls = () => scripted.loopback.received.map((r) => r.envelope.call);
const bodies = (call: string) =>
  scripted.loopback.received
    .filter((r) => r.envelope.call === call)
    .map((r) => r.envelope.args.body);

/** The page over a model that a signed-in user's first load has already filled. */
async function renderPage(): Promise<PMessageModel> {
  // The user is set before the model is rendered, so the page's load runs as a signed-in user.
  // Nothing is requested here by hand: the tests count a single "msgPushGet" for opening the page.
  const userModel = new PUserModel();
  userModel.user = new User({ customerId: 42, token: 't' });
  const model = new PMessageModel();
  model.userModel = userModel;
  renderThemed(
    <ToastOverlay>
      <ChangeNotifierValueProvider value={model}>
        <MessagePage />
      </ChangeNotifierValueProvider>
    </ToastOverlay>,
  );
  // The page starts its load in a microtask after the first render: let it start inside act.
  await act(async () => {});
  return model;
}

/**
 * Needs at least one message, since it waits for the card of the first. The second wait makes sure
 * that the last request was a load and not a mark.
 */
async function cardsShown(): Promise<void> {
  await screen.findByTestId(`messages.card.${messages[0].messageId}`);
  await waitFor(() => expect(calls().at(-1)).toBe('msgPushGet'));
}

/** Lets the requests under way reach the page. */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('MessagePage body', () => {
  // The answer is held back for good, so the busy panel cannot vanish before it is checked.
  it('shows the busy panel while the first load runs', async () => {
    answers.msgPushGet = () => ({ never: true });
    await renderPage();
    expect(await screen.findByTestId('view_state.busy')).toBeOnTheScreen();
    // The held request ends inside the test, as a lost connection.
    scripted.loopback.dropConnections();
    expect(await screen.findByTestId('view_state.error')).toBeOnTheScreen();
  });

  // The working answer is set aside and put back before the retry. A failed first load is told by
  // the panel alone, so no toast may appear beside it.
  it('shows the error panel after a failed first load, and the cards after its retry', async () => {
    const answer = answers.msgPushGet;
    answers.msgPushGet = () => refusal('999999', '服务忙');
    await renderPage();
    expect(await screen.findByTestId('view_state.error')).toBeOnTheScreen();
    expect(screen.getByText('服务忙')).toBeOnTheScreen();
    answers.msgPushGet = answer;
    fireEvent.press(screen.getByTestId('view_state.button'));
    await cardsShown();
    expect(screen.queryByTestId('app.toast')).toBeNull();
  });

  it('shows the empty panel without messages, and loads again from its button', async () => {
    messages = [];
    await renderPage();
    expect(await screen.findByTestId('view_state.empty')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('view_state.button'));
    await waitFor(() => expect(calls()).toEqual(['msgPushGet', 'msgPushGet']));
  });

  // The request counts as received before its answer has reached the page. The extra wait gives a
  // wrong toast time to show, without which the last check would prove little.
  it('shows "无消息" without a toast after the session ended', async () => {
    answers.msgPushGet = () => refusal('600004', '登录已失效，请重新登录');
    await renderPage();
    await waitFor(() => expect(calls()).toEqual(['msgPushGet']));
    await settled();
    expect(screen.getByText('无消息')).toBeOnTheScreen();
    expect(screen.queryByTestId('app.toast')).toBeNull();
  });

  // The badge listens to the same model as the page that opens beside it. React reports an update
  // of one component during the render of another through `console.error`, so a load begun while
  // rendering would be caught by the spy.
  it('loads without disturbing the other views of the app-wide model while it opens', async () => {
    const errors = jest.spyOn(console, 'error');
    const model = new PMessageModel();
    function Badge() {
      const count = useProvider(PMessageModel).unreadCount;
      return <Text testID="badge">{String(count)}</Text>;
    }
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <ChangeNotifierValueProvider value={model}>
          <Badge />
          {open ? <MessagePage /> : <Text onPress={() => setOpen(true)}>open</Text>}
        </ChangeNotifierValueProvider>
      );
    }
    renderThemed(<Host />);
    fireEvent.press(screen.getByText('open'));
    await cardsShown();
    // Two of the three messages have `showType` 0, so the badge reads 2 once the page's load has
    // filled the shared model.
    await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('2'));
    expect(errors).not.toHaveBeenCalled();
  });

  it('closes every card and loads again when it opens', async () => {
    const model = await renderPage();
    await cardsShown();
    // One entry for each message, and null stands for a closed card, which is why the label for
    // opening appears three times.
    expect(model.expands).toEqual([null, null, null]);
    expect(screen.getAllByText('查看详情')).toHaveLength(3);
    expect(screen.getByText('公告消息')).toBeOnTheScreen();
    expect(screen.getByText('警报')).toBeOnTheScreen();
    expect(screen.getByText('系统通知')).toBeOnTheScreen();
  });
});

describe('MessagePage cards', () => {
  // The four pairs show that the fields are independent. The dot and the mark follow `msgStatus`:
  // 1 means no dot and nothing sent. The count follows `showType`: 0 is counted. So the second row
  // is counted without a dot, and the fourth has a dot without being counted.
  it.each([
    // msgStatus, showType, dot shown, a tap sends a mark, counted as unread
    [0, 0, true, true, true],
    [1, 0, false, false, true],
    [1, 1, false, false, false],
    [0, 1, true, true, false],
  ])(
    'msgStatus %i, showType %i: dot %p, tap marks %p, unread %p',
    async (msgStatus, showType, dot, marks, unread) => {
      messages = [{ messageId: 5, msgStatus, showType, messageContent: '内容' }];
      const model = await renderPage();
      await cardsShown();
      expect(model.unreadCount).toBe(unread ? 1 : 0);
      expect(screen.queryByTestId('messages.card.5.unread') !== null).toBe(dot);
      fireEvent.press(screen.getByTestId('messages.card.5'));
      // Checked without waiting: the card opens at the tap and does not depend on the mark's
      // answer.
      expect(screen.getByText('收起')).toBeOnTheScreen();
      if (marks) {
        await waitFor(() =>
          expect(screen.queryByTestId('messages.card.5.unread')).not.toBeOnTheScreen(),
        );
        // The dot goes out through the reload that follows the mark, so the order is load, mark,
        // load.
        expect(calls()).toEqual(['msgPushGet', 'msgPushManager', 'msgPushGet']);
        expect(bodies('msgPushManager')).toEqual([{ msgId: [5], delete: 0, read: 1 }]);
      } else {
        // Nothing visible would announce an unwanted mark, so the test waits a moment before it
        // counts the requests.
        await settled();
        expect(calls()).toEqual(['msgPushGet']);
      }
    },
  );

  it('opens an unread card, marks it alone, and shows it read after the reload', async () => {
    await renderPage();
    await cardsShown();
    expect(screen.getByTestId('messages.card.13.unread')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('messages.card.13'));
    // A pattern is used because the card's text also holds its label, time and content; a plain
    // string would have to equal all of it.
    expect(screen.getByTestId('messages.card.13')).toHaveTextContent(/收起/);
    await waitFor(() =>
      expect(screen.queryByTestId('messages.card.13.unread')).not.toBeOnTheScreen(),
    );
    expect(calls()).toEqual(['msgPushGet', 'msgPushManager', 'msgPushGet']);
    expect(bodies('msgPushManager')).toEqual([{ msgId: [13], delete: 0, read: 1 }]);
    // Message 11 was unread as well and must stay so, which shows that the tap marked one id and
    // not the whole list.
    expect(screen.getByTestId('messages.card.11.unread')).toBeOnTheScreen();
    // Closing it again sends nothing more.
    fireEvent.press(screen.getByTestId('messages.card.13'));
    await settled();
    expect(screen.getByTestId('messages.card.13')).toHaveTextContent(/查看详情/);
    expect(bodies('msgPushManager')).toHaveLength(1);
  });

  // Message 12 already has `msgStatus` 1 and is left out, so a single request carries 11 and 13.
  it('marks every unread message in list order from "全标已读"', async () => {
    const model = await renderPage();
    await cardsShown();
    fireEvent.press(screen.getByTestId('messages.read_all'));
    await waitFor(() =>
      expect(screen.queryAllByTestId(/^messages\.card\.\d+\.unread$/).length).toBe(0),
    );
    expect(bodies('msgPushManager')).toEqual([{ msgId: [11, 13], delete: 0, read: 1 }]);
    expect(model.unreadCount).toBe(0);
  });

  // The second tap is on message 12, which is already read and sends no mark of its own. It still
  // updates the page, and the earlier failure must not be shown again by that update.
  it('shows a failed mark once as a toast, not again at the next card tap', async () => {
    answers.msgPushManager = () => refusal('999999', '标记失败');
    await renderPage();
    await cardsShown();
    fireEvent.press(screen.getByTestId('messages.card.11'));
    expect(await screen.findByText('标记失败')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('messages.card.12'));
    await settled();
    expect(screen.getAllByText('标记失败')).toHaveLength(1);
    // The cards stay, and no reload followed the failed mark.
    expect(screen.getByTestId('messages.card.11')).toHaveTextContent(/收起/);
    // A reload follows only a mark that succeeded, so the list ends with the refused one.
    expect(calls()).toEqual(['msgPushGet', 'msgPushManager']);
  });
});

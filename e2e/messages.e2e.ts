/*
 * Opens the message centre as the signed-in demo account and checks that opening a card, and then
 * marking everything read, clears the unread dots. The shared openMessages resets the data,
 * prepares the storage and waits for the first unread dot before a test body runs. A final
 * question put straight to the service confirms that the read state was kept there too.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';

import { RawClient } from '../server/testing/raw_client';
import {
  checkedPage,
  keepScreenshot,
  openPage,
  prepareSignedIn,
  resetDemo,
  settings,
  useServiceAndBrowser,
  type DemoAccount,
} from './harness';

/**
 * The pattern is anchored at both ends, so it matches the dots alone and not the cards, whose ids
 * lack the `.unread` ending.
 */
const unreadDots = (page: Page) => page.getByTestId(/^messages\.card\.\d+\.unread$/);

describe('message centre in Chromium', () => {
  const session = useServiceAndBrowser();

  async function openMessages(
    name: string,
    body: (page: Page, dad: DemoAccount) => Promise<void>,
    options: BrowserContextOptions = {},
  ): Promise<void> {
    const [dad] = await resetDemo(session.service.url);
    const opened = await openPage(session.browser, 'about:blank', options);
    const { page } = opened;
    await checkedPage(name, opened, async () => {
      await prepareSignedIn(page, session.service.url, dad);
      await page.goto(`${session.service.url}/#messages`);
      await page.getByText('消息中心').waitFor();
      // A dot shows that the cards have arrived; counting before that could give zero.
      await unreadDots(page).first().waitFor();
      await body(page, dad);
    });
  }

  it('opens an unread card, then marks everything read (screenshot kept)', async () => {
    await openMessages('messages', async (page, dad) => {
      await keepScreenshot(page, 'messages.png');
      const dots = await unreadDots(page).count();
      // The id is kept as text because `first` is looked up anew on each use: once this card is
      // read, it would point to the next unread one.
      const dotId = await unreadDots(page).first().getAttribute('data-testid');
      // The card's id is the dot's without its ending: `messages.card.3.unread` leads to
      // `messages.card.3`.
      const card = page.getByTestId(dotId!.replace(/\.unread$/, ''));
      expect(await card.innerText()).toContain('查看详情');

      await card.click();
      await card.getByText('收起').waitFor();
      await page.getByTestId(dotId!).waitFor({ state: 'detached' });
      expect(await unreadDots(page).count()).toBe(dots - 1);
      await keepScreenshot(page, 'messages_opened.png');

      await page.getByTestId('messages.read_all').click();
      // Looked up anew on each poll, so this wait ends only when no dot is left at all.
      await unreadDots(page).first().waitFor({ state: 'detached' });

      const client = new RawClient(session.service.url, settings);
      const head = await client.signIn(dad.mobileNo, dad.password);
      const reply = await client.call({ call: 'msgPushGet', head });
      const { messagePushBodies } = reply.data as { messagePushBodies: { showType: number }[] };
      // An empty list would satisfy the comparison below without proving anything.
      expect(messagePushBodies.length).toBeGreaterThan(1);
      expect(messagePushBodies.map((m) => m.showType)).toEqual(messagePushBodies.map(() => 1));
    });
  });

  it('keeps the cards readable in the dark theme (screenshot kept)', async () => {
    await openMessages(
      'messages_dark',
      async (page) => {
        await keepScreenshot(page, 'messages_dark.png');
      },
      { colorScheme: 'dark' },
    );
  });
});

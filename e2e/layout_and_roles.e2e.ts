/*
 * Checks where titles and tags sit on screen and which roles and names the controls expose to
 * assistive technology. openAsDad prepares the service and returns an opened page, and each test
 * hands that page to checkedPage, which runs the steps, checks for errors and stray requests, and
 * closes the context. Positions come from bounding boxes in CSS pixels, compared to within half a
 * pixel.
 */
import type { Locator, Page } from 'playwright-core';

import {
  checkedPage,
  located,
  openPage,
  prepareSignedIn,
  resetDemo,
  serviceSignIn,
  useServiceAndBrowser,
  type Session,
} from './harness';
import { declineRequests } from './requests';

/**
 * Must equal the viewport width openPage sets, because the centring checks take half of it, 195,
 * as the middle of the page.
 */
const viewportWidth = 390;

/** 爸爸's app after an earlier start that stored the service's watch switch. */
async function openAsDad(session: Session, watch: boolean) {
  const { url } = session.service;
  // A tenth of a day is 2.4 hours of tracks, in place of the service's default length.
  const [dad] = await resetDemo(url, { trackDays: 0.1 });
  // Pending requests are declined before the app loads, so no request sheet covers the controls
  // under test.
  await declineRequests(url, await serviceSignIn(url, dad));
  const opened = await openPage(session.browser, 'about:blank', located);
  await prepareSignedIn(opened.page, url, dad, { kWatch: `bool:${watch}` });
  await opened.page.goto(url);
  return opened;
}

async function centreX(locator: Locator): Promise<number> {
  // boundingBox gives null for an element that is not visible, which is turned into a clear error
  // here. A title at x 165 that is 60 wide has its centre at 195.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box.x + box.width / 2;
}

/**
 * The anchors make the whole title match, so 我的 does not also find 我的手表. The text goes into the
 * pattern unescaped, so it must hold no regular expression characters.
 */
const title = (page: Page, text: string) =>
  page.getByTestId('app_bar.title').filter({ hasText: new RegExp(`^${text}$`) });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

describe('layout and roles in Chromium', () => {
  const session = useServiceAndBrowser();

  it('centres "我的" over the page, with its two icons named', async () => {
    const opened = await openAsDad(session, false);
    const { page } = opened;
    await checkedPage('layout_mine', opened, async () => {
      await tab(page, '我的').click();
      await title(page, '我的').waitFor();
      expect(await centreX(title(page, '我的'))).toBeCloseTo(viewportWidth / 2, 0);
      await page.getByRole('button', { name: '设置', exact: true }).waitFor();
      await page.getByRole('button', { name: '消息中心', exact: true }).waitFor();
    });
  });

  it('marks the shown tab selected, and the family cards and sign-out as buttons', async () => {
    const opened = await openAsDad(session, false);
    const { page } = opened;
    await checkedPage('roles', opened, async () => {
      const selected = async () =>
        Promise.all(
          ['我关心的人', '定位', '我的'].map((name) =>
            tab(page, name).getAttribute('aria-selected'),
          ),
        );
      // The card shows that the list is up before the tab states are read, because getAttribute
      // does not wait for a particular value. Its accessible name only has to begin with 老婆.
      await page.getByRole('button', { name: /^老婆/ }).waitFor();
      expect(await selected()).toEqual(['true', 'false', 'false']);
      await tab(page, '我的').click();
      expect(await selected()).toEqual(['false', 'false', 'true']);

      await page.getByRole('button', { name: '设置', exact: true }).click();
      await page.getByRole('button', { name: '退出登录', exact: true }).click();
      await page.getByText('点击登录').waitFor();
    });
  });

  it('sets the 默认 tag apart from the contact it marks', async () => {
    const opened = await openAsDad(session, false);
    const { page } = opened;
    await checkedPage('emergency_tag_gap', opened, async () => {
      await tab(page, '我的').click();
      await page.getByTestId('mine.row.emergency').click();
      // The anchored pattern picks the contact rows themselves and skips their inner .text and
      // .default elements, whose ids share the same beginning.
      const contact = page.getByTestId(/^emergency\.contact\.\d+$/).filter({ hasText: '妈妈' });
      const text = await contact.getByTestId(/\.text$/).boundingBox();
      const tag = await contact.getByTestId(/\.default$/).boundingBox();
      // The gap runs from the right edge of the text to the left edge of the tag: text at 100 with
      // width 32 and a tag at 136 give 4.
      expect(tag!.x - (text!.x + text!.width)).toBeCloseTo(4, 0);
    });
  });
});

describe('layout in watch mode in Chromium', () => {
  const session = useServiceAndBrowser(['--watch']);

  it('centres "我的手表" over the page', async () => {
    // The stored switch matches the --watch service of this block, so the app starts in watch
    // mode.
    const opened = await openAsDad(session, true);
    const { page } = opened;
    await checkedPage('layout_watch', opened, async () => {
      await title(page, '我的手表').waitFor();
      expect(await centreX(title(page, '我的手表'))).toBeCloseTo(viewportWidth / 2, 0);
    });
  });
});

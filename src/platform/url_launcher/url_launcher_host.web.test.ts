/*
 * Checks which addresses the browser launcher accepts and how it passes them to `window.open`. A
 * recording function replaces the real one, so no window opens and the exact arguments can be
 * compared.
 */
import { defaultUrlLauncher } from './url_launcher_host.web';

describe('the browser launcher', () => {
  const opened: unknown[][] = [];
  const realOpen = window.open;

  beforeEach(() => {
    // Emptied in place, because the array is a constant shared by all the tests.
    opened.length = 0;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });

  afterAll(() => {
    window.open = realOpen;
  });

  // Schemes are compared in lower case, so "TEL:" passes; a bare number has no scheme at all and
  // is turned down.
  it.each([
    ['tel:1', true],
    ['TEL:13800000002', true],
    ['mailto:a@b.c', true],
    ['https://a', true],
    ['http://a', true],
    ['app-settings:', false],
    ['weixin://x', false],
    ['javascript:alert(1)', false],
    ['13800000002', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await defaultUrlLauncher.canOpen(url)).toBe(expected);
  });

  // System schemes stay in the current window, while web pages get a new one with `noopener`.
  it.each([
    ['tel:13800000002', ['tel:13800000002', '_self']],
    ['mailto:a@b.c', ['mailto:a@b.c', '_self']],
    ['https://a/b', ['https://a/b', '_blank', 'noopener']],
  ])('hands %s to window.open', async (url, call) => {
    await defaultUrlLauncher.open(url);
    expect(opened).toEqual([call]);
  });

  it.each(['app-settings:', 'javascript:alert(1)'])('refuses to open %s', async (url) => {
    await expect(defaultUrlLauncher.open(url)).rejects.toThrow(`Nothing opens ${url}`);
    // The refusal comes before `window.open` is called, not after a failed attempt.
    expect(opened).toEqual([]);
  });
});

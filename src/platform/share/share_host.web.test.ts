/*
 * Follows `shareText` through its outcomes in a browser: shared, copied instead, cancelled, or
 * failed. Each test installs a `navigator` with or without a share sheet and clipboard, then
 * checks which of the two mocks received the text.
 */
import { defaultShareHost } from './share_host.web';

// The browser facilities the web share sheet uses, which jest does not have.
const browser = {
  share: jest.fn<Promise<void>, [ShareData]>(async () => undefined),
  writeText: jest.fn<Promise<void>, [string]>(async () => undefined),
};

/**
 * A facility that is switched off is left undefined, as in a browser lacking it. There is no
 * `canShare`, which the code under test takes as permission to try the sheet.
 */
function installNavigator({ share, clipboard }: { share: boolean; clipboard: boolean }) {
  Object.assign(globalThis, {
    navigator: {
      share: share ? browser.share : undefined,
      clipboard: clipboard ? { writeText: browser.writeText } : undefined,
    },
  });
}

// Clears the recorded calls but keeps the default implementations, so both facilities succeed
// unless a test says otherwise.
beforeEach(() => jest.clearAllMocks());

describe('shareText in the browser', () => {
  it('hands the text to the Web Share sheet when there is one', async () => {
    installNavigator({ share: true, clipboard: true });
    await defaultShareHost.shareText('下载守望星APP\n下载链接:https://a.example/');
    expect(browser.share).toHaveBeenCalledWith({
      text: '下载守望星APP\n下载链接:https://a.example/',
    });
    expect(browser.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', false, undefined],
    [
      'a sheet that refuses',
      true,
      Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }),
    ],
  ])('copies the text with %s', async (_, share, refusal) => {
    installNavigator({ share, clipboard: true });
    // The rejection applies to one call only, so it is used up within this test.
    if (refusal) browser.share.mockRejectedValueOnce(refusal);
    await defaultShareHost.shareText('邀请');
    expect(browser.writeText).toHaveBeenCalledWith('邀请');
  });

  it('does not copy after the user cancels the sheet', async () => {
    installNavigator({ share: true, clipboard: true });
    // The error's name alone separates a cancel from a refusal: AbortError ends quietly, whereas
    // the NotAllowedError above leads to the clipboard.
    browser.share.mockRejectedValueOnce(Object.assign(new Error('cancel'), { name: 'AbortError' }));
    await defaultShareHost.shareText('邀请');
    expect(browser.writeText).not.toHaveBeenCalled();
  });

  it('fails when it can neither share nor copy', async () => {
    // With no clipboard object, reaching for `writeText` throws inside the same try block as a
    // failed copy, so both end in this one message.
    installNavigator({ share: false, clipboard: false });
    await expect(defaultShareHost.shareText('邀请')).rejects.toThrow(
      'this browser can neither share nor copy the text',
    );
  });
});

import { withFontPreloads } from './build_web';

const page = '<html><head><title>t</title></head><body></body></html>';

describe('font preload hints in the web page', () => {
  it.each([
    [
      'one font',
      ['/assets/src/generated/fonts/iconfont.abc.ttf'],
      '<html><head><title>t</title><link rel="preload" href="/assets/src/generated/fonts/iconfont.abc.ttf" as="font" type="font/ttf" crossorigin></head><body></body></html>',
    ],
    ['no font', [], page],
  ])('%s', (_name, fonts, expected) => {
    expect(withFontPreloads(page, fonts)).toBe(expected);
  });
});

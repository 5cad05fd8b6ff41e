/*
 * Checks the text handling of the web build on fixed strings, without running an export: tags
 * placed at the end of the page's head, and the export's report filtered line by line.
 */
import { fontPreload, stylesheet, withHeadLinks, withoutListings } from './build_web';

const page = '<html><head><title>t</title></head><body></body></html>';

describe('links added to the head of the web page', () => {
  it.each([
    [
      'a stylesheet and a font',
      [stylesheet('/_expo/static/css/leaflet-1.css'), fontPreload('/fonts/iconfont.abc.ttf')],
      '<html><head><title>t</title><link rel="stylesheet" href="/_expo/static/css/leaflet-1.css"><link rel="preload" href="/fonts/iconfont.abc.ttf" as="font" type="font/ttf" crossorigin></head><body></body></html>',
    ],
    ['nothing', [], page],
  ])('%s', (_name, links, expected) => {
    expect(withHeadLinks(page, links)).toBe(expected);
  });
});

describe("the export's report", () => {
  it('keeps warnings and the summary, drops the listings of assets and bundles', () => {
    // The first heading carries terminal colour codes, which must be stripped before it can be
    // recognised as a listing.
    const report = [
      'Starting Metro Bundler',
      'warning: Bundler cache is empty, rebuilding (this may take a minute)',
      'Web Bundled 17360ms index.ts (897 modules)',
      '',
      '\x1b[1m\u203a Assets (174):\x1b[22m',
      'assets/images/bg_emergency_head.c497.png (3 variations | 74KB)',
      'src/generated/fonts/iconfont.a018.ttf (1.8KB)',
      '',
      '\u203a web bundles (19):',
      '_expo/static/js/web/index-a25c.js (1.2MB)',
      '',
      '\u203a Files (3):',
      'index.html (1.6KB)',
      '',
      'Exported: dist',
    ];
    // One filter serves the whole report because it remembers whether a listing is open. Of the
    // four empty lines, the first passes as none is open yet; the other three close a listing and
    // go with it.
    expect(report.filter(withoutListings())).toEqual([
      'Starting Metro Bundler',
      'warning: Bundler cache is empty, rebuilding (this may take a minute)',
      'Web Bundled 17360ms index.ts (897 modules)',
      '',
      'Exported: dist',
    ]);
  });
});

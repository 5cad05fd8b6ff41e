/*
 * Pins down the rules that decide what the web view page may open, show and share, using plain
 * strings and no web view. The tables cover the sorting of addresses, the clean-up of a script's
 * title result, the choice of trusted pages and the building of the user info script. Each row is
 * one input with its exact expected result, so a change to a rule shows up as a named row.
 */
import { navigationAction } from './navigation_filter';
import { titleFromScriptResult } from './page_title';
import { isTrustedPage, type PageTrust } from './trusted_page';
import { userInfoScript } from './web_view_channels';

describe('navigation filter', () => {
  // Schemes count regardless of letter case. The rows with a leading blank and an inner tab matter
  // because URL parsers strip both, which would turn the text back into a script address.
  it.each([
    ['https://help.example/page', 'navigate'],
    ['http://127.0.0.1:8080/dev/channel_test.html', 'navigate'],
    ['weixin://dl/chat', 'launch'],
    ['mqq://im/chat?uin=800012345', 'launch'],
    ['tel:10086', 'launch'],
    ['sms:10086', 'launch'],
    ['mailto:review@velquorin.example', 'launch'],
    ['javascript:alert(1)', 'drop'],
    ['JavaScript:alert(1)', 'drop'],
    ['data:text/html,<script>alert(1)</script>', 'drop'],
    ['file:///etc/passwd', 'drop'],
    ['content://com.android.contacts/contacts', 'drop'],
    ['intent://scan/#Intent;scheme=zxing;end', 'drop'],
    ['about:blank', 'drop'],
    [' javascript:alert(1)', 'drop'],
    ['java\tscript:alert(1)', 'drop'],
    ['no scheme at all', 'drop'],
  ])('%s: %s', (url, action) => {
    expect(navigationAction(url)).toBe(action);
  });
});

describe('page title from "document.title"', () => {
  // Exactly one outer pair of quotes is removed, and escapes inside stay as they are. A lone quote
  // is both first and last character, so it must not be taken for a pair.
  it.each([
    ['a JSON-encoded result loses its quotes', '"帮助中心"', '帮助中心'],
    ['a plain result stays', '帮助中心', '帮助中心'],
    ['only one pair goes, nothing is unescaped', '""a\\"b""', '"a\\"b"'],
    ['two quotes only leave nothing', '""', ''],
    ['a single quote character stays', '"', '"'],
    ['quotes around a line break stay', '"a\nb"', '"a\nb"'],
    ['an empty result stays empty', '', ''],
  ])('%s', (_name, result, title) => {
    expect(titleFromScriptResult(result)).toBe(title);
  });
});

describe('trusted pages', () => {
  // The two settings are matched differently: the service by its full origin, so port 9090 or
  // https is refused, and the agreement host by name over https, where port 8443 and upper-case
  // letters are still accepted.
  const trust: PageTrust = {
    serviceOrigin: 'http://127.0.0.1:8080',
    agreementHost: 'agreement.velquorin.example',
  };

  it.each([
    ['the service itself', 'http://127.0.0.1:8080/dev/channel_test.html', true],
    ['the service with its default path', 'http://127.0.0.1:8080', true],
    ['the agreement host', 'https://agreement.velquorin.example/protocol/lmvt/help.htm', true],
    [
      'the agreement host over plain http',
      'http://agreement.velquorin.example/protocol/lmvt/help.htm',
      false,
    ],
    [
      'the agreement host over TLS on another port',
      'https://AGREEMENT.velquorin.example:8443/x',
      true,
    ],
    ['the service host on another port', 'http://127.0.0.1:9090/page.html', false],
    ['the service host by another name', 'http://localhost:8080/page.html', false],
    ['the service host over TLS', 'https://127.0.0.1:8080/page.html', false],
    ['a look-alike host', 'http://agreement.velquorin.example.evil.test/x', false],
    [
      'user info in front of a trusted host',
      'http://evil.test@agreement.velquorin.example/',
      false,
    ],
    ['a backslash trick', 'http://evil.test\\@agreement.velquorin.example/', false],
    ['a script address', 'javascript:alert(1)//http://127.0.0.1:8080', false],
    ['an empty address', '', false],
  ])('%s: %p', (_name, url, trusted) => {
    expect(isTrustedPage(url, trust)).toBe(trusted);
  });

  it('trusts no service origin when none is known', () => {
    // A null origin switches off the service rule alone; the agreement host must keep working.
    const noService = { ...trust, serviceOrigin: null };
    expect(isTrustedPage('http://127.0.0.1:8080/x', noService)).toBe(false);
    expect(isTrustedPage('https://agreement.velquorin.example/x', noService)).toBe(true);
  });

  it('trusts no agreement host when the setting is empty', () => {
    expect(isTrustedPage('https://x.example/', { serviceOrigin: null, agreementHost: '' })).toBe(
      false,
    );
  });
});

describe('user info call', () => {
  // The id ends up inside a single-quoted script literal, so a quote in it has to become a unicode
  // escape. The doubled backslash here is one backslash in the script, which reads it back as a
  // quote within the string, leaving a single call with one argument.
  it.each([
    ['0', "ZEPWEB_userInfo('0')"],
    ['1001', "ZEPWEB_userInfo('1001')"],
    ["1');alert(1);('", "ZEPWEB_userInfo('1\\u0027);alert(1);(\\u0027')"],
  ])('for user %p is %p', (id, script) => {
    expect(userInfoScript(id)).toBe(script);
  });
});

/*
 * Covers the pure functions of the frame bridge: placing the script in a page, keeping that script
 * a single element, and sorting the frame's messages. No frame or browser is needed, since each
 * function works on plain strings or objects.
 */
import { bridgeScript, fromFrame, withBridge } from './frame_bridge';

describe('handing a page to the frame', () => {
  // "S" stands for the script, so its position shows in the result. In the second row the leading
  // blanks belong to the matched doctype, but the line break after it does not, which gives
  // "<!doctype html>S\n<p>".
  it.each([
    ['after the doctype, which must stay first', '<!DOCTYPE html><p>x', '<!DOCTYPE html>S<p>x'],
    ['after blanks and a doctype', '\n <!doctype html>\n<p>', '\n <!doctype html>S\n<p>'],
    ['in front of a page without one', '<html><p>x', 'S<html><p>x'],
    ['in front of an empty page', '', 'S'],
  ])('puts the bridge %s', (_name, html, handed) => {
    expect(withBridge(html, 'S')).toBe(handed);
  });

  it('keeps the bridge one script element whatever the channel names hold', () => {
    // JSON quoting leaves "</script>" as it is; the later replacement writes it as "<\/script>",
    // so the only match left is the element's own end tag.
    const script = bridgeScript('n', ['</script><script>alert(1)//']);
    expect(script.match(/<\/script>/g)).toEqual(['</script>']);
    expect(script.endsWith('</script>')).toBe(true);
  });
});

describe('messages from the frame', () => {
  // Only "ready" passes without a nonce. For the other types a missing or wrongly typed field
  // rejects the whole message, such as the number 1 where a channel's text belongs.
  it.each([
    ['ready', { type: 'ready' }, true],
    ['a channel call', { type: 'channel', nonce: 'n', name: 'c', message: 'm' }, true],
    ['a channel call without its nonce', { type: 'channel', name: 'c', message: 'm' }, false],
    ['a channel call with a number', { type: 'channel', nonce: 'n', name: 'c', message: 1 }, false],
    ['a followed link', { type: 'navigate', nonce: 'n', url: 'u' }, true],
    ['the end of loading', { type: 'loaded', nonce: 'n' }, true],
    ['a result', { type: 'result', nonce: 'n', id: 1, result: 'r', failed: false }, true],
    ['a result without an id', { type: 'result', nonce: 'n', result: 'r', failed: false }, false],
    ['another type', { type: 'eval', nonce: 'n' }, false],
    ['a text', 'ready', false],
    ['nothing', null, false],
  ])('%s is taken: %p', (_name, data, taken) => {
    expect(fromFrame(data) !== null).toBe(taken);
  });
});

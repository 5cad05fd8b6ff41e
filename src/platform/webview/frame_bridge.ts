// What the web view's sandboxed frame and the app say to each other. The frame's document has an
// origin of its own, so neither side can reach into the other: every word is a posted message.

/** Served beside the app; it turns into the page the app posts to it. */
export const bridgeFramePath = '/web_view_frame.html';

/** The app to the frame. */
export type ToFrame =
  | { type: 'page'; url: string; html: string }
  | { type: 'evaluate'; nonce: string; id: number; script: string };

/** The frame to the app. */
export type FromFrame =
  | { type: 'ready' }
  | { type: 'channel'; nonce: string; name: string; message: string }
  | { type: 'navigate'; nonce: string; url: string }
  | { type: 'loaded'; nonce: string }
  | { type: 'result'; nonce: string; id: number; result: string; failed: boolean };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** A message from the frame, checked field by field; null for anything else. */
export function fromFrame(data: unknown): FromFrame | null {
  if (!isRecord(data)) return null;
  const text = (key: string) => typeof data[key] === 'string';
  if (data.type === 'ready') return { type: 'ready' };
  if (!text('nonce')) return null;
  switch (data.type) {
    case 'channel':
      return text('name') && text('message') ? (data as FromFrame) : null;
    case 'navigate':
      return text('url') ? (data as FromFrame) : null;
    case 'loaded':
      return data as FromFrame;
    case 'result':
      return typeof data.id === 'number' && text('result') && typeof data.failed === 'boolean'
        ? (data as FromFrame)
        : null;
    default:
      return null;
  }
}

/** A fresh secret per page, so that only the page the app handed over is listened to. */
export function newNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The script that runs first in a handed-over page: the named channels, script evaluation for
 * the app, followed links and the end of loading, all as messages to the app.
 */
export function bridgeScript(nonce: string, channels: readonly string[]): string {
  const body = `(function () {
  var nonce = ${JSON.stringify(nonce)};
  function post(data) { data.nonce = nonce; parent.postMessage(data, '*'); }
  ${JSON.stringify(channels)}.forEach(function (name) {
    window[name] = { postMessage: function (message) {
      post({ type: 'channel', name: name, message: String(message) });
    } };
  });
  addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== parent || !data || data.nonce !== nonce || data.type !== 'evaluate') return;
    var result, failed = false;
    try { result = (0, eval)(data.script); } catch (error) { result = String(error); failed = true; }
    post({ type: 'result', id: data.id, failed: failed,
      result: result === undefined || result === null ? 'null' : String(result) });
  });
  document.addEventListener('click', function (event) {
    var anchor = event.target && event.target.closest && event.target.closest('a[href]');
    if (!anchor || event.defaultPrevented) return;
    event.preventDefault();
    post({ type: 'navigate', url: anchor.href });
  }, true);
  addEventListener('load', function () { post({ type: 'loaded' }); });
})();`;
  // "</" would end the script element early.
  return `<script>${body.replace(/<\//g, '<\\/')}</script>`;
}

const doctype = /^\s*<!doctype[^>]*>/i;

/** `html` with `script` in front of everything but its doctype, which must stay first. */
export function withBridge(html: string, script: string): string {
  const head = doctype.exec(html)?.[0] ?? '';
  return head + script + html.slice(head.length);
}

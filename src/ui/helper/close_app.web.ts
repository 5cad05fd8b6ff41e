import { S } from '@/generated/l10n';

/**
 * A page cannot close its tab, so the app replaces itself by an empty page saying it was
 * closed; the browser's back button or a reload opens it again.
 */
export function closeApp(): void {
  const text = `${S.current.appName}已关闭`;
  const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${text}</title></head><body style="margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center;font-family:sans-serif;color:#888"><p id="app-closed">${text}</p></body></html>`;
  window.location.replace(URL.createObjectURL(new Blob([page], { type: 'text/html' })));
}

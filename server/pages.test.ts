/*
 * Checks the help pages at two levels: over HTTP against a running test service, and by calling
 * renderPage directly with small templates. The HTTP tests take their paths from pagePaths, so a
 * page added there is fetched too, and each closes its service in `finally` even when an
 * expectation fails.
 */
import { pagePaths } from './ops/config';
import { renderPage } from './pages';
import { startTestService } from './testing/test_service';

describe('help and agreement pages', () => {
  it('serves every page that config hands out, each with its own title in the shared look', async () => {
    const service = await startTestService();
    try {
      const titles: string[] = [];
      for (const path of Object.values(pagePaths)) {
        const reply = await fetch(service.url + path);
        expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
        const html = await reply.text();
        // Neither an unfilled placeholder nor the page file's title line may reach the reader.
        expect(html).not.toMatch(/\{\{|<!-- title/);
        expect(html).toMatch(/<style>[\s\S]*<\/style>[\s\S]*<h1>/);
        titles.push(/<title>(.+)<\/title>/.exec(html)?.[1] ?? '');
      }
      // The titles follow the key order of pagePaths, so adding or reordering a page there changes
      // this list.
      expect(titles).toEqual(['使用教程', '隐私政策', '账户注销说明', '用户服务协议']);
    } finally {
      await service.close();
    }
  });

  it("tells the removal page's readers to write to the review mailbox of the settings", async () => {
    const service = await startTestService();
    try {
      const html = await (await fetch(service.url + pagePaths.unregister)).text();
      expect(html).toContain(`<strong>${service.settings.reviewMailbox}</strong>`);
      expect(html).toContain('3-6个工作日');
    } finally {
      await service.close();
    }
  });

  // The `$&` matters: in a replacement string it would insert the matched placeholder, so
  // renderPage passes a function instead.
  it('writes the mailbox as text, never as markup', () => {
    expect(
      renderPage('{{body}}', '<!-- title: t -->\n<p>{{reviewMailbox}}</p>\n', 'a<b>&"$&\'@x'),
    ).toBe('<p>a&#60;b&#62;&#38;&#34;$&#38;&#39;@x</p>');
  });

  it('refuses a page file that lost its title line', () => {
    expect(() => renderPage('<title>{{title}}</title>{{body}}', '<h1>x</h1>\n')).toThrow(/title/);
  });
});

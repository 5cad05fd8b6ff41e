/** What a page hands to the route "webview": the title shown until the page has its own, and the address. */
export class WebViewItem {
  constructor(
    public title: string,
    public url: string,
  ) {}
}

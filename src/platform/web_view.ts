// A web view for generated HTML pages with a message channel both ways.
// Browser (and the Android build's web view): a sandboxed frame that may run scripts and alerts but has no same
// origin, so the page cannot reach the app's storage, cookies or DOM. The page posts its message texts to
// its parent window; the host takes only string messages whose source is its own frame, and posts only
// into that frame.

export interface WebViewController {
  /** Puts the view into a container element (moves it when already placed elsewhere). */
  attach(container: HTMLElement): void;
  /** Posts a message text into the page; nothing once disposed. */
  postMessage(text: string): void;
  /** Removes the view and stops listening. */
  dispose(): void;
  readonly disposed: boolean;
}

export interface WebViewOptions {
  /** Base URL of the page's relative addresses; the origin the page appears to come from for its scripts. */
  baseUrl?: string;
  /** Accessible title of the frame. */
  title?: string;
}

export interface WebViewFactory {
  /** A view of the HTML; `onMessage` receives each message text the page posts. */
  create(html: string, onMessage: (text: string) => void, opts?: WebViewOptions): WebViewController;
}

function attrEscape(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The HTML with a base element for `baseUrl` (an http(s) URL only) as the first element of its head. */
export function withBaseUrl(html: string, baseUrl: string | undefined): string {
  if (!baseUrl) return html;
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return html;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return html;
  const tag = `<base href="${attrEscape(url.href)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

class FrameController implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private readonly listener: (e: MessageEvent) => void;
  private _disposed = false;

  constructor(
    html: string,
    private readonly onMessage: (text: string) => void,
    opts: WebViewOptions,
  ) {
    const frame = document.createElement('iframe');
    // Scripts and alerts only: no same origin, no top navigation, no pop-ups, no forms.
    frame.setAttribute('sandbox', 'allow-scripts allow-modals');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('allow', "geolocation 'none'; microphone 'none'; camera 'none'");
    frame.title = opts.title ?? '';
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
    frame.srcdoc = withBaseUrl(html, opts.baseUrl);
    this.frame = frame;
    this.listener = (e: MessageEvent) => {
      if (this._disposed) return;
      if (e.source === null || e.source !== frame.contentWindow) return;
      if (typeof e.data !== 'string') return;
      this.onMessage(e.data);
    };
    window.addEventListener('message', this.listener);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  attach(container: HTMLElement): void {
    if (this._disposed || this.frame.parentElement === container) return;
    container.appendChild(this.frame);
  }

  postMessage(text: string): void {
    if (this._disposed) return;
    // The sandboxed page's origin is opaque ("null"), so no origin can be named; the message goes to
    // this frame's window object only.
    this.frame.contentWindow?.postMessage(text, '*');
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    window.removeEventListener('message', this.listener);
    this.frame.remove();
  }

  /** The frame element (tests). */
  get element(): HTMLIFrameElement {
    return this.frame;
  }
}

export class BrowserWebViewFactory implements WebViewFactory {
  create(html: string, onMessage: (text: string) => void, opts: WebViewOptions = {}): WebViewController {
    return new FrameController(html, onMessage, opts);
  }
}

/** Test view: records the page and what the app posted; `emit` plays a message from the page. */
export class FakeWebViewController implements WebViewController {
  readonly posted: string[] = [];
  container: HTMLElement | null = null;
  private _disposed = false;

  constructor(
    readonly html: string,
    private readonly onMessage: (text: string) => void,
    readonly opts: WebViewOptions,
  ) {}

  get disposed(): boolean {
    return this._disposed;
  }
  attach(container: HTMLElement): void {
    this.container = container;
  }
  postMessage(text: string): void {
    if (!this._disposed) this.posted.push(text);
  }
  dispose(): void {
    this._disposed = true;
  }
  /** A message posted by the page. */
  emit(text: string): void {
    if (!this._disposed) this.onMessage(text);
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly views: FakeWebViewController[] = [];

  create(html: string, onMessage: (text: string) => void, opts: WebViewOptions = {}): FakeWebViewController {
    const v = new FakeWebViewController(html, onMessage, opts);
    this.views.push(v);
    return v;
  }

  get last(): FakeWebViewController | undefined {
    return this.views[this.views.length - 1];
  }
}

let current: WebViewFactory | null = null;

export function webViews(): WebViewFactory {
  if (!current) current = new BrowserWebViewFactory();
  return current;
}

export function setWebViews(f: WebViewFactory | null): void {
  current = f;
}

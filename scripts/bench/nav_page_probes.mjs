// The navigation benchmark's pages and probes: what runs in the app's page (the tap's and the content's moments,
// the back, the drawn document, the first request after the tap) and the floor's documents and their server.
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';

// In the page: the time of the tap on the marked entry and of the first frame after `ready` shows, once the
// main thread answers again. Armed once per page; armed again, it only starts a new measure (the second tap).
export function armProbe(ready) {
  const w = window;
  const fresh = () => ({
    tapAt: NaN,
    drawnAt: NaN,
    fetchedAt: w.__nav?.fetchedAt ?? {},
    // the requests to the back end, when each was asked for (the resource buffer of the document fills up)
    api: w.__nav?.api ?? [],
    rules: [],
    // when each module preload tag's load event came (the tap's first moments should hold none)
    preloadLoads: [],
    pending: false,
  });
  if (w.__navArmed) {
    w.__nav = fresh();
    return;
  }
  w.__navArmed = true;
  w.__nav = fresh();
  document.addEventListener(
    'load',
    (e) => {
      const t = e.target;
      if (t instanceof HTMLLinkElement && t.rel === 'modulepreload') w.__nav.preloadLoads.push(e.timeStamp);
    },
    true,
  );
  // when each file was asked for, on the clock of the tap and the content (for the chunks fetched before it)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__nav.fetchedAt[e.name] = e.startTime;
      if (e.name.includes('/api/'))
        w.__nav.api.push({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd });
    }
  }).observe({ type: 'resource' });
  // the style rules inserted between the tap and the content
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    const b = w.__nav;
    if (!Number.isNaN(b.tapAt) && Number.isNaN(b.drawnAt)) b.rules.push(String(rule).slice(0, 120));
    return insert.call(this, rule, index);
  };
  const answered = (b, at) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      performance.mark('bench:drawn');
      at(b, performance.now());
    };
    ch.port2.postMessage(0);
  };
  const check = () => {
    const b = w.__nav;
    if (Number.isNaN(b.tapAt) || !Number.isNaN(b.drawnAt) || b.pending) return;
    if (!document.querySelector(ready)) return;
    b.pending = true;
    requestAnimationFrame(() => answered(b, (m, t) => (m.drawnAt = t)));
  };
  const mo = new MutationObserver(check);
  mo.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener(
    'pointerdown',
    (e) => {
      const t = e.target;
      const b = w.__nav;
      if (Number.isNaN(b.tapAt) && t instanceof Element && t.closest('[data-bench-entry]')) {
        b.tapAt = e.timeStamp;
        // the page on top when tapped: the one going back shows again
        w.__navUnder = [...document.querySelectorAll('.nav-page:not([inert])')].at(-1) ?? null;
        performance.mark('bench:tap');
        check();
      }
    },
    true,
  );
}

// In the page: the system back button (the browser's history back, as the app hears it), timed from the press to
// the first frame showing the page the tap was made on again (on top and uncovered, the opened page gone).
export function timeBack(ready) {
  return new Promise((resolve) => {
    const under = window.__navUnder;
    const backAt = performance.now();
    let pending = false;
    const check = () => {
      if (pending || document.querySelector(ready) || !under?.isConnected || under.hasAttribute('inert')) return;
      pending = true;
      mo.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now() - backAt);
        ch.port2.postMessage(0);
      });
    };
    const mo = new MutationObserver(check);
    mo.observe(document, { childList: true, subtree: true, attributes: true });
    history.back();
  });
}

// In the page, once the content is drawn: the document as drawn (the body without scripts, the style rules of
// every sheet) and its counts.
export function snapshot(ready) {
  const rules = [];
  let styleRules = 0;
  const walk = (list) => {
    for (const r of list) {
      if (r instanceof CSSStyleRule) styleRules++;
      if ('cssRules' in r && r.cssRules) walk(r.cssRules);
    }
  };
  for (const sheet of document.styleSheets) {
    try {
      walk(sheet.cssRules);
      for (const r of sheet.cssRules) rules.push(r.cssText);
    } catch {
      // a sheet of another origin
    }
  }
  const body = document.body.cloneNode(true);
  body.querySelectorAll('script').forEach((e) => e.remove());
  const attrs = (el) =>
    [...el.attributes].map((a) => `${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join(' ');
  // the page or, for content drawn in a sheet or dialog, the overlay holding it
  const route = document.querySelector(ready)?.closest('[data-route], [data-overlay]');
  return {
    css: rules.join('\n'),
    body: body.innerHTML,
    htmlAttrs: attrs(document.documentElement),
    bodyAttrs: attrs(document.body),
    elements: document.body.getElementsByTagName('*').length,
    pageElements: route ? route.getElementsByTagName('*').length : NaN,
    styleRules,
  };
}

/** The floor's static page: the drawn document with its style rules and no script; URLs resolve to the app. */
export function staticHtml(snap, appUrl) {
  const css = snap.css.replace(/<\/style/gi, '<\\/style');
  return `<!doctype html><html ${snap.htmlAttrs}><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><base href="${appUrl}/"><title>岚禾建材</title><style>${css}</style></head><body ${snap.bodyAttrs}>${snap.body}</body></html>`;
}

/** The page the floor is tapped from: Chinese text on screen (as in the app before its tap) and one link. */
export const tapHtml = (to) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>岚禾建材</title></head><body><p>岚禾建材施工管理系统</p><a id="floorTap" data-bench-entry href="${to}" style="display:inline-block;padding:12px 24px">显示</a></body></html>`;

/**
 * The in-page figure: the same document held as HTML text by a page that shows it on a tap (parsing, styling,
 * laying out and painting it without a new document).
 */
export function inPageHtml(snap) {
  const css = snap.css.replace(/<\/style/gi, '<\\/style');
  const body = JSON.stringify(snap.body).replace(/</g, '\\u003c');
  return `<!doctype html><html ${snap.htmlAttrs}><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>岚禾建材</title><style>${css}</style></head><body ${snap.bodyAttrs}><button id="floorTap" data-bench-entry style="position:fixed;top:8px;left:8px;z-index:9999;width:60px;height:44px">显示</button><script>const drawn = ${body};\ndocument.getElementById('floorTap').addEventListener('click', () => { document.body.innerHTML = drawn; });</script></body></html>`;
}

/** A small server of the floor pages, gzip-encoded as the app's files are. */
export async function floorServer() {
  const pages = new Map();
  const server = createServer((req, res) => {
    const body = pages.get(new URL(req.url ?? '/', 'http://x').pathname);
    if (!body) return res.writeHead(404).end();
    const gz = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      ...(gz ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(gz ? gzipSync(body) : body);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    put: (path, html) => pages.set(path, html),
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

// In every document of the floor's context: the tap on the marked link is kept across the navigation (as an
// absolute time); the page it opens notes the first frame after `ready` shows, once the main thread answers.
export function staticProbe(ready) {
  const w = window;
  const b = (w.__nav = { tapAt: NaN, drawnAt: NaN, fetchedAt: {} });
  // when each file was asked for, on the clock of the tap and the content (for the chunks fetched before it)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.fetchedAt[e.name] = e.startTime;
  }).observe({ type: 'resource' });
  document.addEventListener(
    'pointerdown',
    (e) => {
      const t = e.target;
      if (t instanceof Element && t.closest('[data-bench-entry]'))
        sessionStorage.setItem('benchTapAt', String(performance.timeOrigin + e.timeStamp));
    },
    true,
  );
  const tapped = Number(sessionStorage.getItem('benchTapAt') ?? 'NaN');
  if (!Number.isFinite(tapped)) return;
  b.tapAt = tapped - performance.timeOrigin;
  const check = () => {
    if (!Number.isNaN(b.drawnAt) || b.pending || !document.querySelector(ready)) return;
    b.pending = true;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (b.drawnAt = performance.now());
      ch.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/**
 * In the page, once the content is drawn: the first request to the back end asked for after the tap (the message
 * long-poll aside), as milliseconds after the tap and its path, and how long after its answer was in the content's
 * frame came (`handledMs`: what the main thread did between the answer and the content); null for none.
 */
export function firstRequestAfterTap() {
  const { tapAt, drawnAt, api } = window.__nav;
  const asked = api
    .filter((e) => !e.name.includes('/messages/updates') && e.startTime >= tapAt)
    .sort((a, b) => a.startTime - b.startTime)[0];
  if (!asked) return null;
  const handledMs = asked.responseEnd > 0 ? drawnAt - asked.responseEnd : NaN;
  return { ms: asked.startTime - tapAt, path: new URL(asked.name).pathname, handledMs };
}

/** Within the tap's first moments (`EARLY_MS`): the module preload tags that loaded and the earlier requests to
 * the back end (the screen tapped from) that were answered. */
export function tapFirstMoments() {
  const { tapAt, preloadLoads, api } = window.__nav;
  const within = (t) => t >= tapAt && t - tapAt <= 300;
  return {
    preloads: preloadLoads.filter(within).length,
    answers: api.filter((e) => e.startTime < tapAt && within(e.responseEnd)).length,
  };
}

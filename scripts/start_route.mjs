import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { minify } from 'vite';
// The modules of the route the app starts on (the login page and its binding) and the app's start-up, which the
// entry loads as two steps of its own (src/app/boot_libs.ts, src/app/boot.tsx): shared by the build (which
// preloads their chunks with the entry) and the size budget (which counts them with the entry).
export const START_ROUTE_MODULES = [
  /[\\/]src[\\/]pages[\\/]login[\\/][^\\/]+_(view|binding)\.tsx?$/,
  /[\\/]src[\\/]app[\\/](boot\.tsx|boot_libs\.ts)$/,
];

/** The static styles of what is drawn before MUI loads, written into index.html (development and builds). */
export const SHELL_CSS = 'src/app/app_shell.css';

/** The top-level blocks of a style sheet (a rule or an at-rule with its braces), comments left out. */
function cssBlocks(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const blocks = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) {
      const block = text.slice(start, i + 1).trim();
      const open = block.indexOf('{');
      blocks.push({ prelude: block.slice(0, open).trim(), body: block.slice(open + 1, -1), text: block });
      start = i + 1;
    }
  }
  return blocks;
}

/** The selectors of a selector list (commas inside `:has(…)` and the like do not split it). */
function selectorsOf(list) {
  const out = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      out.push(list.slice(start, i));
      start = i + 1;
    }
  }
  out.push(list.slice(start));
  return out;
}

/** Every class name an HTML text puts on an element, markup written by its scripts included. */
export function classesOf(html) {
  return new Set([...html.matchAll(/\bclass="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/).filter(Boolean)));
}

const GENERATED_BOX = /::?(before|after)\b/;

/**
 * The rules of `css` that can match what `html` draws: a selector stays when it names only classes the HTML
 * uses (selectors without a class stay), a rule stays with the selectors of it that stay, an at-rule keeps the
 * rules inside it that stay, and `@keyframes` stay when a staying rule runs them. Selectors of `::before` and
 * `::after` go when no staying rule sets `content` (the HTML then has no such boxes, and a rule naming them
 * for every element makes every element's style cost more). Order is kept.
 */
export function cssForHtml(css, html) {
  const used = classesOf(html);
  const ofHtml = (sel) => [...sel.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].every((m) => used.has(m[1]));
  const keep = (blocks, wanted) =>
    blocks.flatMap((b) => {
      if (/^@keyframes\b/.test(b.prelude)) return [b];
      if (/^@(media|supports|layer|container)\b/.test(b.prelude)) {
        const inner = keep(cssBlocks(b.body), wanted);
        return inner.length > 0 ? [{ ...b, text: `${b.prelude} {\n${inner.map((x) => x.text).join('\n')}\n}` }] : [];
      }
      if (b.prelude.startsWith('@')) return [b];
      const all = selectorsOf(b.prelude).map((sel) => sel.trim());
      const staying = all.filter(wanted);
      if (staying.length === 0) return [];
      return [staying.length === all.length ? b : { ...b, text: `${staying.join(', ')} {${b.body}}` }];
    });
  const blocks = cssBlocks(css);
  const setsContent = keep(blocks, ofHtml).some(
    (b) => !b.prelude.startsWith('@') && /(^|[;{\s])content\s*:/.test(b.body),
  );
  const kept = keep(blocks, (sel) => ofHtml(sel) && (setsContent || !GENERATED_BOX.test(sel)));
  const rules = kept.filter((b) => !/^@keyframes\b/.test(b.prelude)).map((b) => b.text);
  const ran = rules.join('\n');
  return kept
    .filter((b) => {
      const name = /^@keyframes\s+([\w-]+)/.exec(b.prelude)?.[1];
      return !name || new RegExp(`\\b${name}\\b`).test(ran);
    })
    .map((b) => b.text)
    .join('\n');
}

/**
 * Vite plugin: the shell's styles that the screens the HTML paints (the start-up screen, the login form) use, as
 * a `<style data-shell>` in index.html, so that they are styled before any script or stylesheet has loaded and
 * the page carries no bytes for the app's other screens. The entry puts the whole shell sheet in its place
 * before it draws (src/main.tsx).
 */
export function inlineShellStyle() {
  let root = process.cwd();
  return {
    name: 'inline-shell-style',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const css = cssForHtml(readFileSync(join(root, SHELL_CSS), 'utf8'), html);
        // after the head's meta tags: the charset must come in the page's first 1024 bytes
        return [{ tag: 'style', attrs: { 'data-shell': '' }, children: css, injectTo: 'head' }];
      },
    },
  };
}

/**
 * Vite plugin: the built index.html without what its first paint does not need: comments, indentation (every
 * run of white space that holds a line break becomes one line break, which renders the same: the page has no
 * preformatted text) and the inline scripts' comments and long names (minified).
 */
export function compactIndexHtml() {
  return {
    name: 'compact-index-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        let out = html.replace(/<!--[\s\S]*?-->/g, '');
        const scripts = [...out.matchAll(/<script>([\s\S]*?)<\/script>/g)];
        for (const m of scripts) {
          const { code, errors } = await minify('index-inline.js', m[1]);
          if (errors.length > 0) throw new Error(`index.html: an inline script does not minify: ${errors[0].message}`);
          out = out.replace(m[0], () => `<script>${code.trim()}</script>`);
        }
        return out.replace(/[ \t]*\n\s*/g, '\n');
      },
    },
  };
}

export function isStartRouteModule(id) {
  return START_ROUTE_MODULES.some((re) => re.test(id));
}

/**
 * Vite plugin: `<link rel="modulepreload">` in index.html for the start route's chunks and what they import,
 * so that they load beside the entry instead of after it (no chunk waits on another).
 */
export function startRoutePreload() {
  let base = '/';
  return {
    name: 'start-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const walk = (chunk, into) => {
          if (!chunk || into.has(chunk.fileName)) return;
          into.add(chunk.fileName);
          for (const f of chunk.imports) walk(byFile.get(f), into);
        };
        // The entry and its static imports are preloaded by Vite already.
        const withEntry = new Set();
        for (const c of chunks) if (c.isEntry) walk(c, withEntry);
        const wanted = new Set();
        for (const c of chunks)
          if (c.isDynamicEntry && c.facadeModuleId && isStartRouteModule(c.facadeModuleId)) walk(c, wanted);
        if (wanted.size === 0) this?.warn?.('no chunk of the start route found to preload');
        return [...wanted]
          .filter((f) => !withEntry.has(f))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head',
          }));
      },
    },
  };
}

/**
 * Vite plugin: the app's module script and its preloads start after the first HTML has painted (one frame
 * later), so neither the start-up screen nor the login form of index.html waits on their bytes. A page loaded
 * hidden starts them at once.
 */
export function deferAppScripts() {
  return {
    name: 'defer-app-scripts',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      let html = String(page.source);
      const entries = [];
      const preloads = [];
      html = html.replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_m, src) => {
        entries.push(src);
        return '';
      });
      html = html.replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_m, href) => {
        preloads.push(href);
        return '';
      });
      if (entries.length === 0) {
        this.warn('no module script found in index.html');
        return;
      }
      const loader =
        `(function(){var started=false;function start(){if(started)return;started=true;` +
        `${JSON.stringify(preloads)}.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l);});` +
        `${JSON.stringify(entries)}.forEach(function(h){var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=h;document.head.appendChild(s);});}` +
        `if(document.visibilityState==='hidden')start();else{requestAnimationFrame(function(){setTimeout(start,0);});setTimeout(start,1000);}})();`;
      const { code } = await minify('index-loader.js', loader);
      page.source = html.replace('</body>', () => `<script>${code.trim()}</script>\n</body>`);
    },
  };
}

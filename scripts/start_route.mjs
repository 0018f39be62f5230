import { readFileSync } from 'node:fs';
import { join } from 'node:path';
// The modules of the route the app starts on (the login page and its binding), shared by the build (which
// preloads their chunks with the entry) and the size budget (which counts them with the entry).
export const START_ROUTE_MODULES = [/[\\/]src[\\/]pages[\\/]login[\\/][^\\/]+_(view|binding)\.tsx?$/];

/** The static styles of what is drawn before MUI loads, written into index.html (development and builds). */
export const SHELL_CSS = 'src/app/app_shell.css';

/**
 * Vite plugin: the shell's styles as a `<style>` in index.html, so the screens the HTML paints (the start-up
 * screen, the login form) are styled before any script or stylesheet has loaded.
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
      handler() {
        const css = readFileSync(join(root, SHELL_CSS), 'utf8');
        return [{ tag: 'style', attrs: { 'data-shell': '' }, children: css, injectTo: 'head-prepend' }];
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
    generateBundle(_options, bundle) {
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
        `<script>(function(){var started=false;function start(){if(started)return;started=true;` +
        `${JSON.stringify(preloads)}.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l);});` +
        `${JSON.stringify(entries)}.forEach(function(h){var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=h;document.head.appendChild(s);});}` +
        `if(document.visibilityState==='hidden')start();else{requestAnimationFrame(function(){setTimeout(start,0);});setTimeout(start,1000);}})();</script>`;
      page.source = html.replace('</body>', `  ${loader}\n  </body>`);
    },
  };
}

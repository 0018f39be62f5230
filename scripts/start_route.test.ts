// @vitest-environment node
// What index.html carries of the shell's style sheet (the rules its own screens can use), and the compacted
// HTML of a build (the same page with fewer bytes).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { SHELL_CSS, classesOf, compactIndexHtml, cssForHtml } from './start_route.mjs';

/** The rules of a sheet, each with the at-rule it is in, read by jsdom's own CSS parser. */
function rulesOf(css: string): { at: string; selector: string }[] {
  // The sheet is parsed as part of a page, because Node itself has no CSS object model to read
  // rules from.
  const { document } = new JSDOM(`<style>${css}</style>`).window;
  const out: { at: string; selector: string }[] = [];
  const walk = (rules: CSSRuleList, at: string) => {
    for (const r of [...rules]) {
      // The rule classes belong to the jsdom window, so the check goes through it rather than
      // through a global.
      if (r instanceof document.defaultView!.CSSStyleRule) out.push({ at, selector: r.selectorText });
      else if (r instanceof document.defaultView!.CSSMediaRule) walk(r.cssRules, `@media ${r.media.mediaText} `);
      else if (r instanceof document.defaultView!.CSSKeyframesRule) out.push({ at: '@keyframes ', selector: r.name });
    }
  };
  walk(document.styleSheets[0].cssRules, '');
  return out;
}

/** The rules of a sheet as lines: the at-rule they are in, then the selector. */
const ruleLines = (css: string) => rulesOf(css).map((r) => `${r.at}${r.selector}`);

/** The selectors of a sheet one by one, each after the at-rule it is in (a list split at its top-level commas). */
const selectorLines = (css: string) =>
  rulesOf(css).flatMap(({ at, selector }) =>
    at.startsWith('@keyframes')
      ? []
      : (selector.match(/(?:[^,(]|\([^()]*(?:\([^()]*\))?[^()]*\))+/g) ?? []).map((s) => ({ at, selector: s.trim() })),
  );

describe('the shell rules index.html carries', () => {
  // Four classes sit on elements (page, title, big, btn), spin occurs only in a string inside the
  // script, and nav occurs nowhere. The rows below rely on this: a selector that needs .nav must
  // go.
  const HTML = `<div class="page"><p class="title big">x</p><button class="btn">y</button></div>
    <script>b.innerHTML = '<span class="spin" role="progressbar"></span>';</script>`;

  // Each row holds a name, a sheet, and the lines expected to stay. Only selectors are compared,
  // so declarations like `a: 0` are fillers; `content` and `animation` are the ones that matter,
  // as they decide whether generated boxes and keyframes stay.
  it.each([
    ['a rule without a class', 'html { margin: 0 }', ['html']],
    ['a rule of a class the page uses', '.title { color: red }', ['.title']],
    ['a rule of a class only a script writes', '.spin { color: red }', ['.spin']],
    ['a rule of a class the page lacks', '.nav { color: red }', []],
    ['a compound selector needs every class', '.title.big { margin: 0 } .title.nav { margin: 0 }', ['.title.big']],
    ['a list keeps the selectors of it that stay', '.nav, .btn { margin: 0 }', ['.btn']],
    ['a comma inside :has() does not split the list', '.page:has(.nav, .x) .title { margin: 0 }', []],
    [
      'pseudo-classes and descendants',
      '.btn:focus-visible { outline: 0 } .page .btn:disabled { x: 0 }',
      ['.btn:focus-visible', '.page .btn:disabled'],
    ],
    [
      'an at-rule keeps what stays inside it',
      '@media (hover: hover) { .btn:hover { a: 0 } .nav:hover { a: 0 } }',
      ['@media (hover: hover) .btn:hover'],
    ],
    ['an at-rule with nothing that stays goes', '@media print { .nav { a: 0 } }', []],
    [
      'keyframes a staying rule runs stay',
      '@keyframes spin-r { to { opacity: 0 } } .spin { animation: 1s spin-r }',
      ['@keyframes spin-r', '.spin'],
    ],
    [
      'keyframes only a dropped rule runs go',
      '@keyframes nav-in { to { opacity: 0 } } .nav { animation: 1s nav-in }',
      [],
    ],
    ['comments are left out, with braces in them', '/* .title { } */ .nav { a: 0 } /* } */ .btn { a: 0 }', ['.btn']],
    [
      'generated boxes go when no rule makes them',
      '*, *::before, :after { box-sizing: inherit } .btn::before { a: 0 }',
      ['*'],
    ],
    [
      'generated boxes stay when a rule makes them',
      '*, *::before { box-sizing: inherit } .btn::before { content: "" }',
      ['*, *::before', '.btn::before'],
    ],
    ['a content rule of a dropped class makes none', '*, *::after { a: 0 } .nav::after { content: "" }', ['*']],
  ])('%s', (_name, css, kept) => {
    expect(ruleLines(cssForHtml(css, HTML))).toEqual(kept);
  });

  it('keeps the rules in their order', () => {
    // Two .btn rules stand around .title because the later of two equally specific rules wins;
    // merging or moving them would change the page. Dropping .nav has to leave the values 1, 3, 4.
    const css = '.btn { a: 1 } .nav { a: 2 } .title { a: 3 } .btn { a: 4 }';
    expect(cssForHtml(css, HTML).replace(/\s+/g, ' ')).toBe('.btn { a: 1 } .title { a: 3 } .btn { a: 4 }');
  });

  it('reads the classes of elements and of markup in scripts', () => {
    // The result is sorted, so the order in which classes are found does not matter; spin proves
    // that strings in scripts are read too.
    expect([...classesOf(HTML)].sort()).toEqual(['big', 'btn', 'page', 'spin', 'title']);
  });

  it('of the real sheet: every rule that can match an element of the page stays, and no other rule of a class', () => {
    // Both paths start at the working directory, so the tests have to be started from the
    // project's root.
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const full = readFileSync(join(process.cwd(), SHELL_CSS), 'utf8');
    // The set holds selectors one by one, so a list that lost some of its selectors is still
    // compared part by part.
    const kept = new Set(selectorLines(cssForHtml(full, html)).map((r) => `${r.at}${r.selector}`));
    const { document } = new JSDOM(html).window;
    const template = document.getElementById('pre-login-template') as HTMLTemplateElement;
    // A template's content is a separate fragment that document queries do not enter, so it is
    // cloned into a plain div beside the root element. The button's markup is added from the first
    // single-quoted innerHTML assignment in the page; without such an assignment the test throws
    // here.
    const page = document.createElement('div');
    page.append(template.content.cloneNode(true), document.getElementById('root')!.cloneNode(true));
    // what the inline script writes into the login button while a tap waits for the app
    page.insertAdjacentHTML('beforeend', /innerHTML\s*=\s*'([^']*)'/.exec(html)![1]);
    // a selector as structure: states, pseudo-elements and :has() conditions taken out
    const structural = (sel: string) =>
      sel
        .replace(/:has\((?:[^()]|\([^()]*\))*\)/g, '')
        .replace(/::?[\w-]+(\([^)]*\))?/g, '')
        .trim();
    // A second, independent judgement of what belongs to the page: it queries real elements,
    // whereas the filter under test is given only text.
    const matchesPage = (sel: string) =>
      sel.split(',').some((s) => {
        // For example `.btn:hover` becomes `.btn`, `.page:has(.x) .title` becomes `.page .title`,
        // and `:root` becomes an empty string.
        const plain = structural(s);
        // A selector without a class counts as matching, since such rules are expected to stay
        // whatever the page holds. These two checks also keep an empty string from querySelector,
        // which would throw on it.
        return plain === '' || !/\./.test(plain) || page.querySelector(plain) !== null;
      });
    // Collecting the lines, instead of asserting inside the loop, makes a failure show every wrong
    // selector at once.
    const missing: string[] = [];
    const extra: string[] = [];
    for (const { at, selector } of selectorLines(full)) {
      // nothing on the page sets `content`: it has no ::before or ::after boxes
      const ofPage = matchesPage(selector) && !/::?(before|after)/.test(selector);
      // Built in the same form as the entries of `kept`, or no lookup would succeed.
      const line = `${at}${selector}`;
      if (ofPage && !kept.has(line)) missing.push(line);
      if (!ofPage && kept.has(line)) extra.push(line);
    }
    expect(missing).toEqual([]);
    expect(extra).toEqual([]);
    // the sheet's other screens are left to the app
    expect([...kept].some((l) => l.includes('.nav-page'))).toBe(false);
    // Backs the assumption in the loop that no box is generated. The character required before the
    // name keeps `justify-content:` from counting, as a hyphen stands there.
    expect(cssForHtml(full, html)).not.toMatch(/(^|[;{\s])content\s*:/);
  });
});

describe('the compacted index.html of a build', () => {
  async function compact(html: string): Promise<string> {
    // The plugin's hook is in its object form, so the handler can be called directly, without
    // running a build.
    const hook = compactIndexHtml().transformIndexHtml as { handler: (html: string) => Promise<string> };
    return hook.handler(html);
  }

  it('drops comments and indentation and minifies inline scripts, leaving module scripts and text as they are', async () => {
    // The page mixes what must shrink (a comment, indentation, an inline script with its own
    // comment) with what must survive: Chinese text with a space in it, and a module script.
    const html = `<!doctype html>
<html>
  <head>
    <!-- a note for developers -->
    <style>
      .a {
        color: red;
      }
    </style>
  </head>
  <body>
    <p class="a">登 录</p>
    <script>
      // tells whether to show the form
      (function () {
        var shown = true;
        document.body.setAttribute('data-x', shown ? 'yes' : 'no');
      })();
    </script>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`;
    const out = await compact(html);
    expect(out).not.toContain('<!--');
    expect(out).not.toContain('tells whether');
    // A line break may stay; only one followed by a space or tab counts as leftover indentation.
    expect(out).not.toMatch(/\n[ \t]/);
    expect(out).toContain('<p class="a">登 录</p>');
    expect(out).toContain('<script type="module" src="/src/main.tsx"></script>');
    // Runs the page and reports what its script did, because minified code can't be compared as
    // text. jsdom does not fetch external scripts by default, so only the inline one runs.
    const run = (page: string) => {
      const dom = new JSDOM(page, { runScripts: 'dangerously' });
      const d = dom.window.document;
      return {
        x: d.body.getAttribute('data-x'),
        text: d.querySelector('p')!.textContent,
        css: d.querySelector('style')!.textContent!.replace(/\s+/g, ''),
      };
    };
    // For both pages data-x should be `yes`, and the style must be equal once all whitespace is
    // removed.
    expect(run(out)).toEqual(run(html));
  });

  it('leaves the real index.html with the same elements, attributes and texts', async () => {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const out = await compact(html);
    // The saving has to exceed a fifth of the characters.
    expect(out.length).toBeLessThan(html.length * 0.8);
    // One line for each element: tag, attributes in order, then its own text, so `<p
    // class="a">x</p>` gives `P class=a|x`. Runs of whitespace count as one space, so shortened
    // indentation is equal but whitespace removed entirely is not. Scripts are skipped because
    // their text is minified.
    const shape = (page: string) => {
      const { document } = new JSDOM(page).window;
      const tpl = document.getElementById('pre-login-template') as HTMLTemplateElement;
      // The template's elements are added separately, as the document query does not reach them.
      const els = [...document.querySelectorAll('*'), ...tpl.content.querySelectorAll('*')].filter(
        (el) => el.tagName !== 'SCRIPT',
      );
      return els.map(
        (el) =>
          `${el.tagName}${[...el.attributes].map((a) => ` ${a.name}=${a.value}`).join('')}|${[...el.childNodes]
            .filter((n) => n.nodeType === 3)
            .map((n) => n.textContent)
            .join('')
            .replace(/\s+/g, ' ')}`,
      );
    };
    expect(shape(out)).toEqual(shape(html));
  });
});

/*
 * Builds the picker page, runs its inline script in jsdom and checks what the page shows, requests
 * and posts. The run helper returns the page's window with a stubbed alert. The provider script is
 * never fetched, so the loading tests call the script element's onload and onerror by hand and
 * read the mask text afterwards. A last table checks the escaping of scriptJson directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { JSDOM } from 'jsdom';
import { buildAmapPickerHtml, scriptJson } from './amap_picker_html';

/**
 * Combines what could end a script element or a string literal: a closing tag, both kinds of
 * quotes, an ampersand, a comment opener and the two Unicode line separators.
 */
const nasty = '</script><script>alert(1)</script> "引号" \'单\' & <!-- \u2028\u2029';

function run(html: string) {
  const alert = vi.fn();
  // With this option jsdom runs inline scripts, but without its resources option it loads no
  // external ones.
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    // Runs before any markup is parsed, so the stub is in place for an alert raised while the
    // inline script executes.
    beforeParse(w) {
      w.alert = alert;
    },
  });
  // The page declares its constants with var at top level, which makes them window properties that
  // tests can read by name.
  return { win: dom.window as unknown as Window & Record<string, unknown>, alert };
}

describe('the generated map page', () => {
  it('keeps hostile values as data: one script element, no alert, the values read back unchanged', () => {
    const html = buildAmapPickerHtml({
      key: 'k&v=1#x',
      securityJsCode: nasty,
      initialAddress: nasty,
      scriptUrl: 'https://maps.example/js',
    });
    expect(html.match(/<script>/g)).toHaveLength(1);
    // Case is ignored because HTML ends a script element at a closing tag in any letter case.
    expect(html.match(/<\/script>/gi)).toHaveLength(1);
    const { win, alert } = run(html);
    expect(alert).not.toHaveBeenCalled();
    expect(win.INITIAL_ADDRESS).toBe(nasty);
    expect(win.SECURITY_CODE).toBe(nasty);
    expect((win as unknown as { _AMapSecurityConfig: unknown })._AMapSecurityConfig).toEqual({ securityJsCode: nasty });
    win.close();
  });

  it('asks for the provider script with v and key URL-encoded', () => {
    const { win } = run(
      buildAmapPickerHtml({
        key: 'a b&c=d',
        securityJsCode: '',
        initialAddress: '',
        scriptUrl: 'https://maps.example/js',
      }),
    );
    const src = [...win.document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src'));
    // The space becomes %20, & becomes %26 and = becomes %3D, so the key stays a single parameter.
    expect(src).toEqual(['https://maps.example/js?v=2.0&key=a%20b%26c%3Dd']);
    win.close();
  });

  it('starts with the preview asking for a point and the loading mask', () => {
    const { win } = run(
      buildAmapPickerHtml({ key: 'k', securityJsCode: '', initialAddress: '', scriptUrl: 'https://maps.example/js' }),
    );
    expect(win.document.getElementById('previewTitle')!.textContent).toBe('点击地图选择位置');
    expect(win.document.getElementById('maskText')!.textContent).toBe('加载地图中...');
    expect((win.document.getElementById('search') as HTMLInputElement).placeholder).toBe('输入地址关键字搜索');
    win.close();
  });
});

describe('the page before a point is chosen', () => {
  it('"确认选择" alerts and posts nothing', () => {
    const { win, alert } = run(
      buildAmapPickerHtml({ key: 'k', securityJsCode: '', initialAddress: '', scriptUrl: 'https://maps.example/js' }),
    );
    const posted = vi.fn();
    // The page looks up hostChannel at each post, so setting it after the script has run is early
    // enough.
    (win as unknown as { hostChannel: unknown }).hostChannel = { postMessage: posted };
    win.document.getElementById('confirmBtn')!.click();
    expect(alert).toHaveBeenCalledWith('请先在地图上选择位置');
    expect(posted).not.toHaveBeenCalled();
    win.document.getElementById('cancelBtn')!.click();
    expect(posted).toHaveBeenCalledWith('{"type":"cancel","data":{}}');
    win.close();
  });
});

describe('loading the provider script', () => {
  const page = () =>
    run(buildAmapPickerHtml({ key: 'k', securityJsCode: '', initialAddress: '', scriptUrl: 'https://maps.example/js' }))
      .win;
  const scripts = (win: Window) => [...win.document.querySelectorAll('script[src]')] as HTMLScriptElement[];

  it('falls back once to version 1.4.15 when 2.0 defines no AMap, and only then gives up', () => {
    const win = page();
    // Stands for a script that arrived but left window.AMap undefined, which makes the page append
    // a second script element.
    scripts(win)[0]!.onload!(new Event('load'));
    expect(scripts(win).map((s) => s.getAttribute('src'))).toEqual([
      'https://maps.example/js?v=2.0&key=k',
      'https://maps.example/js?v=1.4.15&key=k',
    ]);
    // The fallback is silent: the mask keeps its first text until the second attempt has failed
    // too.
    expect(win.document.getElementById('maskText')!.textContent).toBe('加载地图中...');
    scripts(win)[1]!.onload!(new Event('load'));
    expect(win.document.getElementById('maskText')!.textContent).toBe('地图内核加载失败，请点击重试');
    expect(win.document.getElementById('reloadBtn')!.textContent).toBe('重试');
    win.close();
  });

  it('a script that fails to load says so', () => {
    const win = page();
    // A load error goes straight to the message, without trying the older version.
    scripts(win)[0]!.onerror!(new Event('error'));
    expect(win.document.getElementById('maskText')!.textContent).toBe('地图脚本加载失败，请检查网络后重试');
    win.close();
  });
});

describe('scriptJson', () => {
  it.each([
    ['</script>', '"\\u003c/script\\u003e"'],
    ['a&b', '"a\\u0026b"'],
    ['\u2028\u2029', '"\\u2028\\u2029"'],
    ['"q"', '"\\"q\\""'],
  ])('%j', (value, literal) => {
    expect(scriptJson(value)).toBe(literal);
    // Parsing returns the original, so the escapes change the spelling and not the value.
    expect(JSON.parse(scriptJson(value))).toBe(value);
  });
});

/*
 * Checks that values placed in the generated map page stay plain data and that its provider script
 * address is built correctly. The page tests build the HTML, execute it in jsdom through one
 * helper, then read window globals or DOM nodes and close the window. The last group checks the
 * escaping function alone, as literal text and by parsing it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { JSDOM } from 'jsdom';
import { buildAmapPickerHtml, scriptJson } from './amap_picker_html';

/**
 * Mixes what could end or break an inline script if written raw: a closing tag, both quotes, an
 * ampersand, a comment opener and the two Unicode line separators.
 */
const nasty = '</script><script>alert(1)</script> "引号" \'单\' & <!-- \u2028\u2029';

function run(html: string) {
  const alert = vi.fn();
  // Inline scripts run, but without jsdom's `resources` option the provider script is never
  // fetched.
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    // Runs before any page script, so an injected alert would hit the mock.
    beforeParse(w) {
      w.alert = alert;
    },
  });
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
    // Ignores case because an HTML parser ends a script at a closing tag in any case.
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

describe('scriptJson', () => {
  it.each([
    ['</script>', '"\\u003c/script\\u003e"'],
    ['a&b', '"a\\u0026b"'],
    ['\u2028\u2029', '"\\u2028\\u2029"'],
    ['"q"', '"\\"q\\""'],
  ])('%j', (value, literal) => {
    expect(scriptJson(value)).toBe(literal);
    // The escapes are valid JSON, so parsing restores the exact input.
    expect(JSON.parse(scriptJson(value))).toBe(value);
  });
});

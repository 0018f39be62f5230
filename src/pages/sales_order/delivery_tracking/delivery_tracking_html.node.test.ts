/*
 * Checks the generated map page as plain text, without a browser: hostile or quoted values must
 * stay inside their string literals, since a raw closing tag would end the script element early,
 * and the loader must keep its parameters.
 */
import { describe, expect, it } from 'vitest';
import { buildTrackingMapHtml } from './delivery_tracking_html';

describe('the tracking map page', () => {
  it('embeds key, code and script address as escaped literals; loads the script with v=2.0 and the key', () => {
    const html = buildTrackingMapHtml({
      key: 'k</script><script>alert(1)</script>',
      securityJsCode: 'sec"ret',
      scriptUrl: 'https://maps.example/maps',
    });
    expect(html).not.toContain('</script><script>alert(1)');
    expect(html).toContain('var KEY = "k\\u003c/script\\u003e');
    expect(html).toContain('var SECURITY_CODE = "sec\\"ret";');
    expect(html).toContain("SCRIPT_URL + '?v=2.0&key=' + encodeURIComponent(KEY)");
    expect(html).toContain('加载地图中…');
    expect(html).toContain("mapStyle: 'amap://styles/light'");
  });
});

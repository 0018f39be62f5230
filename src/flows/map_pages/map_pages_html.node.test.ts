import { describe, expect, it } from 'vitest';
import { buildMarkerMapHtml, buildTrackMapHtml, plainNumber } from './map_pages_html';

/**
 * The quote would end a string literal and the closing tag would end the script element if either
 * went in unescaped.
 */
const EVIL = 'a"</script><script>alert(1)</script>';
/**
 * The key holds characters that would split a query string. U+2028 is a line separator that JSON
 * leaves unescaped and that older JavaScript engines reject inside a string literal.
 */
const frame = { key: 'k&y=1 2', securityJsCode: 'sec</script>\u2028"&', scriptUrl: 'https://maps.example/maps' };

/** The text of every inline script of a page, in order. */
function scripts(html: string): string[] {
  // The pattern wants a bare script tag, so the provider's script with its src is passed over. The
  // lazy match stops at the first closing tag, as a browser does, so an unescaped one in a value
  // would cut the text short.
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
}

describe('the generated map pages', () => {
  it.each([
    ['marker', buildMarkerMapHtml({ ...frame, latitude: 26.5, longitude: 106.7, placeName: EVIL })],
    ['track', buildTrackMapHtml({ ...frame, points: [{ lat: 26.5, lng: 106.7 }] })],
  ])('the %s page: the key URL-encoded in the script address, the security code a safe literal', (_, html) => {
    // Two encodings in turn: `k&y=1 2` becomes `k%26y%3D1%202` for the query, then the ampersands
    // between the parameters become `&amp;` for the attribute.
    expect(html).toContain('src="https://maps.example/maps?v=2.0&amp;key=k%26y%3D1%202&amp;plugin=');
    // one security script, one drawing script: no value closed a script element early
    expect(html.match(/<\/script>/g)).toHaveLength(3);
    const [security] = scripts(html);
    expect(security).toBe(
      'window._AMapSecurityConfig = { securityJsCode: "sec\\u003c/script\\u003e\\u2028\\"\\u0026" };',
    );
    // The real check is that the text compiles: new Function throws a SyntaxError on a broken
    // literal. The length is just its one named parameter.
    expect(new Function('window', security!).length).toBe(1);
  });

  it('the marker page: the place name a JSON literal for the title, HTML-escaped for the label', () => {
    const html = buildMarkerMapHtml({ ...frame, latitude: 26.5, longitude: 106.7, placeName: EVIL });
    expect(html).not.toContain('<script>alert(1)');
    const draw = scripts(html)[1]!;
    const added: Array<Record<string, unknown>> = [];
    const AMap = {
      // A constructor that returns an object makes `new` yield that object, so the script's
      // map.add lands in `added`.
      Map: function () {
        return { add: (m: unknown) => added.push(m as Record<string, unknown>) };
      },
      // Copies the options onto the marker, so they can be read from the added object.
      Marker: function (this: Record<string, unknown>, o: Record<string, unknown>) {
        Object.assign(this, o);
      },
      Pixel: function (this: Record<string, unknown>, x: number, y: number) {
        Object.assign(this, { x, y });
      },
    };
    // AMap is a parameter here, so the script finds the stub under that name and needs no browser
    // globals.
    new Function('AMap', draw)(AMap);
    expect(added).toHaveLength(1);
    // The position is [longitude, latitude]. The title equals the raw name again because parsing
    // the literal undoes its escapes, while the label keeps its HTML escapes for the map to
    // render.
    expect(added[0]).toMatchObject({
      position: [106.7, 26.5],
      title: EVIL,
      // the label is HTML: the name in its own direction scope
      label: {
        content: '<bdi>a&quot;&lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt;</bdi>',
        offset: { x: 0, y: -24 },
      },
    });
    expect(html).toContain('plugin=AMap.Marker"');
  });

  it('the track page: odd points drawn at 0, the end marker only for more than one point', () => {
    // Builds a track page, runs its drawing script and returns the objects constructed, in order,
    // with the arguments of setFitView.
    const run = (points: Array<{ lat: unknown; lng: unknown }>) => {
      const html = buildTrackMapHtml({ ...frame, points });
      const draw = scripts(html)[1]!;
      const made: Array<{ kind: string; o: Record<string, unknown> }> = [];
      const ctor = (kind: string) =>
        function (this: Record<string, unknown>, o: Record<string, unknown>) {
          made.push({ kind, o });
          Object.assign(this, o);
        };
      let fit: unknown[] = [];
      const AMap = {
        Map: function (_: string, o: Record<string, unknown>) {
          made.push({ kind: 'map', o });
          return { add() {}, setFitView: (...a: unknown[]) => (fit = a) };
        },
        Polyline: ctor('line'),
        Marker: ctor('marker'),
        Icon: ctor('icon'),
        Size: function (this: Record<string, unknown>, w: number, h: number) {
          Object.assign(this, { w, h });
        },
        Pixel: function (this: Record<string, unknown>, x: number, y: number) {
          Object.assign(this, { x, y });
        },
      };
      new Function('AMap', draw)(AMap);
      return { made, fit, html };
    };
    // Only finite numbers are kept: NaN, Infinity, null, undefined and the text '26.6' all become
    // 0. 1e-7 would print with an exponent, so it is written out to 20 decimals and its trailing
    // zeros are cut, giving 0.0000001.
    const { made, fit, html } = run([
      { lat: 26.5, lng: 106.7 },
      { lat: NaN, lng: Infinity },
      { lat: '26.6', lng: null },
      { lat: 1e-7, lng: undefined },
    ]);
    expect(html).toContain('plugin=AMap.Polyline,AMap.Marker"');
    const line = made.find((m) => m.kind === 'line')!.o;
    expect(line).toMatchObject({ strokeColor: '#1677FF', strokeWeight: 6, strokeOpacity: 0.8, showDir: true });
    expect(line.path).toEqual([
      [106.7, 26.5],
      [0, 0],
      [0, 0],
      [0, 0.0000001],
    ]);
    const markers = made.filter((m) => m.kind === 'marker').map((m) => m.o.label);
    expect(markers).toEqual([
      { content: '起点', offset: { x: 0, y: -24 } },
      { content: '终点', offset: { x: 0, y: -24 } },
    ]);
    // The image base is the script address without its "/maps"; the start icon is made before the
    // end icon.
    expect(made.filter((m) => m.kind === 'icon').map((m) => m.o.image)).toEqual([
      'https://maps.example/theme/v1.3/markers/n/mark_b.png',
      'https://maps.example/theme/v1.3/markers/n/mark_r.png',
    ]);
    // The script constructs the map before anything else, so it is the first object recorded.
    expect(made[0]!.o).toMatchObject({ zoom: 14, center: [106.7, 26.5], mapStyle: 'amap://styles/light' });
    expect(fit).toEqual([null, false, [60, 60, 60, 60]]);

    // With one point the start and the end coincide, and the script's `path.length > 1` test
    // leaves the end marker out.
    const one = run([{ lat: 26.5, lng: 106.7 }]);
    expect(one.made.filter((m) => m.kind === 'marker')).toHaveLength(1);
  });

  // The second row shows that nothing is rounded; the text '26' gives 0 because strings are not
  // converted.
  it.each([
    [1e-7, '0.0000001'],
    [106.71234567891234, '106.71234567891234'],
    [NaN, '0'],
    ['26', '0'],
    [-0.5, '-0.5'],
  ])('writes %s as %s', (v, want) => expect(plainNumber(v)).toBe(want));
});

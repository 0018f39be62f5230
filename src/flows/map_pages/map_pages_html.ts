// The generated pages of the track map and the marker map: a full-page map drawn by the provider's script,
// with no message channel. The key goes into the script address URL-encoded; texts go in as JSON literals
// safe inside a script element; the marker's label is HTML-escaped text; coordinates are finite numbers.
import { isolateBidi } from '../../lib/bidi';
import { escapeHtml } from '../../lib/html';
import { scriptJson } from '../amap_picker/amap_picker_html';

export interface MapPageFrame {
  /** The provider's web key. */
  key: string;
  securityJsCode: string;
  /** The provider's JavaScript endpoint (a build setting), ending in "/maps". */
  scriptUrl: string;
}

/** A coordinate as the page writes it: a finite number at full precision, plain decimal; anything else 0. */
export function plainNumber(v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '0';
  const text = String(v);
  if (!/[eE]/.test(text)) return text;
  // tiny or huge values: written out without an exponent
  const fixed = v.toFixed(20);
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

/** The endpoint's base, where its marker images are: the script URL without its "/maps". */
function endpointBase(scriptUrl: string): string {
  return scriptUrl.replace(/\/maps\/?$/, '');
}

function scriptSrc(frame: MapPageFrame, plugins: string): string {
  const url = `${frame.scriptUrl}?v=2.0&key=${encodeURIComponent(frame.key)}&plugin=${plugins}`;
  return escapeHtml(url);
}

function page(frame: MapPageFrame, plugins: string, draw: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>html,body,#container{margin:0;padding:0;width:100%;height:100%}</style></head>
<body><div id="container"></div>
<script>window._AMapSecurityConfig = { securityJsCode: ${scriptJson(frame.securityJsCode)} };</script>
<script src="${scriptSrc(frame, plugins)}"></script>
<script>
${draw}
</script>
</body></html>`;
}

/** A point of the track as the page draws it. */
export interface TrackMapPoint {
  lat: unknown;
  lng: unknown;
}

/** The track page: the line over the points, a start marker and, for more than one point, an end marker. */
export function buildTrackMapHtml(frame: MapPageFrame & { points: readonly TrackMapPoint[] }): string {
  const path = frame.points.map((p) => `[${plainNumber(p.lng)},${plainNumber(p.lat)}]`).join(',');
  const images = endpointBase(frame.scriptUrl);
  const icon = (file: string) =>
    `new AMap.Icon({ size: new AMap.Size(20, 28), imageSize: new AMap.Size(20, 28), image: ${scriptJson(`${images}/theme/v1.3/markers/n/${file}`)} })`;
  const draw = `var path = [${path}];
var map = new AMap.Map('container', { zoom: 14, center: path[0], mapStyle: 'amap://styles/light' });
var line = new AMap.Polyline({ path: path, strokeColor: '#1677FF', strokeWeight: 6, strokeOpacity: 0.8, showDir: true, dirColor: '#fff' });
map.add(line);
var start = new AMap.Marker({ position: path[0], icon: ${icon('mark_b.png')}, label: { content: '起点', offset: new AMap.Pixel(0, -24) } });
map.add(start);
if (path.length > 1) {
  var end = new AMap.Marker({ position: path[path.length - 1], icon: ${icon('mark_r.png')}, label: { content: '终点', offset: new AMap.Pixel(0, -24) } });
  map.add(end);
}
map.setFitView(null, false, [60, 60, 60, 60]);`;
  return page(frame, 'AMap.Polyline,AMap.Marker', draw);
}

/** The marker page: one marker at the point, titled with the place name and labelled with it. */
export function buildMarkerMapHtml(
  frame: MapPageFrame & { latitude: number; longitude: number; placeName: string },
): string {
  const at = `[${plainNumber(frame.longitude)},${plainNumber(frame.latitude)}]`;
  // the place's name is its own direction scope in the marker's title and label
  const draw = `var markerTitle = ${scriptJson(isolateBidi(frame.placeName))};
var markerLabel = ${scriptJson(`<bdi>${escapeHtml(frame.placeName)}</bdi>`)};
var map = new AMap.Map('container', { zoom: 16, center: ${at}, mapStyle: 'amap://styles/light' });
var marker = new AMap.Marker({ position: ${at}, title: markerTitle, label: { content: markerLabel, offset: new AMap.Pixel(0, -24) } });
map.add(marker);`;
  return page(frame, 'AMap.Marker', draw);
}

// The generated map page of delivery tracking: a full-screen map with a notice box; it announces "ready" once
// the map exists and draws each "tracking" message (the driver's last position with its label, the reported
// path). Values go in as JSON literals escaped for a script element; texts are written with textContent.
import { scriptJson } from '../../../flows/amap_picker/amap_picker_html';

export interface TrackingMapInput {
  key: string;
  securityJsCode: string;
  /** The provider's JavaScript endpoint (a build setting). */
  scriptUrl: string;
}

const STYLE = `
html,body{margin:0;height:100%}
#map{position:absolute;inset:0}
#notice{position:absolute;top:10px;left:10px;right:10px;background:#fff;border-radius:8px;padding:8px 12px;font:14px sans-serif;color:#2d3436;box-shadow:0 2px 8px rgba(0,0,0,.12);z-index:5}
.driver-label{background:#fff;border-radius:4px;padding:2px 6px;font:12px sans-serif;color:#1677ff;white-space:nowrap}
`;

// Values arrive as the constants KEY, SECURITY_CODE and SCRIPT_URL.
const SCRIPT = `
window._AMapSecurityConfig = { securityJsCode: SECURITY_CODE };
var map = null, overlays = [], lastDeliveryId, fitted = false;
var notice = document.getElementById('notice');

function say(text) { notice.textContent = text; notice.style.display = text ? 'block' : 'none'; }

function post(text) {
  if (window.hostChannel && typeof window.hostChannel.postMessage === 'function') window.hostChannel.postMessage(text);
  else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
}

function draw(msg) {
  try {
    if (msg.delivery_id !== lastDeliveryId) { lastDeliveryId = msg.delivery_id; fitted = false; }
    if (overlays.length) { map.remove(overlays); overlays = []; }
    var point = msg.point;
    if (!point) { say('司机尚未上报位置'); fitted = false; return; }
    say('');
    var path = Array.isArray(msg.path) ? msg.path : [];
    if (path.length > 1) {
      overlays.push(new AMap.Polyline({ path: path, strokeColor: '#1677ff', strokeWeight: 5, showDir: true }));
    }
    overlays.push(new AMap.Marker({
      position: point,
      label: { content: '<div class="driver-label">司机最近位置</div>', direction: 'top' },
    }));
    map.add(overlays);
    if (!fitted) { map.setFitView(overlays, false, [40, 40, 40, 40], 16); fitted = true; }
  } catch (e) {
    say('位置显示失败，请刷新');
  }
}

window.addEventListener('message', function (e) {
  if (e.source !== window.parent || typeof e.data !== 'string') return;
  var msg;
  try { msg = JSON.parse(e.data); } catch (err) { return; }
  if (!msg || msg.type !== 'tracking' || !map) return;
  draw(msg);
});

function start() {
  try {
    map = new AMap.Map('map', { zoom: 14, mapStyle: 'amap://styles/light' });
  } catch (e) {
    say('地图加载失败，请检查网络或地图配置');
    return;
  }
  post(JSON.stringify({ type: 'ready' }));
}

var s = document.createElement('script');
s.src = SCRIPT_URL + '?v=2.0&key=' + encodeURIComponent(KEY);
s.onload = function () { if (typeof window.AMap === 'undefined') say('地图加载失败，请检查网络或地图配置'); else start(); };
s.onerror = function () { say('地图加载失败，请检查网络或地图配置'); };
document.head.appendChild(s);
`;

export function buildTrackingMapHtml(input: TrackingMapInput): string {
  const constants = [
    `var KEY = ${scriptJson(input.key)};`,
    `var SECURITY_CODE = ${scriptJson(input.securityJsCode)};`,
    `var SCRIPT_URL = ${scriptJson(input.scriptUrl)};`,
  ].join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>配送跟踪</title><style>${STYLE}</style></head>
<body>
<div id="map"></div><div id="notice">加载地图中…</div>
<script>
${constants}
${SCRIPT}
</script>
</body></html>`;
}

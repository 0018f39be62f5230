// The generated map page of the point picker. Every value put into the page goes in as a JSON literal
// escaped for a script element; the page writes every text it shows with textContent, never as markup.

export interface AmapPickerPageInput {
  /** The provider's JavaScript key. */
  key: string;
  /**
   * Handed to the provider through window._AMapSecurityConfig. The page script assigns that in its
   * first statement, before loadScript appends the provider's script element, because the
   * provider's code expects the setting to exist when it loads. Moving the assignment into setUp
   * would be too late.
   */
  securityJsCode: string;
  /**
   * Free text that setUp geocodes once the map and its plugins exist. The first hit gets the
   * marker and zoom 16, then a reverse lookup fills the preview, so the address shown and
   * confirmed can differ from this text. An empty value skips the lookup. When the lookup fails or
   * finds nothing, the map keeps its default centre and no point counts as chosen.
   */
  initialAddress: string;
  /** The provider's JavaScript endpoint (a build setting). */
  scriptUrl: string;
}

/**
 * A JSON literal that is safe inside a script element: no "</script>", "<!--" or "]]>" can form, and
 * the line separators that old engines reject in string literals are escaped too.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The layers depend on the z-index values: the preview (1) lies over the map, the mask (2) covers
 * both while loading or after an error, and the bar (3) stays on top so that its result list can
 * hang down over the map area. The script switches #mask between flex and none and #results
 * between block and none, so those two rules hold just the starting state. #wrap takes the height
 * left between bar and buttons. The buttons lie outside it, so cancelling stays possible under the
 * mask.
 */
const STYLE = `
*{box-sizing:border-box}html,body{margin:0;height:100%;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;font-size:14px;color:#2d3436}
body{display:flex;flex-direction:column}
#bar{position:relative;padding:8px 12px;background:#fff;z-index:3}
#search{width:100%;height:38px;border:1px solid #dfe6e9;border-radius:19px;padding:0 14px;font-size:14px;outline:none}
#results{display:none;position:absolute;left:12px;right:12px;top:48px;max-height:260px;overflow-y:auto;background:#fff;border-radius:8px;box-shadow:0 4px 16px rgba(0,0,0,.15)}
.row{padding:10px 12px;border-bottom:1px solid #f1f2f6;cursor:pointer}.row b{display:block;font-size:14px}.row span{display:block;font-size:12px;color:#636e72;margin-top:2px}
.empty{padding:12px;color:#b2bec3}
#wrap{position:relative;flex:1;min-height:0}
#map{position:absolute;inset:0}
#mask{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#f5f6fa;z-index:2;color:#636e72;gap:12px}
#mask button{padding:6px 18px;border:0;border-radius:16px;background:#4a7dff;color:#fff;font-size:14px}
#preview{position:absolute;left:12px;right:12px;bottom:12px;background:#fff;border-radius:10px;padding:10px 12px;box-shadow:0 2px 10px rgba(0,0,0,.12);z-index:1}
#previewTitle{font-weight:600;font-size:15px;word-break:break-all}#previewDetail{color:#636e72;font-size:12px;margin-top:4px;word-break:break-all}#previewCoords{color:#b2bec3;font-size:11px;margin-top:2px}
#actions{display:flex;gap:12px;padding:10px 12px calc(env(safe-area-inset-bottom,0px) + 10px);background:#fff}
#actions button{flex:1;height:42px;border-radius:21px;font-size:15px;border:1px solid #dfe6e9;background:#fff}
#actions #confirmBtn{border:0;background:linear-gradient(90deg,#4a7dff,#7b5cff);color:#fff}
`;

// The page's script. Values arrive as the constants KEY, SECURITY_CODE, INITIAL_ADDRESS and SCRIPT_URL.
const SCRIPT = `
window._AMapSecurityConfig = { securityJsCode: SECURITY_CODE };
var selLng = 0, selLat = 0, selAddress = '', selDetail = '';
var map = null, marker = null, placeSearch = null, geocoder = null, loaded = false;
var $ = function (id) { return document.getElementById(id); };

function post(type, data) {
  var text = JSON.stringify({ type: type, data: data || {} });
  if (window.hostChannel && typeof window.hostChannel.postMessage === 'function') window.hostChannel.postMessage(text);
  else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
}

window.addEventListener('message', function (e) {
  if (e.source !== window.parent || typeof e.data !== 'string') return;
  var msg;
  try { msg = JSON.parse(e.data); } catch (err) { return; }
  if (!msg || msg.type !== 'locate' || typeof msg.lng !== 'number' || typeof msg.lat !== 'number') return;
  if (!isFinite(msg.lng) || !isFinite(msg.lat)) return;
  locateTo(msg.lng, msg.lat);
});

function showError(text) {
  var mask = $('mask');
  mask.style.display = 'flex';
  mask.textContent = '';
  var p = document.createElement('div');
  p.id = 'maskText';
  p.textContent = text;
  var b = document.createElement('button');
  b.id = 'reloadBtn';
  b.textContent = '重试';
  b.onclick = function () { location.reload(); };
  mask.appendChild(p);
  mask.appendChild(b);
}

var timer = setTimeout(function () { if (!loaded) showError('地图加载超时，请检查网络后重试'); }, 15000);

function loadScript(version) {
  var s = document.createElement('script');
  s.src = SCRIPT_URL + '?v=' + encodeURIComponent(version) + '&key=' + encodeURIComponent(KEY);
  s.onload = function () {
    if (typeof window.AMap === 'undefined') {
      if (version === '2.0') loadScript('1.4.15');
      else showError('地图内核加载失败，请点击重试');
      return;
    }
    loaded = true;
    clearTimeout(timer);
    setUp();
  };
  s.onerror = function () { showError('地图脚本加载失败，请检查网络后重试'); };
  document.head.appendChild(s);
}

function fmt(n) { return Number(n).toFixed(6); }

function refreshPreview() {
  $('previewTitle').textContent = selAddress || '点击地图选择位置';
  $('previewDetail').textContent = selDetail;
  $('previewCoords').textContent = selLng === 0 ? '' : fmt(selLng) + ', ' + fmt(selLat);
}

function placeMarker(lng, lat) {
  if (marker) { map.remove(marker); marker = null; }
  marker = new AMap.Marker({ position: [lng, lat], draggable: true });
  map.add(marker);
  map.setCenter([lng, lat]);
  marker.on('dragend', function () {
    var p = marker.getPosition();
    reverseGeocode(p.getLng(), p.getLat());
  });
}

function reverseGeocode(lng, lat) {
  selLng = lng; selLat = lat;
  geocoder.getAddress([lng, lat], function (status, result) {
    if (selLng !== lng || selLat !== lat) return;
    if (status === 'complete' && result && result.regeocode) {
      var formatted = result.regeocode.formattedAddress || '';
      var poi = (result.regeocode.pois || [])[0];
      selAddress = poi && poi.name ? poi.name : formatted;
      selDetail = poi ? formatted + ' ' + (poi.address || '') : formatted;
    } else {
      selAddress = fmt(lng) + ', ' + fmt(lat);
      selDetail = '';
    }
    refreshPreview();
  });
}

function locateTo(lng, lat) {
  if (!map) return;
  placeMarker(lng, lat);
  reverseGeocode(lng, lat);
  map.setZoom(16);
}

function hideResults() { var r = $('results'); r.style.display = 'none'; r.textContent = ''; }

function showLine(text) {
  var r = $('results');
  r.textContent = '';
  var d = document.createElement('div');
  d.className = 'empty';
  d.textContent = text;
  r.appendChild(d);
  r.style.display = 'block';
}

function search() {
  var kw = $('search').value.trim();
  if (!kw) { hideResults(); return; }
  if (!placeSearch) return;
  placeSearch.search(kw, function (status, result) {
    var pois = result && result.poiList && result.poiList.pois;
    if (status !== 'complete' || !pois || !pois.length) {
      showLine(status === 'complete' ? '未找到相关地点，换个关键字试试' : '地点搜索服务不可用，请检查高德 Key 配置');
      return;
    }
    var r = $('results');
    r.textContent = '';
    pois.forEach(function (poi) {
      var row = document.createElement('div');
      row.className = 'row';
      var b = document.createElement('b');
      b.textContent = poi.name || '';
      var s = document.createElement('span');
      s.textContent = [poi.pname, poi.cityname, poi.adname, poi.address].filter(function (x) { return typeof x === 'string' && x; }).join('');
      row.appendChild(b);
      row.appendChild(s);
      row.onclick = function () {
        hideResults();
        $('search').value = poi.name || '';
        var loc = poi.location;
        if (!loc) return;
        var lng = typeof loc.getLng === 'function' ? loc.getLng() : loc.lng;
        var lat = typeof loc.getLat === 'function' ? loc.getLat() : loc.lat;
        placeMarker(lng, lat);
        reverseGeocode(lng, lat);
        map.setZoom(17);
      };
      r.appendChild(row);
    });
    r.style.display = 'block';
  });
}

function setUp() {
  AMap.plugin(['AMap.PlaceSearch', 'AMap.Geocoder'], function () {
    map = new AMap.Map('map', { zoom: 15, center: [106.713478, 26.593325] });
    $('mask').style.display = 'none';
    map.on('click', function (e) {
      var lng = e.lnglat.getLng(), lat = e.lnglat.getLat();
      placeMarker(lng, lat);
      reverseGeocode(lng, lat);
    });
    placeSearch = new AMap.PlaceSearch({ city: '贵阳', pageSize: 10 });
    geocoder = new AMap.Geocoder({ city: '贵阳', extensions: 'all' });
    if (INITIAL_ADDRESS) {
      geocoder.getLocation(INITIAL_ADDRESS, function (status, result) {
        if (status !== 'complete' || !result || !result.geocodes || !result.geocodes.length) return;
        var loc = result.geocodes[0].location;
        var lng = loc.getLng(), lat = loc.getLat();
        placeMarker(lng, lat);
        map.setZoom(16);
        reverseGeocode(lng, lat);
      });
    }
    post('ready', {});
  });
}

$('search').addEventListener('keydown', function (e) { if (e.key === 'Enter') { e.preventDefault(); search(); } });
document.addEventListener('click', function (e) { if (!$('bar').contains(e.target)) hideResults(); });
$('cancelBtn').onclick = function () { post('cancel', {}); };
$('confirmBtn').onclick = function () {
  if (selLng === 0 && selLat === 0) { alert('请先在地图上选择位置'); return; }
  post('confirm', { address: selAddress, detail: selDetail, lat: selLat, lng: selLng });
};
refreshPreview();
loadScript('2.0');
`;

/** The picker's page. */
export function buildAmapPickerHtml(input: AmapPickerPageInput): string {
  // These four names must match the ones SCRIPT reads, and they must stand ahead of it: its first
  // statement uses SECURITY_CODE and its last one calls loadScript, which reads SCRIPT_URL and
  // KEY. Each value goes through scriptJson, which also supplies the quotes, so none are written
  // here. The page appends '?v=' to the endpoint, so that must not carry a query of its own: an
  // endpoint ending in /js is requested as /js?v=2.0&key= plus the encoded key.
  const constants = [
    `var KEY = ${scriptJson(input.key)};`,
    `var SECURITY_CODE = ${scriptJson(input.securityJsCode)};`,
    `var INITIAL_ADDRESS = ${scriptJson(input.initialAddress)};`,
    `var SCRIPT_URL = ${scriptJson(input.scriptUrl)};`,
  ].join('\n');
  // The script element closes the body because its code attaches handlers to search, cancelBtn and
  // confirmBtn at once, and those elements must already be parsed. STYLE and SCRIPT are inserted
  // unescaped, so neither may contain the closing tag of its own element. The page opens under the
  // loading mask. setUp hides it, while a failed load, a missing AMap after both versions or 15 s
  // without a loaded script replaces its text with an error and a retry button. Towards the host
  // the page posts ready, cancel and confirm, and it acts on locate messages once the map exists.
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>选择地址</title><style>${STYLE}</style></head>
<body>
<div id="bar"><input id="search" type="search" enterkeyhint="search" placeholder="输入地址关键字搜索" autocomplete="off"><div id="results"></div></div>
<div id="wrap"><div id="map"></div><div id="mask"><div id="maskText">加载地图中...</div></div>
<div id="preview"><div id="previewTitle"></div><div id="previewDetail"></div><div id="previewCoords"></div></div></div>
<div id="actions"><button id="cancelBtn" type="button">取消</button><button id="confirmBtn" type="button">确认选择</button></div>
<script>
${constants}
${SCRIPT}
</script>
</body></html>`;
}

// Our stand-in of the map provider's script, as text: the fake back end serves it at the script address in
// development and end-to-end builds (routes/sheets.ts). Its places and their reach are the fake's own
// (`tables/map_places.ts`), so its geocoder names what the back end's reverse geocoding names.
import { MAP_PLACES, PLACE_REACH_M } from '../tables/map_places';

/**
 * String.raw keeps the backslash in the plugin-name regex, which a plain template literal would
 * drop. The places and their reach are filled in once, as this module loads, and an unescaped
 * backtick inside would end the text. In the browser the key is taken from document.currentScript
 * while the script first runs, since that is null in later callbacks; without a non-empty key,
 * search and geocoding answer an error after their 30 ms delay. Changing the centre or zoom
 * re-places the attached overlays: at zoom 12 a pixel spans 360 / (256 * 4096), about 0.00034
 * degrees.
 */
export const AMAP_STANDIN_JS = String.raw`// Our stand-in of the map provider's JavaScript interface, served at the provider's script address in
// development and end-to-end builds (the provider cannot be reached there). It draws a plain grid map and
// offers the part of the interface the app's map pages use: Map (with fitting the view to overlays), Marker
// (with a title and a label), Polyline, LngLat, Size, Pixel, Icon, plugin loading, a place search and a geocoder over a few places of 贵阳, naming a point only near one of them. Coordinates are GCJ-02 like the provider's.
(function () {
  'use strict';
  var PLACES = ${JSON.stringify(MAP_PLACES)};
  var REACH_M = ${PLACE_REACH_M};

  function LngLat(lng, lat) {
    this.lng = Number(lng);
    this.lat = Number(lat);
  }
  LngLat.prototype.getLng = function () { return this.lng; };
  LngLat.prototype.getLat = function () { return this.lat; };
  function toLngLat(p) {
    if (p instanceof LngLat) return p;
    if (Array.isArray(p)) return new LngLat(p[0], p[1]);
    return new LngLat(p.lng, p.lat);
  }

  function Emitter() { this._handlers = {}; }
  Emitter.prototype.on = function (name, fn) { (this._handlers[name] = this._handlers[name] || []).push(fn); };
  Emitter.prototype._emit = function (name, e) { (this._handlers[name] || []).slice().forEach(function (fn) { fn(e); }); };

  function degreesPerPixel(zoom) { return 360 / (256 * Math.pow(2, zoom)); }

  function MapView(container, opts) {
    Emitter.call(this);
    var el = typeof container === 'string' ? document.getElementById(container) : container;
    this._el = el;
    this._zoom = (opts && opts.zoom) || 12;
    this._center = toLngLat((opts && opts.center) || [106.713478, 26.593325]);
    this._markers = [];
    el.style.background = '#eef3e8';
    el.style.backgroundImage = 'linear-gradient(#d5dfcc 1px, transparent 1px), linear-gradient(90deg, #d5dfcc 1px, transparent 1px)';
    el.style.backgroundSize = '32px 32px';
    el.style.overflow = 'hidden';
    el.setAttribute('data-standin-map', '1');
    var self = this;
    el.addEventListener('click', function (e) {
      if (e.target !== el) return;
      self._emit('click', { lnglat: self._pixelToLngLat(e.clientX, e.clientY) });
    });
  }
  MapView.prototype = Object.create(Emitter.prototype);
  MapView.prototype._pixelToLngLat = function (x, y) {
    var r = this._el.getBoundingClientRect();
    var d = degreesPerPixel(this._zoom);
    return new LngLat(this._center.lng + (x - r.left - r.width / 2) * d, this._center.lat - (y - r.top - r.height / 2) * d);
  };
  MapView.prototype._lngLatToPixel = function (p) {
    var r = this._el.getBoundingClientRect();
    var d = degreesPerPixel(this._zoom);
    return { x: r.width / 2 + (p.lng - this._center.lng) / d, y: r.height / 2 - (p.lat - this._center.lat) / d };
  };
  MapView.prototype._redraw = function () { this._markers.forEach(function (m) { m._place(); }); };
  MapView.prototype.add = function (m) {
    var self = this;
    if (Array.isArray(m)) { m.forEach(function (x) { self.add(x); }); return; }
    m._attach(this); this._markers.push(m);
  };
  MapView.prototype.remove = function (m) {
    var self = this;
    if (Array.isArray(m)) { m.forEach(function (x) { self.remove(x); }); return; }
    m._detach(); this._markers = this._markers.filter(function (x) { return x !== m; });
  };
  // Centres and zooms the view on the overlays' points, inside the padding [top, right, bottom, left].
  MapView.prototype.setFitView = function (overlays, immediately, avoid, maxZoom) {
    var pts = [];
    [].concat(overlays || this._markers).forEach(function (o) { pts = pts.concat(o._points ? o._points() : []); });
    if (!pts.length) return;
    var minLng = Infinity, maxLng = -Infinity, minLat = Infinity, maxLat = -Infinity;
    pts.forEach(function (p) {
      minLng = Math.min(minLng, p.lng); maxLng = Math.max(maxLng, p.lng);
      minLat = Math.min(minLat, p.lat); maxLat = Math.max(maxLat, p.lat);
    });
    var pad = Array.isArray(avoid) ? avoid : [0, 0, 0, 0];
    var r = this._el.getBoundingClientRect();
    var w = Math.max(1, r.width - pad[1] - pad[3]), h = Math.max(1, r.height - pad[0] - pad[2]);
    var zoom = typeof maxZoom === 'number' ? maxZoom : 18;
    while (zoom > 3 && ((maxLng - minLng) / degreesPerPixel(zoom) > w || (maxLat - minLat) / degreesPerPixel(zoom) > h)) zoom--;
    this._zoom = zoom;
    this._center = new LngLat((minLng + maxLng) / 2, (minLat + maxLat) / 2);
    this._el.setAttribute('data-standin-fitted', '1');
    this._redraw();
  };

  // A line along a path, drawn as an SVG polyline over the grid.
  function Polyline(opts) {
    this._path = ((opts && opts.path) || []).map(toLngLat);
    this._map = null;
    var ns = 'http://www.w3.org/2000/svg';
    var svg = document.createElementNS(ns, 'svg');
    svg.setAttribute('data-standin-polyline', '1');
    svg.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;overflow:visible';
    var line = document.createElementNS(ns, 'polyline');
    line.setAttribute('fill', 'none');
    line.setAttribute('stroke', (opts && opts.strokeColor) || '#1677ff');
    line.setAttribute('stroke-width', String((opts && opts.strokeWeight) || 4));
    svg.appendChild(line);
    this._el = svg;
    this._line = line;
  }
  Polyline.prototype._attach = function (map) { this._map = map; map._el.appendChild(this._el); this._place(); };
  Polyline.prototype._detach = function () { if (this._el.parentNode) this._el.parentNode.removeChild(this._el); this._map = null; };
  Polyline.prototype._place = function () {
    if (!this._map) return;
    var map = this._map;
    this._line.setAttribute('points', this._path.map(function (p) { var px = map._lngLatToPixel(p); return px.x + ',' + px.y; }).join(' '));
  };
  Polyline.prototype._points = function () { return this._path; };
  Polyline.prototype.getPath = function () { return this._path; };
  Polyline.prototype.setMap = function (map) { if (map) map.add(this); else if (this._map) this._map.remove(this); };
  MapView.prototype.setCenter = function (p) { this._center = toLngLat(p); this._redraw(); };
  MapView.prototype.getCenter = function () { return this._center; };
  MapView.prototype.setZoom = function (z) { this._zoom = z; this._redraw(); };
  MapView.prototype.getZoom = function () { return this._zoom; };

  function Marker(opts) {
    Emitter.call(this);
    this._pos = toLngLat(opts.position);
    this._draggable = !!opts.draggable;
    this._map = null;
    var pin = document.createElement('div');
    pin.setAttribute('data-standin-marker', '1');
    if (typeof opts.title === 'string') pin.title = opts.title;
    pin.style.cssText = 'position:absolute;width:22px;height:22px;margin:-22px 0 0 -11px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:#ff4d4f;border:2px solid #fff;box-shadow:0 2px 6px rgba(0,0,0,.3);touch-action:none;cursor:grab';
    this._pin = pin;
    // a label above the pin: its text only (the content's markup is not rendered)
    if (opts.label && typeof opts.label.content === 'string') {
      var label = document.createElement('div');
      label.setAttribute('data-standin-label', '1');
      label.textContent = opts.label.content.replace(/<[^>]*>/g, '');
      label.style.cssText = 'position:absolute;transform:translate(-50%,-46px);background:#fff;border-radius:4px;padding:2px 6px;font:12px sans-serif;color:#1677ff;white-space:nowrap';
      this._label = label;
    }
    var self = this;
    var dragging = false;
    pin.addEventListener('pointerdown', function (e) {
      if (!self._draggable || !self._map) return;
      dragging = true;
      pin.setPointerCapture(e.pointerId);
      e.stopPropagation();
    });
    pin.addEventListener('pointermove', function (e) {
      if (!dragging) return;
      self._pos = self._map._pixelToLngLat(e.clientX, e.clientY);
      self._place();
    });
    pin.addEventListener('pointerup', function () {
      if (!dragging) return;
      dragging = false;
      self._emit('dragend', { lnglat: self._pos });
    });
  }
  Marker.prototype = Object.create(Emitter.prototype);
  Marker.prototype._attach = function (map) {
    this._map = map;
    map._el.appendChild(this._pin);
    if (this._label) map._el.appendChild(this._label);
    this._place();
  };
  Marker.prototype._detach = function () {
    if (this._pin.parentNode) this._pin.parentNode.removeChild(this._pin);
    if (this._label && this._label.parentNode) this._label.parentNode.removeChild(this._label);
    this._map = null;
  };
  Marker.prototype._place = function () {
    if (!this._map) return;
    var px = this._map._lngLatToPixel(this._pos);
    this._pin.style.left = px.x + 'px';
    this._pin.style.top = px.y + 'px';
    if (this._label) { this._label.style.left = px.x + 'px'; this._label.style.top = px.y + 'px'; }
  };
  Marker.prototype._points = function () { return [this._pos]; };
  Marker.prototype.getPosition = function () { return this._pos; };
  Marker.prototype.setPosition = function (p) { this._pos = toLngLat(p); this._place(); };
  Marker.prototype.setMap = function (map) { if (map) map.add(this); else if (this._map) this._map.remove(this); };

  function distance(a, b) {
    var dx = (a.lng - b.lng) * Math.cos((a.lat * Math.PI) / 180);
    var dy = a.lat - b.lat;
    return Math.sqrt(dx * dx + dy * dy) * 111320;
  }
  function poiOf(p) {
    return { name: p.name, location: new LngLat(p.lng, p.lat), pname: p.pname, cityname: p.cityname, adname: p.adname, address: p.address };
  }
  function later(fn) { setTimeout(fn, 30); }

  var keyOk = (function () {
    var s = document.currentScript;
    var src = s && s.src ? s.src : '';
    var m = /[?&]key=([^&]*)/.exec(src);
    return !!(m && decodeURIComponent(m[1]));
  })();

  function PlaceSearch() {}
  PlaceSearch.prototype.search = function (keyword, cb) {
    later(function () {
      if (!keyOk) return cb('error', 'INVALID_USER_KEY');
      var kw = String(keyword);
      var hits = PLACES.filter(function (p) { return p.name.indexOf(kw) >= 0 || p.address.indexOf(kw) >= 0 || p.adname.indexOf(kw) >= 0; });
      cb('complete', { info: 'OK', poiList: { pois: hits.map(poiOf), count: hits.length } });
    });
  };

  function Geocoder() {}
  Geocoder.prototype.getAddress = function (p, cb) {
    var at = toLngLat(p);
    later(function () {
      if (!keyOk) return cb('error', 'INVALID_USER_KEY');
      var near = PLACES.map(function (pl) { return { pl: pl, d: distance(at, pl) }; }).sort(function (a, b) { return a.d - b.d; })[0];
      // a point far from every place has no address: the page shows its coordinates
      if (!near || near.d > REACH_M) return cb('no_data', {});
      var pl = near.pl;
      cb('complete', { info: 'OK', regeocode: { formattedAddress: pl.pname + pl.cityname + pl.adname + pl.address, pois: [poiOf(pl)] } });
    });
  };
  Geocoder.prototype.getLocation = function (address, cb) {
    later(function () {
      if (!keyOk) return cb('error', 'INVALID_USER_KEY');
      var a = String(address);
      var hit = PLACES.filter(function (p) { return a.indexOf(p.name) >= 0 || p.name.indexOf(a) >= 0 || a.indexOf(p.address) >= 0; })[0];
      if (!hit) return cb('no_data', { info: 'NO_DATA', geocodes: [] });
      cb('complete', { info: 'OK', geocodes: [{ formattedAddress: hit.pname + hit.cityname + hit.adname + hit.address, location: new LngLat(hit.lng, hit.lat) }] });
    });
  };

  // sizes, offsets and marker images: kept as given (the stand-in draws its own pin)
  function Size(w, h) { this.width = Number(w); this.height = Number(h); }
  function Pixel(x, y) { this.x = Number(x); this.y = Number(y); }
  function Icon(opts) { this.image = opts && opts.image; this.size = opts && opts.size; }

  var registry = { 'AMap.PlaceSearch': PlaceSearch, 'AMap.Geocoder': Geocoder };
  var AMap = {
    version: 'standin',
    LngLat: LngLat,
    Map: MapView,
    Marker: Marker,
    Polyline: Polyline,
    Size: Size,
    Pixel: Pixel,
    Icon: Icon,
    plugin: function (names, cb) {
      [].concat(names).forEach(function (n) { var k = n.replace(/^AMap\./, ''); if (registry[n]) AMap[k] = registry[n]; });
      later(cb);
    },
  };
  window.AMap = AMap;
})();
`;

// The split of one tap's trace, from the tap to the frame that shows the page's content, into where the main
// thread's time went: code fetch and compile, guards and binding, controller and first request, render and
// commit, style, layout, paint (and idle, waiting for nothing the page asked).
// The page marks "bench:tap" and "bench:drawn"; benchmark builds of the app mark "nav:open" (the navigation
// starts) and "nav:bound" (the route's binding has run).

const COMPILE = new Set([
  'v8.compile',
  'v8.compileModule',
  'V8.CompileCode',
  'v8.produceModuleCache',
  'v8.produceCache',
  'v8.deserializeModule',
  'CompileScript',
  'v8.parseOnBackground',
]);
const STYLE = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'ParseAuthorStyleSheet',
  'ScheduleStyleInvalidationTracking',
]);
const LAYOUT = new Set(['Layout', 'UpdateLayer', 'IntersectionObserverController::computeIntersections']);
const PAINT = new Set([
  'Paint',
  'PrePaint',
  'Layerize',
  'Commit',
  'CompositeLayers',
  'PaintImage',
  'Decode Image',
  'UpdateLayerTree',
]);

export const SPLIT_KEYS = [
  'fetch+compile',
  'guards+binding',
  'controller+request',
  'render+commit',
  'style',
  'layout',
  'paint',
  'idle',
];

/** The trace's events → milliseconds per share of the tap (null when the marks are missing). */
export function splitTap(events) {
  const mark = (name) =>
    events.find(
      (e) => e.name === name && (e.ph === 'R' || e.ph === 'I' || e.ph === 'i' || e.ph === 'n' || e.ph === 'b'),
    );
  const tap = mark('bench:tap');
  const drawn = mark('bench:drawn');
  if (!tap || !drawn) return null;
  const { pid, tid } = tap;
  const t0 = tap.ts;
  const t1 = drawn.ts;
  const inWindow = (e) => e.ts + (e.dur ?? 0) > t0 && e.ts < t1;
  const marksAt = (name) =>
    events.filter((e) => e.name === name && e.pid === pid && e.ts >= t0 && e.ts <= t1).map((e) => e.ts);
  const bound = Math.max(...marksAt('nav:bound'), ...marksAt('nav:open'), t0);
  // the first request to the back end after the tap
  const sends = events
    .filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts <= t1)
    .map((e) => ({ ts: e.ts, url: String(e.args?.data?.url ?? ''), id: e.args?.data?.requestId }));
  const firstApi = sends.find((s) => s.url.includes('/api/'))?.ts ?? t1;
  const scriptIds = new Set(sends.filter((s) => /\.m?js(\?|$)/.test(s.url)).map((s) => s.id));
  const lastScriptDone = Math.max(
    t0,
    ...events
      .filter(
        (e) =>
          (e.name === 'ResourceFinish' || e.name === 'ResourceReceivedData') && scriptIds.has(e.args?.data?.requestId),
      )
      .map((e) => e.ts),
  );

  // Complete events of the page's main thread, nested: each one's self time goes to its class.
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && typeof e.dur === 'number' && inWindow(e))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const out = Object.fromEntries(SPLIT_KEYS.map((k) => [k, 0]));
  // Script time goes to the share of the moment it ran: a slice that starts before the binding's mark and runs
  // on past it (the tap's event dispatch, whose microtasks draw the new page) gives only its time before the
  // mark to the guards and binding.
  const SCRIPT_SHARES = [
    ['guards+binding', bound],
    ['controller+request', Math.max(bound, firstApi)],
    ['render+commit', Infinity],
  ];
  const addScript = (a, b) => {
    let from = a;
    for (const [share, until] of SCRIPT_SHARES) {
      if (from >= b) break;
      const to = Math.min(b, until);
      if (to > from) out[share] += to - from;
      from = Math.max(from, to);
    }
  };
  // Style, layout, paint and compile keep their class down the tree; script is placed by time.
  const classOf = (name, parentClass) => {
    if (COMPILE.has(name)) return 'fetch+compile';
    if (STYLE.has(name)) return 'style';
    if (LAYOUT.has(name)) return 'layout';
    if (PAINT.has(name)) return 'paint';
    return parentClass;
  };
  const lo = (a) => Math.max(a, t0);
  const hi = (b) => Math.min(b, t1);
  // Self time once every child is known: the slice's span less its children's spans.
  const addOwn = (n, a, b) => {
    if (n.cls) out[n.cls] += b - a;
    else addScript(a, b);
  };
  const settle = (n) => {
    let from = n.start;
    for (const [a, b] of n.children) {
      if (a > from) addOwn(n, from, a);
      from = Math.max(from, b);
    }
    if (n.end > from) addOwn(n, from, n.end);
  };
  const open = [];
  let busy = 0;
  for (const e of slices) {
    while (open.length && open[open.length - 1].rawEnd <= e.ts) settle(open.pop());
    const parent = open[open.length - 1];
    const node = {
      rawEnd: e.ts + e.dur,
      start: lo(e.ts),
      end: Math.max(lo(e.ts), hi(e.ts + e.dur)),
      cls: classOf(e.name, parent?.cls ?? null),
      children: [],
    };
    if (parent) parent.children.push([node.start, node.end]);
    else busy += node.end - node.start;
    open.push(node);
  }
  while (open.length) settle(open.pop());
  // Idle: the main thread waited; while code was still on its way, the wait is the code's fetch.
  const idle = Math.max(0, t1 - t0 - busy);
  const fetchShare = Math.min(idle, Math.max(0, lastScriptDone - t0) * (idle / Math.max(1, t1 - t0)));
  out['fetch+compile'] += fetchShare;
  out.idle = idle - fetchShare;
  for (const k of SPLIT_KEYS) out[k] /= 1000;
  return out;
}

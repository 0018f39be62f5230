/*
 * Turns a CPU profile, named by the first argument, into two printed tables of milliseconds per
 * source position. Sample times are summed per profile node, then credited to the node itself and
 * to its chain of parents. Bundle positions become source names through the maps in
 * dist-bench/assets, so that build must be the one profiled.
 */
import { readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map';
const prof = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const nodes = new Map(prof.nodes.map((n) => [n.id, n]));
const parent = new Map();
for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const dt = new Map();
prof.samples.forEach((s, i) => dt.set(s, (dt.get(s) ?? 0) + prof.timeDeltas[i]));
const consumers = new Map();
async function consumer(url) {
  const f = url.split('/').pop();
  if (!f || !f.endsWith('.js')) return null;
  if (!consumers.has(f)) {
    try { consumers.set(f, await new SourceMapConsumer(JSON.parse(readFileSync(`dist-bench/assets/${f}.map`, 'utf8')))); } catch { consumers.set(f, null); }
  }
  return consumers.get(f);
}
const names = new Map();
async function nameOf(n) {
  if (names.has(n.id)) return names.get(n.id);
  const cf = n.callFrame;
  let k = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}`;
  const c = await consumer(cf.url);
  if (c) {
    // Profile lines and columns count from 0, while the source map wants lines from 1 and columns
    // from 0, so only the line is shifted.
    const p = c.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
    if (p.source) k = `${p.name ?? cf.functionName ?? '?'} ${p.source.replace(/^.*node_modules\//, 'nm/').replace(/^(\.\.\/)+/, '')}:${p.line}`;
  }
  names.set(n.id, k);
  return k;
}
const incl = new Map(), self = new Map();
for (const [id, t] of dt) {
  const n = nodes.get(id);
  const k = await nameOf(n);
  self.set(k, (self.get(k) ?? 0) + t);
  const seen = new Set();
  for (let x = id; x !== undefined; x = parent.get(x)) {
    const kk = await nameOf(nodes.get(x));
    // A recursive function stands several times on one chain; without this check its time would be
    // added once per frame.
    if (seen.has(kk)) continue;
    seen.add(kk);
    incl.set(kk, (incl.get(kk) ?? 0) + t);
  }
}
const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${(v / 1000).toFixed(1).padStart(8)} ${k}`).join('\n');
console.log('--- self\n' + top(self, 30));
console.log('--- inclusive (src)\n' + [...incl].filter(([k]) => k.includes('src/')).sort((a, b) => b[1] - a[1]).slice(0, 60).map(([k, v]) => `${(v / 1000).toFixed(1).padStart(8)} ${k}`).join('\n'));

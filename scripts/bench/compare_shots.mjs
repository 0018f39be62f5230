// Compares two folders of screenshots (BENCH_SHOTS of two runs): per picture, the pixels that differ and the
// largest channel difference, decoded and compared in Chromium. Usage: node scripts/bench/compare_shots.mjs A B
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from './browser.mjs';

const [a, b] = process.argv.slice(2);
if (!a || !b) {
  console.error('usage: node scripts/bench/compare_shots.mjs <folder before> <folder after>');
  process.exit(2);
}
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  // Goes by the first folder's names: a picture missing from the second is reported, one found
  // only in the second is not.
  for (const name of readdirSync(a).filter((f) => f.endsWith('.png'))) {
    if (!existsSync(join(b, name))) {
      console.log(`${name}: missing in ${b}`);
      continue;
    }
    // Data URLs need no server and leave the canvas readable, which `getImageData` depends on.
    const url = (dir) => `data:image/png;base64,${readFileSync(join(dir, name)).toString('base64')}`;
    const r = await page.evaluate(
      async ([x, y]) => {
        const load = (src) =>
          new Promise((res, rej) => {
            const i = new Image();
            i.onload = () => res(i);
            i.onerror = rej;
            i.src = src;
          });
        const [p, q] = await Promise.all([load(x), load(y)]);
        // Returns before any pixel is compared, since with different widths the same index would
        // mean different places.
        if (p.width !== q.width || p.height !== q.height)
          return { size: `${p.width}×${p.height} vs ${q.width}×${q.height}` };
        const pixels = (img) => {
          const c = document.createElement('canvas');
          c.width = img.width;
          c.height = img.height;
          const g = c.getContext('2d');
          g.drawImage(img, 0, 0);
          return g.getImageData(0, 0, img.width, img.height).data;
        };
        const u = pixels(p);
        const v = pixels(q);
        let differ = 0;
        let worst = 0;
        for (let i = 0; i < u.length; i += 4) {
          // Each pixel takes four bytes, and the fourth, alpha, is ignored. The largest of the
          // three colour differences counts: (10, 20, 30) against (12, 20, 25) gives 5, which is
          // one differing pixel.
          const d = Math.max(Math.abs(u[i] - v[i]), Math.abs(u[i + 1] - v[i + 1]), Math.abs(u[i + 2] - v[i + 2]));
          if (d > 0) differ++;
          if (d > worst) worst = d;
        }
        // Four bytes make a pixel, so a picture of 390×844 gives a total of 329160.
        return { differ, worst, total: u.length / 4 };
      },
      [url(a), url(b)],
    );
    console.log(
      r.size
        ? `${name}: sizes differ (${r.size})`
        : `${name}: ${r.differ} of ${r.total} pixels differ (${((100 * r.differ) / r.total).toFixed(3)}%), largest difference ${r.worst}/255`,
    );
  }
} finally {
  await browser.close();
}

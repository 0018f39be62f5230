// The hit-area sweep measures a settled screen: a screen whose boxes still move (a list scrolled to its row by a
// script, a layout settling after a late answer) is measured once they stood still across two frames, and a tap
// point within half a pixel of the viewport's edge is past it (the engine hit-tests whole pixels), as on a loaded
// machine, where the schedule's agenda was once measured mid-scroll.
import { describe, expect, it } from 'vitest';
import { usePhonePage } from './helpers';
import { hitAreaFaults, SWEEP_PHONE } from './tap_sweep';

const BUTTON = 'position:absolute;width:48px;height:48px;padding:0;border:0;background:#ddd';

describe('the hit-area sweep measures a settled screen', () => {
  const phone = usePhonePage({ ...SWEEP_PHONE, reset: false });

  it('waits for boxes a script still moves: two buttons apart at rest are not measured as they pass', async () => {
    const page = phone.page;
    await page.setContent(`<body style="margin:0">
      <button id="still" style="${BUTTON};left:160px;top:200px">甲</button>
      <button id="moving" style="${BUTTON};left:0;top:200px">乙</button>
      <script>
        // slides from 0 to 300 px over 40 frames, by script: no animation of the engine's to wait for
        const el = document.getElementById('moving');
        let frame = 0;
        const step = () => {
          frame += 1;
          el.style.left = Math.min(300, frame * 7.5) + 'px';
          if (frame < 40) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      </script>
    </body>`);
    // caught as it passes the still button, the sweep would find them overlapping
    await page.waitForFunction(() => parseFloat(document.getElementById('moving')!.style.left) >= 120);
    expect(await hitAreaFaults(page)).toEqual([]);
    expect(await page.evaluate(() => document.getElementById('moving')!.style.left)).toBe('300px');
  });

  it('takes a tap point half a pixel from the bottom edge as past it, not as a miss', async () => {
    const page = phone.page;
    const h = await page.evaluate(() => window.innerHeight);
    // a tall button whose centre lies 22.25 px above the bottom edge: its tap 22 px below falls on the last half pixel
    const top = h - 22.25 - 60;
    await page.setContent(`<body style="margin:0">
      <button id="tall" style="${BUTTON};left:100px;top:${top}px;height:120px">丙</button>
    </body>`);
    expect(await hitAreaFaults(page)).toEqual([]);
  });
});

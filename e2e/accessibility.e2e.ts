// Accessibility in Chromium: axe-core (WCAG 2 A and AA, and the visible text in a control's name) over every main
// tab of a few roles and over the built lists they open. Any violation fails, except the contrast of text drawn in
// one of the theme's fixed colours. On the same pages every small control (the kit's and the pages' own: buttons,
// chips, pills, tabs, links) takes a tap 22 px from its centre in each direction, as a 48 × 48 px target does; such
// a tap may land on a neighbouring control, never on the row or page behind it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, animationsSettled, usePhonePage } from './helpers';
import { ROLE_TABS, openRoute, signedIn } from './main_shell_helpers';
import { SEED_CONTRACTS } from '../fake-backend/tables/contracts';

const REJECTED_OWNER = SEED_CONTRACTS.rejectedOwner;

async function customerName(id: number): Promise<string> {
  const rows = (await (await fetch(`${PROD_API}/__test/tables/customers`)).json()) as Array<{
    id: number;
    name: string;
  }>;
  const name = rows.find((r) => r.id === id)?.name;
  if (!name) throw new Error(`no seeded customer ${id}`);
  return name;
}

/**
 * The fixed colours of the theme and the kit (accent blue, red, green, orange, grey, violet, the pending
 * orange and the info blue): drawn as they are, so their contrast is not ours to change. A colour of our own
 * choosing meets 4.5:1 for text.
 */
const FIXED_COLOURS = ['#4a7dff', '#ff3b30', '#34c759', '#ff9500', '#b2bec3', '#6b5bff', '#ff8a4c', '#1677ff'];

interface Found {
  rule: string;
  target: string;
  html: string;
  colours: string[];
}

const AXE_SCRIPT = 'node_modules/axe-core/axe.min.js';

/** The WCAG 2 A/AA violations of the whole page, one entry per element. */
async function axeViolations(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    interface AxeResult {
      violations: Array<{
        id: string;
        nodes: Array<{ target: unknown[]; html: string; any: Array<{ data?: unknown }> }>;
      }>;
    }
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResult> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      // a control named by its label must say what it shows (a WCAG 2.1 rule: the label holds the visible text)
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        target: n.target.map(String).join(' '),
        html: n.html.slice(0, 200),
        colours: n.any.flatMap((a) => {
          const d = (a.data ?? {}) as { fgColor?: string; bgColor?: string };
          return [d.fgColor, d.bgColor].filter((c): c is string => typeof c === 'string').map((c) => c.toLowerCase());
        }),
      })),
    );
  });
}

/** Contrast of a fixed colour's text (or of text on a fixed colour) is let through; anything else is a fault. */
const isFault = (f: Found) => !(f.rule === 'color-contrast' && f.colours.some((c) => FIXED_COLOURS.includes(c)));

/** Waits until the page has drawn what it loads: no skeleton, no progress ring, no running animation. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = (el: Element) => (el as HTMLElement).offsetParent !== null;
    const busy = document.querySelectorAll('[data-testid="skeletonCard"], [role="progressbar"]');
    return ![...busy].some(shown);
  }, undefined);
  await animationsSettled(page);
}

/**
 * Every control on the page: the kit's (the header's back button and actions, icon buttons, chips, the segmented
 * bar's segments, the quantity stepper) and the pages' own buttons, pills and links.
 */
const KIT_TARGETS = ['button', 'a[href]', '[role="button"]', '[role="tab"]', '.MuiButtonBase-root', '.kit-chip'].join(
  ', ',
);

/**
 * The small controls on screen whose tap 22 px left, right, above or below their centre reaches neither
 * them nor a neighbouring control of its own. A control partly off screen, or covered at its centre, is not
 * measured, nor a point past the visible edge of a list that scrolls the control that way.
 */
async function missedTapAreas(page: Page): Promise<string[]> {
  return page.evaluate((targets) => {
    const NEIGHBOUR = 'button, a[href], [role="button"], [role="tab"], input, textarea, select, label';
    const out: string[] = [];
    for (const el of document.querySelectorAll(targets)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || (r.width >= 48 && r.height >= 48)) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 24 || cy < 24 || cx + 24 > window.innerWidth || cy + 24 > window.innerHeight) continue;
      const centre = document.elementFromPoint(cx, cy);
      if (centre === null || !el.contains(centre)) continue;
      // the lists that scroll the control across their edge (up and down, or sideways): they hold more than the
      // hit areas reaching past a row's edge (at most 24 px), which a row's own overflow counts as well
      const scrollers: Array<{ box: DOMRect; vertical: boolean }> = [];
      for (let p = el.parentElement; p !== null; p = p.parentElement) {
        const style = getComputedStyle(p);
        const vertical = p.scrollHeight > p.clientHeight + 24 && /auto|scroll/.test(style.overflowY);
        const sideways = p.scrollWidth > p.clientWidth + 24 && /auto|scroll/.test(style.overflowX);
        if (vertical) scrollers.push({ box: p.getBoundingClientRect(), vertical: true });
        if (sideways) scrollers.push({ box: p.getBoundingClientRect(), vertical: false });
      }
      /** The point lies past the edge of such a list: the list cuts the area there until it is scrolled. */
      const pastListEdge = (x: number, y: number) =>
        scrollers.some(({ box, vertical }) =>
          vertical ? y < box.top || y > box.bottom : x < box.left || x > box.right,
        );
      const name =
        el.getAttribute('data-testid') ||
        el.getAttribute('aria-label') ||
        (el.textContent ?? '').trim().slice(0, 12) ||
        el.className.toString().slice(0, 30);
      const points: Array<[string, number, number]> = [
        ['left', cx - 22, cy],
        ['right', cx + 22, cy],
        ['above', cx, cy - 22],
        ['below', cx, cy + 22],
      ];
      for (const [side, x, y] of points) {
        if (pastListEdge(x, y)) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit !== null && el.contains(hit)) continue;
        const other = hit?.closest(NEIGHBOUR) ?? null;
        if (other !== null && !other.contains(el)) continue;
        const what = hit === null ? 'nothing' : hit.getAttribute('data-testid') || hit.tagName.toLowerCase();
        out.push(`${name} · ${side} of ${Math.round(r.width)}×${Math.round(r.height)}: ${what}`);
      }
    }
    return out;
  }, KIT_TARGETS);
}

class Audit {
  readonly faults: string[] = [];
  constructor(private readonly page: Page) {}

  /** Scans the page as it is now, under the name `place`. */
  async scan(place: string): Promise<void> {
    await settled(this.page);
    for (const f of (await axeViolations(this.page)).filter(isFault)) {
      this.faults.push(`${place} · ${f.rule} · ${f.target} · ${f.colours.join('/')} · ${f.html}`);
    }
    for (const m of await missedTapAreas(this.page)) this.faults.push(`${place} · tap area · ${m}`);
  }

  /** Scans every main tab of the signed-in role, in the bar's order. */
  async scanTabs(role: string): Promise<void> {
    for (const label of ROLE_TABS[role]) {
      await this.page.locator(`[data-testid^="mainTab-"][aria-label="${label}"]`).click();
      await this.page.getByTestId(`mainTabPage-${label}`).waitFor();
      await this.scan(`${role} · ${label}`);
    }
  }

  /** Opens a list route, searches it for `search` if given, waits for its first row and scans it. */
  async scanRoute(role: string, route: string, rowTestId: string, search?: string): Promise<void> {
    await openRoute(this.page, route);
    const list = this.page.locator(`[data-route="${route}"]`);
    if (search !== undefined) {
      await list.getByTestId('toolSearch').click();
      const input = list.getByTestId('searchInput');
      await input.fill(search);
      await input.press('Enter');
    }
    await list.getByTestId(rowTestId).first().waitFor();
    await this.scan(`${role} · ${route}`);
  }
}

describe('accessibility', () => {
  const phone = usePhonePage();

  async function audit(role: string, lists: (a: Audit, page: Page) => Promise<void>): Promise<void> {
    const page = phone.page;
    await signedIn(page, role);
    const a = new Audit(page);
    await a.scanTabs(role);
    await lists(a, page);
    expect(a.faults).toEqual([]);
  }

  it('admin: the main tabs, the construction clients and the construction sites', async () => {
    await audit('admin', async (a) => {
      await a.scanRoute('admin', '/construction-order/customer-list', 'clientRow');
      await a.scanRoute('admin', '/construction-order-list', 'siteCard');
    });
  });

  it('sales: the main tabs, the clients with a rejected site, the applications, a sales order, its drafts and goods', async () => {
    await audit('sales', async (a, page) => {
      // the owner of the seeded rejected site, found by name wherever newer clients put him
      await a.scanRoute(
        'sales',
        '/construction-order/customer-list',
        'resubmitButton',
        await customerName(REJECTED_OWNER),
      );
      await a.scanRoute('sales', '/construction-applications', 'applicationCard');
      // the order's parked drafts, the order's goods, the catalogue
      await openRoute(page, '/sales-order/create');
      await page.getByTestId('salesOrderCreatePage').waitFor();
      await page.getByTestId('sopPickDraft').click();
      await page.getByTestId('draftPickerSheet').getByTestId('draftRow').first().waitFor();
      await a.scan('sales · the parked drafts');
      await page.getByTestId('draftRow').first().click();
      await page.getByTestId('draftPickerSheet').waitFor({ state: 'detached' });
      await page.getByTestId('sopItemRow').first().waitFor();
      await a.scan('sales · /sales-order/create');
      await page.getByTestId('sopMiniPick').click();
      await page.getByTestId('salesOrderProductPickerPage').getByTestId('sopRow').first().waitFor();
      await a.scan('sales · /sales-order/product-picker');
    });
  });

  it('foreman: the main tabs (work orders, reassignments, crew, materials, to-dos)', async () => {
    await audit('foreman', async () => {});
  });

  it('worker: the main tabs and the work-order list', async () => {
    await audit('worker', async (a, page) => {
      await page.locator('[data-testid^="mainTab-"][aria-label="工作台"]').click();
      await page.getByTestId('mainTabPage-工作台').getByTestId('workerTodo.assigned').click();
      await page.locator('[data-route="/work-order"]').getByTestId('workOrderPage').waitFor();
      await page.getByTestId('stat.all').click();
      await page.locator('[data-testid^="workOrderCard."]').first().waitFor();
      await a.scan('worker · /work-order');
    });
  });

  it('driver: the main tabs', async () => {
    await audit('driver', async () => {});
  });
});

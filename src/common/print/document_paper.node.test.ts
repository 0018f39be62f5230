/*
 * Checks the computed drawing steps, line breaking and PNG size reading without a real canvas. A
 * builder turns a raw document record into a print layout, which goes with a rough text measure
 * into the picture function. The assertions then read the returned steps, mostly the text ones, as
 * plain data. Each case builds its own layout, so no state is shared and the order of cases does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { roughWidth } from '../../platform/paper_canvas';
import { printLayoutOf } from '../../domain/print/print_document';
import { PAPER_MARGIN, PAPER_WIDTH, paperPicture, pngSize, wrapText, type PaperStep } from './document_paper';

/**
 * The weight argument is dropped, so bold and regular text measure the same here.
 */
const measure = (t: string, size: number) => roughWidth(t, size);
const texts = (steps: PaperStep[]) => steps.filter((s): s is Extract<PaperStep, { kind: 'text' }> => s.kind === 'text');

/**
 * `over` is spread last, so its keys replace the defaults. The total follows the `items` count
 * rather than an overriding list: passing a one-row list alone still leaves 2 × 70 = 140.
 */
function layout(over: Record<string, unknown> = {}, items = 2) {
  return printLayoutOf({
    title: '销售单',
    mode: 'customer',
    can_customer: true,
    mode_label: '客户联',
    client_name: '刘女士',
    code: 'XS001',
    date: '2026-12-27',
    remark: '下午送货',
    items: Array.from({ length: items }, (_, i) => ({
      name: `抛光砖${i + 1}`,
      spec: '800x800',
      unit: '片',
      quantity: 2,
      unit_price: 35,
      subtotal: 70,
    })),
    total_amount: 70 * items,
    ...over,
  });
}

describe('wrapText', () => {
  // Breaking happens only when a line would exceed the limit: three characters that measure
  // exactly 33 stay together and the fourth starts a new line. Empty text still yields one empty
  // line.
  it.each([
    ['抛光砖', 100, ['抛光砖']],
    ['一二三四五六', 33, ['一二三', '四五六']],
    ['', 10, ['']],
    ['甲\n乙', 100, ['甲', '乙']],
  ])('%j in %i px at 11', (text, max, lines) => {
    expect(wrapText(text, max, 11, 400, measure)).toEqual(lines);
  });
});

describe('paperPicture', () => {
  it('is 390 wide: a grey ground, the white sheet inside a margin of 12, everything drawn on the sheet', () => {
    const p = paperPicture(layout(), measure);
    expect(p.width).toBe(PAPER_WIDTH);
    expect(p.steps[0]).toEqual({ kind: 'rect', x: 0, y: 0, w: 390, h: p.height, color: '#f2f3f5' });
    expect(p.steps[1]).toMatchObject({ kind: 'rect', x: PAPER_MARGIN, y: PAPER_MARGIN, w: 390 - 24 });
    for (const t of texts(p.steps)) {
      expect(t.y).toBeGreaterThanOrEqual(PAPER_MARGIN);
      expect(t.y + t.size).toBeLessThanOrEqual(p.height - PAPER_MARGIN);
      // `x` is the anchor of the alignment, so the left edge has to be worked back from the
      // measured width before both margins can be checked.
      const left =
        t.align === 'left'
          ? t.x
          : t.align === 'right'
            ? t.x - measure(t.text, t.size)
            : t.x - measure(t.text, t.size) / 2;
      expect(left).toBeGreaterThanOrEqual(PAPER_MARGIN);
      expect(left + measure(t.text, t.size)).toBeLessThanOrEqual(PAPER_WIDTH - PAPER_MARGIN + 0.01);
    }
  });

  it('shows the texts of the layout: title, number, prices, totals and remark', () => {
    // Whole drawn strings are compared, so these ordinary values must come through without isolate
    // characters. The 140.00 is two rows of 70.
    const shown = texts(paperPicture(layout(), measure).steps).map((t) => t.text);
    expect(shown).toEqual(
      expect.arrayContaining(['销售单 · 客户联', '单号：XS001', '刘女士', '单价', '35.00', '140.00', '备注：下午送货']),
    );
  });

  it('the warehouse copy has no price columns and no remark', () => {
    // The record still holds prices and a remark; their absence must come from the mode.
    const shown = texts(paperPicture(layout({ mode: 'warehouse' }), measure).steps).map((t) => t.text);
    expect(shown).not.toContain('单价');
    expect(shown.some((t) => t.startsWith('备注'))).toBe(false);
  });

  it('puts the logo centred above the title, 52 high, when there is one', () => {
    const bytes = new Uint8Array(24);
    const without = paperPicture(layout(), measure);
    const withLogo = paperPicture(layout(), measure, { bytes, width: 128, height: 64 });
    const image = withLogo.steps.find((s) => s.kind === 'image');
    // Scaling 128 × 64 to a height of 52 gives a width of 104, which fits the sheet and is
    // therefore not capped.
    expect(image).toMatchObject({ x: (390 - 104) / 2, w: 104, h: 52 });
    // 52 for the logo plus a gap of 6 below it.
    expect(withLogo.height - without.height).toBe(58);
  });

  // Width is read from bytes 16 to 19 and height from 20 to 23, so 24 bytes is the shortest input
  // accepted.
  it.each([
    [
      [0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 128, 0, 0, 0, 64],
      { width: 128, height: 64 },
    ],
    [[0xff, 0xd8, 0xff], null],
  ])('reads the size of %j', (bytes, size) => {
    expect(pngSize(new Uint8Array(bytes))).toEqual(size);
  });

  it('grows with its rows and a long name wraps inside its column', () => {
    const short = paperPicture(layout({}, 1), measure).height;
    const long = paperPicture(layout({}, 6), measure).height;
    expect(long).toBeGreaterThan(short);
    const wrapped = paperPicture(
      layout({ items: [{ name: '超长的商品名称'.repeat(4), unit: '片', quantity: 1 }] }),
      measure,
    );
    expect(wrapped.height).toBeGreaterThan(paperPicture(layout({}, 1), measure).height);
  });

  it('draws each text of the document in its own direction scope: an override in it turns no label or line', () => {
    // Right-to-left override: it reorders the text after it until its enclosing isolate closes.
    const RLO = '\u202e';
    const picture = paperPicture(
      layout({
        client_name: `${RLO}abc客户`,
        code: `${RLO}XS9`,
        contact_phone: `${RLO}139`,
        remark: `${RLO}${'下午送货'.repeat(12)}`,
        items: [{ name: `${RLO}抛光砖`, spec: `${RLO}800`, unit: '片', quantity: 1, unit_price: 35, subtotal: 35 }],
      }),
      measure,
    );
    const shown = texts(picture.steps).map((t) => t.text);
    // every override sits inside an isolate the same drawn line closes again
    const confined = (line: string) => {
      // Counts open isolates: U+2068 opens one, U+2069 closes one. A close without an open fails
      // at once, and a line ending with one still open fails at the end.
      let depth = 0;
      for (const ch of line) {
        if (ch === '\u2068') depth += 1;
        else if (ch === '\u2069') depth -= 1;
        else if (ch === RLO && depth < 1) return false;
        if (depth < 0) return false;
      }
      return depth === 0;
    };
    // Keeps the next check from passing on an empty set: name, number, phone, remark, item and
    // spec each carry an override.
    expect(shown.filter((t) => t.includes(RLO)).length).toBeGreaterThanOrEqual(6);
    expect(shown.filter((t) => !confined(t))).toEqual([]);
    expect(shown).toEqual(
      expect.arrayContaining([
        `\u2068${RLO}abc客户\u2069`,
        `单号：\u2068${RLO}XS9\u2069`,
        `\u2068${RLO}抛光砖\u2069`,
        `\u2068${RLO}800\u2069`,
      ]),
    );
    // The isolate closes before the two wide spaces, so the date sharing the phone's line keeps
    // its order.
    expect(shown.find((t) => t.startsWith('电话：'))).toMatch(/^电话：\u2068\u202e139\u2069\u3000\u30002026-12-27$/);
    // the remark wraps over lines: its first keeps the label outside the isolate
    expect(shown.find((t) => t.startsWith('备注：'))).toMatch(/^备注：\u2068\u202e下午/);
  });
});

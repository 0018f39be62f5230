/*
 * Checks how a parsed order becomes form lines, how a chosen candidate replaces a line's product,
 * and how catalogue products become search candidates. The parsed order goes through readAiFill,
 * which marks lines without a sure match and attaches the parser's candidates. withCandidate then
 * turns such a line into the chosen product. The cases build plain objects in memory and share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { readAiFill, readMatchCandidate, unmatchedNotice, withCandidate } from './order_form_ai';
import { newLine, productCandidates } from './order_form_line';
import { AiOrder } from './sales_ai_order';

describe('an AI-parsed order', () => {
  it('matched, fuzzy, nameless and named-only items; candidates by the position of their item', () => {
    const fill = readAiFill(
      new AiOrder({
        source: 'voice',
        voice_transcript: '两箱瓷砖',
        client_id: 0,
        client_name: '王先生',
        client_phone: '13800000000',
        items: [
          { product_name: '', product_id: 0 },
          { product_name: '瓷砖', product_id: 5, sku_id: 9, match_status: 'exact', quantity: 0 },
          { product_name: '砂浆', product_id: 6, match_status: 'fuzzy', unit_price: 12 },
          { product_name: '胶水' },
        ],
        product_matches: [{ item_index: 2, candidates: [{ product_id: 7, name: '砂浆A' }] }],
      }),
    );
    // Two are unmatched: 砂浆 because its status is not "exact", 胶水 because it has neither a product
    // nor a SKU id. The nameless first item is dropped and not counted.
    expect(fill).toMatchObject({ source: 'voice', voiceTranscript: '两箱瓷砖', clientName: '王先生', unmatched: 2 });
    // The quantity 0 of 瓷砖 becomes 1, as does a missing one.
    expect(fill.lines.map((l) => [l.productName, l.notFound, l.quantity, l.unitPrice, l.stockQty])).toEqual([
      ['瓷砖', false, 1, 0, -1],
      ['砂浆', true, 1, 12, -1],
      ['胶水', true, 1, 0, -1],
    ]);
    expect(fill.lines[1].matchCandidates).toEqual([
      { productId: 7, skuId: 0, name: '砂浆A', spec: '', unit: '', skus: [] },
    ]);
    expect(unmatchedNotice(2)).toBe(
      '有 2 个商品未匹配到商品库，已标记「商品不存在」，提交时将自动排除；可在明细行「选择替代品」中换品',
    );
  });

  it('a quantity sent as text stops the fill', () => {
    expect(() => readAiFill(new AiOrder({ items: [{ product_name: 'x', quantity: '2' }] }))).toThrow(TypeError);
  });

  it('a chosen candidate and SKU make the line that product, its quantity and price kept', () => {
    const line = newLine({ productId: 0, productName: '砂浆', quantity: 3, unitPrice: 12, notFound: true, unit: '袋' });
    const candidate = readMatchCandidate({
      product_id: 7,
      name: '砂浆A',
      unit: '包',
      skus: [{ sku_id: 41, spec: '25kg' }],
    });
    // The SKU has no unit, so the line keeps 袋; the candidate's own 包 is passed over once a SKU is
    // chosen.
    expect(withCandidate(line, candidate, candidate.skus[0])).toMatchObject({
      productId: 7,
      skuId: 41,
      skuName: '25kg',
      unit: '袋',
      productName: '砂浆A',
      quantity: 3,
      unitPrice: 12,
      notFound: false,
    });
    // Without a product_id the candidate reads as product 0, which cannot replace a line.
    expect(withCandidate(line, readMatchCandidate({ name: '无编号' }), null)).toBeNull();
  });
});

describe('search candidates', () => {
  it('one per SKU named with " — " and its code, or the product itself', () => {
    const rows = productCandidates([
      {
        id: 1,
        name: '瓷砖',
        unit: '片',
        skus: [
          { id: 11, sku_code: 'A1', spec: '600', stock_qty: 4 },
          { id: 12, spec: '800' },
        ],
      },
      { id: 2, name: '胶', unit: '桶', skus: [], purchase_price: 9 },
    ]);
    // The label takes the SKU's code, or its spec when there is no code; a missing stock figure
    // stays null, distinct from a stock of 0.
    expect(rows.map((r) => [r.productId, r.skuId, r.label, r.skuName, r.unit, r.stockQty])).toEqual([
      [1, 11, '瓷砖 — A1', '600', '片', 4],
      [1, 12, '瓷砖 — 800', '800', '片', null],
      [2, 0, '胶', '', '桶', null],
    ]);
    expect(rows[2].costPrice).toBe(9);
    expect(() => productCandidates(['x'])).toThrow();
  });
});

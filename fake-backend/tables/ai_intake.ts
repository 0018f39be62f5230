// Order texts the fake AI parsing recognises, with what it reads out of each, and how a recognised line is
// matched to the product catalogue.
import type { ProductRow } from './products';
import { SEED_SALES_ENTRY } from './sales_entry';

const TILE = SEED_SALES_ENTRY.firstProduct;

export interface AiTextSample {
  /** The pasted text, compared after trimming. */
  text: string;
  parsed_order: Record<string, unknown>;
}

/** A new party A with a new owner; one line matches the polished tile exactly, one product is unknown. */
export const AI_SAMPLE_NEW_CUSTOMER =
  '甲方：青禾装饰 电话 0851-85550001，业主：周晓明 13985550002，地址：观山湖区林城路 8 号，抛光砖 600x600 3 片共 100 元，金刚砂 2 吨';

/** An existing party A and owner (the seeded owner 张建华 under 杭州岚禾装饰). */
export const AI_SAMPLE_EXISTING_OWNER = '杭州岚禾装饰 张建华 13900008888 抛光砖 800x800 10 片 单价 45.5';

export function aiTextSamples(): readonly AiTextSample[] {
  return [
    {
      text: AI_SAMPLE_NEW_CUSTOMER,
      parsed_order: {
        party_a_name: '青禾装饰',
        party_a_phone: '0851-85550001',
        owner_name: '周晓明',
        owner_phone: '13985550002',
        address: '观山湖区林城路 8 号',
        items: [
          {
            product_name: '抛光砖',
            quantity: 3,
            subtotal: 100,
            match_status: 'exact',
            product_id: TILE,
            sku_id: SEED_SALES_ENTRY.skus.tileA,
            match_reason: '名称完全一致',
          },
          {
            product_name: '金刚砂',
            quantity: 2,
            match_status: 'not_found',
            not_found: true,
            match_reason: '商品库无此商品',
          },
        ],
        warnings: ['金刚砂未在商品库找到，请人工核对'],
      },
    },
    {
      text: AI_SAMPLE_EXISTING_OWNER,
      parsed_order: {
        party_a_name: '杭州岚禾装饰',
        owner_name: '张建华',
        owner_phone: '13900008888',
        items: [
          {
            product_name: '抛光砖',
            quantity: 10,
            unit_price: 45.5,
            match_status: 'exact',
            product_id: TILE,
            sku_id: SEED_SALES_ENTRY.skus.tileB,
          },
        ],
        warnings: '',
      },
    },
  ];
}

/** A line as a photo or a recording reads it, before it is matched to the catalogue. */
export interface RecognisedLine {
  product_name: string;
  /** The specification or SKU text read beside the name, when there is one. */
  sku_name?: string;
  quantity: number;
  unit: string;
  unit_price?: number;
}

/**
 * Matches each recognised line to the catalogue (the products with a SKU list, enabled) by its exact name:
 * one product of that name is "exact" with its ids (a product without SKUs answers its product id alone; one
 * with several SKUs needs the line's specification or SKU code to pick one, else it stays "fuzzy" with the
 * product id); several products of the name are "fuzzy"; none is "not_found".
 */
export function matchRecognisedLines(
  products: readonly ProductRow[],
  lines: readonly RecognisedLine[],
): Record<string, unknown>[] {
  return lines.map((line) => {
    const named = products.filter((p) => p.skus !== undefined && p.enabled && p.name === line.product_name.trim());
    if (named.length === 0)
      return { ...line, match_status: 'not_found', not_found: true, match_reason: '商品库无此商品' };
    if (named.length > 1) return { ...line, match_status: 'fuzzy', match_reason: '商品库有同名商品，请人工核对' };
    const p = named[0];
    const skus = (p.skus ?? []).filter((s) => s.status !== 0);
    if (skus.length === 0) return { ...line, match_status: 'exact', product_id: p.id, match_reason: '名称完全一致' };
    const spec = (line.sku_name ?? '').trim();
    const sku = skus.length === 1 ? skus[0] : skus.find((s) => spec !== '' && (s.spec === spec || s.sku_code === spec));
    if (!sku) return { ...line, match_status: 'fuzzy', product_id: p.id, match_reason: '规格未能确定，请人工核对' };
    return { ...line, match_status: 'exact', product_id: p.id, sku_id: sku.id, match_reason: '名称完全一致' };
  });
}

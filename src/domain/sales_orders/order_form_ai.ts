// An AI-parsed order on the order form: its client and contact, and its lines (unmatched ones marked, with the
// candidates the parser proposed); and a candidate chosen for a line.
import { asStr, isMap, type JsonMap } from '../../lib/json_read';
import type { AiOrder } from './sales_ai_order';
import { newLine, type MatchCandidate, type MatchSku, type OrderFormLine } from './order_form_line';

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));
/** A number where the parser sends one; text or another type is refused (the fill stops there). */
function numberOr(v: unknown, fallback: number, key: string): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key} 不是数字`);
  return v;
}

export interface AiFill {
  source: string;
  voiceTranscript: string;
  clientId: number;
  clientName: string;
  clientPhone: string;
  address: string;
  remark: string;
  lines: OrderFormLine[];
  unmatched: number;
}

/** The parsed order read for the form; throws at the first value of the wrong type. */
/** Whole numbers where the parser sends numbers; anything else 0. */
const idOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

function readMatchSku(row: JsonMap): MatchSku {
  return { skuId: idOf(row.sku_id), spec: text(row.spec), unit: text(row.unit) };
}

/** A parser's candidate: its product, the SKU it names itself, and its SKUs. */
export function readMatchCandidate(row: JsonMap): MatchCandidate {
  return {
    productId: idOf(row.product_id),
    skuId: idOf(row.sku_id),
    name: text(row.name),
    spec: text(row.spec),
    unit: text(row.unit),
    skus: Array.isArray(row.skus) ? row.skus.filter(isMap).map(readMatchSku) : [],
  };
}

export function readAiFill(order: AiOrder): AiFill {
  const parsed = order.plain();
  const candidates = new Map<number, MatchCandidate[]>();
  const matches = Array.isArray(parsed.product_matches) ? parsed.product_matches : [];
  for (const m of matches) {
    if (!isMap(m) || m.item_index === undefined || m.item_index === null) continue;
    const list = Array.isArray(m.candidates) ? m.candidates.filter(isMap).map(readMatchCandidate) : [];
    if (list.length > 0) candidates.set(Math.trunc(numberOr(m.item_index, 0, 'item_index')), list);
  }
  const lines: OrderFormLine[] = [];
  let unmatched = 0;
  const items = Array.isArray(parsed.items) ? parsed.items : [];
  items.forEach((it, j) => {
    if (!isMap(it)) return;
    const name = text(it.product_name);
    const quantity = numberOr(it.quantity, 1, 'quantity');
    const price = numberOr(it.unit_price, 0, 'unit_price');
    const productId = Math.trunc(numberOr(it.product_id, 0, 'product_id'));
    const skuId = Math.trunc(numberOr(it.sku_id, 0, 'sku_id'));
    const status = text(it.match_status);
    const notFound = it.not_found === true || (status !== '' && status !== 'exact') || (productId <= 0 && skuId <= 0);
    if (notFound && name === '') return;
    if (notFound) unmatched++;
    lines.push(
      newLine({
        productId,
        skuId,
        productName: name,
        skuName: text(it.sku_name),
        unit: text(it.unit),
        quantity: quantity > 0 ? quantity : 1,
        unitPrice: price,
        stockQty: -1,
        notFound,
        matchCandidates: candidates.get(j) ?? [],
      }),
    );
  });
  return {
    source: text(parsed.source),
    voiceTranscript: text(parsed.voice_transcript),
    clientId: Math.trunc(numberOr(parsed.client_id, 0, 'client_id')),
    clientName: text(parsed.client_name),
    clientPhone: text(parsed.client_phone),
    address: text(parsed.address),
    remark: text(parsed.remark),
    lines,
    unmatched,
  };
}

export function unmatchedNotice(n: number): string {
  return `有 ${n} 个商品未匹配到商品库，已标记「商品不存在」，提交时将自动排除；可在明细行「选择替代品」中换品`;
}

/** The line made the chosen candidate (and SKU); null when the candidate has no product. */
export function withCandidate(
  line: OrderFormLine,
  candidate: MatchCandidate,
  sku: MatchSku | null,
): OrderFormLine | null {
  if (candidate.productId <= 0) return null;
  const skuName = sku ? sku.spec : candidate.spec || line.skuName;
  const unit = sku ? sku.unit : candidate.unit;
  return {
    ...line,
    productId: candidate.productId,
    skuId: sku ? sku.skuId : candidate.skuId,
    skuName,
    unit: unit !== '' ? unit : line.unit,
    productName: candidate.name !== '' ? candidate.name : line.productName,
    notFound: false,
  };
}

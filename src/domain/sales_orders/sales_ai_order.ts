// The order an AI reading gives back, handed on to the reviews and the order forms, and the rules of taking
// it over. The parser's fields are read here and in this domain's readers only.
import { asInt, asIntOrNull, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { readSalesOrderCustomer, type SalesOrderCustomer } from './sales_order_customer';
import type { CatalogueItem } from './sales_order_line';

/** A client record of the customer check (as the client lists answer it); its own fields read leniently. */
export class AiClientRecord {
  private readonly fields: JsonMap;

  constructor(fields: JsonMap) {
    this.fields = { ...fields };
  }

  /** A record from a map (copied); null for anything else. */
  static from(v: unknown): AiClientRecord | null {
    if (v instanceof AiClientRecord) return v;
    return isMap(v) ? new AiClientRecord(v) : null;
  }

  /** The rows of a list that are maps. */
  static listOf(rows: readonly unknown[]): AiClientRecord[] {
    return rows.flatMap((r) => (isMap(r) ? [new AiClientRecord(r)] : []));
  }

  /** The id (0 when it has none). */
  get id(): number {
    return asInt(this.fields.id, 0);
  }

  /** Whether the record carries an id the back end gave it (a positive number). */
  get hasId(): boolean {
    return typeof this.fields.id === 'number' && this.fields.id > 0;
  }

  get name(): string {
    return textOf(this.fields.name);
  }

  get phone(): string {
    return textOf(this.fields.phone);
  }

  get address(): string {
    return textOf(this.fields.address);
  }

  get type(): string {
    return textOf(this.fields.type);
  }

  /** The party A an owner record belongs to (0 when none). */
  get parentId(): number {
    return asInt(this.fields.parent_id, 0);
  }

  /** The record's fields as they came (a copy), for the order that carries it on. */
  plain(): JsonMap {
    return { ...this.fields };
  }
}

/** An AI-read order: the parser's fields, read through the getters and this domain's readers. */
export class AiOrder {
  private readonly fields: JsonMap;

  constructor(fields: JsonMap) {
    this.fields = { ...fields };
  }

  /** An order from a map (copied) or an order; null for anything else. */
  static from(v: unknown): AiOrder | null {
    if (v instanceof AiOrder) return v;
    return isMap(v) ? new AiOrder(v) : null;
  }

  /** The parser's fields (a copy), for this domain's readers and for a form that takes the order as a map. */
  plain(): JsonMap {
    return { ...this.fields };
  }

  /** A copy with the given fields set over. */
  with(over: JsonMap): AiOrder {
    return new AiOrder({ ...this.fields, ...over });
  }

  /** The text sent to the reader (or read off the photo). */
  get sourceText(): string {
    return textOf(this.fields.source_text);
  }

  get clientName(): string {
    return textOf(this.fields.client_name);
  }

  get clientPhone(): string {
    return textOf(this.fields.client_phone);
  }

  get address(): string {
    return textOf(this.fields.address);
  }

  /** The parser's warnings as it sent them (a list or a text). */
  get warnings(): unknown {
    return this.fields.warnings;
  }
}

/** The clients the line check offers: a copy of the order's confirmed client, when it has one. */
export function offeredClientsOf(order: AiOrder): AiClientRecord[] {
  const client = AiClientRecord.from(order.plain().client);
  return client ? [client] : [];
}

/** How long the text reading may take before it fails. */
export const AI_TEXT_TIMEOUT_MS = 300_000;
export const AI_TEXT_MAX_LENGTH = 12000;

export const NO_PARSED_ORDER = '未返回有效识别结果';
export const PARSE_FAILED_PREFIX = '识别未完成，请保留原文重试：';
export const EMPTY_CATALOGUE = '商品库读取失败或暂无可用商品，请重试';
export const SITE_NEEDS_OWNER = '工地必须选择业主客户，请返回补充业主并关联甲方';

/** The parsed order of an answer, copied; null when the answer holds none. */
export function parsedOrderOf(answer: unknown): AiOrder | null {
  if (!isMap(answer) || !isMap(answer.parsed_order)) return null;
  return new AiOrder(answer.parsed_order);
}

/** A copy of the order marked with where it was read from (and the text read, when there is one). */
export function withSource(order: AiOrder, source: string, sourceText?: string): AiOrder {
  return order.with(sourceText === undefined ? { source } : { source, source_text: sourceText });
}

/** Where a photo reading stands: its status and stage, its order (with the text read) or its failure. */
export interface OcrJob {
  status: string;
  stage: unknown;
  order: AiOrder | null;
  /** The text read off the photo; null when the answer carries no reading. */
  rawText: string | null;
  error: string;
}

/** The answer of a photo-reading job, read. */
export function readOcrJob(answer: JsonMap): OcrJob {
  return {
    status: typeof answer.status === 'string' ? answer.status : '',
    stage: answer.stage,
    order: isMap(answer.parsed_order) ? new AiOrder(answer.parsed_order) : null,
    rawText: isMap(answer.ocr_result) ? asStr(answer.ocr_result.raw_text) : null,
    error: asStr(answer.error).trim(),
  };
}

/** A value as text: empty for none, a number as its digits. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : asStr(v, typeof v === 'object' ? '' : String(v));
}

/** The first of the values that is not blank, trimmed. */
export function firstText(...vs: unknown[]): string {
  for (const v of vs) {
    const t = textOf(v).trim();
    if (t !== '') return t;
  }
  return '';
}

/** The client the line check shows: its id, name, phone and address. */
export interface ReviewClient {
  id: number;
  name: string;
  phone: string;
  address: string;
}

/** A client record read for the line check. */
export function reviewClientOf(m: AiClientRecord): ReviewClient {
  return { id: m.id, name: m.name, phone: m.phone, address: m.address };
}

/** The client the order names itself (a positive numeric `client_id`), or null. */
export function orderReviewClient(ai: AiOrder): ReviewClient | null {
  const order = ai.plain();
  const id = order.client_id;
  if (typeof id !== 'number' || id <= 0) return null;
  return {
    id,
    name: textOf(order.client_name),
    phone: textOf(order.client_phone),
    address: textOf(order.client_address),
  };
}

/** The address the line check starts with: the order's, else its client's. */
export function orderAddressOf(ai: AiOrder): string {
  const order = ai.plain();
  return firstText(order.address, order.client_address);
}

/** The order with the checked lines, its client and the delivery address. */
export function withReviewedLines(
  order: AiOrder,
  items: readonly JsonMap[],
  client: ReviewClient,
  address: string,
): AiOrder {
  return order.with({
    items,
    client_id: client.id,
    client_name: client.name,
    client_phone: client.phone,
    client_address: address,
    address,
  });
}

/** The order as handed over: a copy marked as reviewed. */
export function confirmedCopy(order: AiOrder): AiOrder {
  return order.with({ ai_review_confirmed: true });
}

export interface SiteClient {
  id: number;
  name: string;
  parentId: number;
}

/** The client a site order is opened for, or the refusal's text (a party A carries no site). */
export function siteClientOf(order: AiOrder): SiteClient | string {
  const fields = order.plain();
  const client = isMap(fields.client) ? fields.client : {};
  if (textOf(client.type) === 'party_a') return SITE_NEEDS_OWNER;
  return { id: asInt(client.id, 0), name: textOf(client.name), parentId: asInt(client.parent_id, 0) };
}

/** The text the site summary shows as read: the text sent, else the remark. */
export function summaryTextOf(order: AiOrder): string {
  const source = order.sourceText;
  return source !== '' ? source : textOf(order.plain().remark);
}

/** What a parsed line lends the draft line where the catalogue entry has no text of its own. */
export interface AiLineFallback {
  productName: string;
  skuName: string;
  unit: string;
  isGift: boolean;
  lineRemark: string;
}

export const NO_FALLBACK: AiLineFallback = { productName: '', skuName: '', unit: '', isGift: false, lineRemark: '' };

/** A recognised line as the sales order's fill reads it. */
export interface AiFillLine {
  matchStatus: string;
  notFound: boolean;
  skuId: number;
  productId: number;
  name: string;
  quantity: number;
  unitPrice: number;
  /** The catalogue entry the line itself gives (a reviewed parse carries its own items). */
  item: CatalogueItem;
  /** A product-only entry says SKU 0 exactly. */
  productOnly: boolean;
  fallback: AiLineFallback;
}

/** A parsed order as the sales order's fill reads it. */
export interface SalesAiFill {
  /** How many entries the order's items hold (maps or not). */
  itemCount: number;
  lines: AiFillLine[];
  source: string;
  reviewed: boolean;
  /** The order's client id; null when it names none. */
  clientId: number | null;
  /** The client record a reviewed parse carries; null when it carries no record or one that reads as none. */
  client: SalesOrderCustomer | null;
  hasClientRecord: boolean;
  clientName: string;
  clientPhone: string;
  address: string;
  remark: string;
}

const plain = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));

/** A catalogue item as a parsed line gives it. */
export function parsedItemOf(row: JsonMap): CatalogueItem {
  return {
    productId: asInt(row.product_id, 0),
    skuId: asInt(row.sku_id, 0),
    productName: plain(row.product_name),
    skuName: plain(row.sku_name),
    skuCode: plain(row.sku_code),
    spec: plain(row.spec),
    unit: plain(row.unit),
    image: plain(row.image),
    stockQty: 0,
    availableQty: null,
  };
}

function readAiFillLine(row: JsonMap): AiFillLine {
  return {
    matchStatus: plain(row.match_status),
    notFound: row.not_found === true,
    skuId: asInt(row.sku_id, 0),
    productId: asInt(row.product_id, 0),
    name: plain(row.product_name).trim(),
    quantity: asNum(row.quantity, 0),
    unitPrice: asNum(row.unit_price, 0),
    item: parsedItemOf(row),
    productOnly: row.sku_id === 0,
    fallback: {
      productName: plain(row.product_name),
      skuName: plain(row.sku_name),
      unit: plain(row.unit),
      isGift: row.is_gift === true,
      lineRemark: plain(row.line_remark),
    },
  };
}

/** The parsed order read for the sales order's fill. */
export function readSalesAiFill(order: AiOrder): SalesAiFill {
  const parsed = order.plain();
  const items = Array.isArray(parsed.items) ? parsed.items : [];
  return {
    itemCount: items.length,
    lines: items.filter(isMap).map(readAiFillLine),
    source: plain(parsed.source),
    reviewed: parsed.ai_review_confirmed === true,
    clientId: asIntOrNull(parsed.client_id),
    client: readSalesOrderCustomer(parsed.client),
    hasClientRecord: isMap(parsed.client),
    clientName: plain(parsed.client_name).trim(),
    clientPhone: plain(parsed.client_phone).trim(),
    address: plain(parsed.address).trim(),
    remark: plain(parsed.remark).trim(),
  };
}

/** The gist of a recognised order: where it came from and its lines as "名称 × 数量单位". */
export interface RecognisedOrderGist {
  source: string;
  lines: string[];
}

export function recognisedGistOf(order: AiOrder): RecognisedOrderGist {
  const fields = order.plain();
  const items = Array.isArray(fields.items) ? fields.items.filter(isMap) : [];
  return {
    source: asStr(fields.source),
    lines: items.map((it) => `${asStr(it.product_name)} × ${asStr(it.quantity)}${asStr(it.unit)}`),
  };
}

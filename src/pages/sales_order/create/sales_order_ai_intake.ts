// Filling the order from an AI-parsed one: the customer, the address and remark, and the goods that match
// the catalogue exactly; what was taken and skipped is said in one toast.
import { runInAction } from 'mobx';
import { dismissLoading, showLoading, showToast } from '../../../common/toast';
import type { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import type { SalesOrderCustomer } from '../../../domain/sales_orders/sales_order_customer';
import type { CatalogueItem } from '../../../domain/sales_orders/sales_order_line';
import {
  readSalesAiFill,
  type AiLineFallback,
  type AiOrder,
  type SalesAiFill,
} from '../../../domain/sales_orders/sales_ai_order';
import { nameSample } from '../sales_order_ai_fill';

/**
 * A source that is missing from this table is called 图片 in the toasts, so only text and voice need
 * an entry.
 */
const SOURCE_LABELS: Record<string, string> = { text: '文本', voice: '语音' };

/** What the fill needs of the creation page. */
export interface AiFillHost {
  /**
   * The fill writes straight into this controller's state and inputs, so what it sets stays in the
   * draft even if a later step throws.
   */
  readonly draft: SalesOrderDraftController;
  /**
   * Null, or a customer with an id below 1, counts as not matched; the parsed name and phone then
   * become contact details.
   */
  resolveClient: (parsed: SalesAiFill) => Promise<SalesOrderCustomer | null>;
  loadSkuCatalog: () => Promise<CatalogueItem[]>;
  /**
   * Null means no line was added and the item isn't counted. Any number counts as filled in, but
   * only one above 0 is taken as a SKU whose stock gets loaded.
   */
  addCatalogHitToDraft(
    hit: CatalogueItem,
    quantity: number,
    price: number,
    o?: { fallback?: AiLineFallback; preserveLine?: boolean },
  ): number | null;
  applyStockToDraft(skuIds: ReadonlySet<number>): Promise<void>;
}

export async function fillAiParsedInto(host: AiFillHost, order: AiOrder): Promise<void> {
  const d = host.draft.state;
  const parsed = readSalesAiFill(order);
  const label = SOURCE_LABELS[parsed.source] ?? '图片';
  const reviewed = parsed.reviewed;
  // A reviewed order with no client id compares as -1, so it is refused as soon as the draft has a
  // customer. A draft with clientId 0 passes.
  if (reviewed && d.clientId > 0 && d.clientId !== (parsed.clientId ?? -1)) {
    showToast('当前草稿属于其他客户，请先保存原草稿，再从工作台 AI 开单新建');
    return;
  }
  // Both early returns come before the loading overlay opens, so neither has to close it.
  if (parsed.itemCount === 0) {
    showToast(`${label}识别没读出商品明细：请换一张更清晰的单据图片，或重新说一遍「品名 + 数量」`);
    return;
  }
  await new Promise((r) => setTimeout(r, 0));
  await showLoading({ message: '正在填入单据…' });
  const skipped: string[] = [];
  const notes: string[] = [];
  let count = 0;
  let result: string | null = null;
  try {
    const client = reviewed && parsed.hasClientRecord ? parsed.client : await host.resolveClient(parsed);
    if (!client || client.id < 1) {
      const name = parsed.clientName;
      const phone = parsed.clientPhone;
      // Only empty contact fields are filled, and state and input are written together so that
      // they show the same value.
      runInAction(() => {
        if (d.contactName === '' && name !== '') {
          d.contactName = name;
          d.contactNameInput.setText(name);
        }
        if (d.contactPhone === '' && phone !== '') {
          d.contactPhone = phone;
          d.contactPhoneInput.setText(phone);
        }
      });
      if (name !== '') notes.push(`客户「${name}」在客户库里没匹配到，请手动选择或新建客户`);
    } else if (d.clientId > 0 && d.clientId !== client.id) {
      notes.push(`客户保留当前选择（识别到「${client.name}」，要换请手动选）`);
    } else host.draft.selectCustomer(client);
    const address = parsed.address;
    // A reviewed address replaces the draft's and clears the old detail part, which belonged to
    // the previous address; an unreviewed one only fills a blank.
    if (address !== '' && (reviewed || d.address.trim() === ''))
      runInAction(() => {
        d.address = address;
        if (reviewed) d.detailAddress = '';
      });
    const remark = parsed.remark;
    if (remark !== '' && d.remarkInput.text.trim() === '') d.remarkInput.setText(remark);
    // a reviewed parse carries its own items; a product-only entry says SKU 0 exactly
    const entries: { item: CatalogueItem; productOnly: boolean }[] = reviewed
      ? parsed.lines.map((l) => ({ item: l.item, productOnly: l.productOnly }))
      : (await host.loadSkuCatalog()).map((item) => ({ item, productOnly: item.skuId === 0 }));
    const bySku = new Map<number, CatalogueItem>();
    const byProduct = new Map<number, CatalogueItem>();
    for (const { item: e, productOnly } of entries) {
      // The first entry of a SKU or product wins. With entries (product 1, SKU 11) and (product 2,
      // SKU 0), product 1 never enters byProduct, so a line naming just product 1 is skipped
      // instead of getting an arbitrary SKU.
      if (e.skuId > 0 && !bySku.has(e.skuId)) bySku.set(e.skuId, e);
      if (e.productId > 0 && productOnly && !byProduct.has(e.productId)) byProduct.set(e.productId, e);
    }
    const skus = new Set<number>();
    for (const line of parsed.lines) {
      const status = line.matchStatus;
      const sku = line.skuId;
      const product = line.productId;
      let hit: CatalogueItem | undefined;
      // A line's SKU id decides alone: if it isn't in bySku, the product id is not tried.
      if (!line.notFound && (status === '' || status === 'exact'))
        hit = sku >= 1 ? bySku.get(sku) : product >= 1 ? byProduct.get(product) : undefined;
      if (!hit) {
        if (line.name !== '') skipped.push(line.name);
        continue;
      }
      const added = host.addCatalogHitToDraft(hit, line.quantity, line.unitPrice, {
        fallback: line.fallback,
        preserveLine: reviewed,
      });
      if (added !== null) {
        count++;
        if (added > 0) skus.add(added);
      }
    }
    // Stock is applied once, after the loop, because the lines must already be in the draft and
    // the set merges repeated SKUs.
    await host.applyStockToDraft(skus);
    if (count > 0) {
      const parts = [`${label}识别完成：已填入 ${count} 件商品，请核对数量与单价`];
      if (skipped.length > 0)
        parts.push(`有 ${skipped.length} 件商品或规格待手动确认、已跳过：${nameSample(skipped)}；请点「选商品」补充`);
      result = [...parts, ...notes].join('；');
    } else {
      result = `${label}识别到的商品或规格尚未确认：${skipped.length > 0 ? nameSample(skipped) : '（没读出商品名）'}；请点「选商品」手工选择商品和规格`;
    }
  } catch {
    result = null;
  } finally {
    await dismissLoading();
  }
  // Shown after the finally block, so the overlay is dismissed before the summary appears.
  if (result !== null) showToast(result);
}

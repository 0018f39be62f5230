// The site order form's checks and the bodies it sends: the owner filing, the new order and the resubmission.
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import { typedNumberOf } from '../../lib/typed_number';
import { UNTOLD_CLIENT } from './client_rules';

/** What the checks and bodies read of the form. */
export interface SiteOrderFields {
  /**
   * Compared as exact text. Some rules hold for `sales` alone and others for `sales_fit` too, so
   * the two are not interchangeable.
   */
  role: string;
  storesReady: boolean;
  /**
   * 0 or less means no store is known, which refuses a new order.
   */
  businessStoreId: number;
  /**
   * `partial` and `received` demand photos and a method; `pending` and `placeholder` never demand
   * a photo; for other values the permission flag decides.
   */
  receiptState: string;
  receiptMethod: string;
  receiptPhotos: readonly string[];
  receiptPhotoPermission: boolean;
  district: string;
  /**
   * 0 means no party A has been picked, whatever the search text says.
   */
  clientId: number;
  clientSearchText: string;
  clientSearchHits: number;
  /**
   * From 1 up an existing owner is chosen, and `ownerName` may then stay empty.
   */
  ownerId: number;
  ownerName: string;
  ownerPhone: string;
  foremanName: string;
  foremanPhone: string;
  address: string;
  detailAddress: string;
  /**
   * 0 means not set and is sent as null, for the longitude likewise.
   */
  latitude: number;
  longitude: number;
  sectionId: number;
  /**
   * Read by name, not only shown: two section names lift the need for foremen.
   */
  sectionName: string;
  projectCategoryId: number;
  foremanIds: readonly number[];
  /**
   * Kept as typed, so that the checks can still see a third decimal before it becomes a number.
   */
  contractFeeText: string;
  contractImages: readonly string[];
  contractNo: string;
  contractRemark: string;
  packagePlanLoading: boolean;
  remark: string;
  houseType: string;
  startDate: string;
  salespersonId: number;
  constructionManagerId: number;
  preReceiptId: number;
  constructionArea: number;
  /**
   * Sent as it stands in both order bodies, 0 included, while the other quantities turn 0 into
   * null.
   */
  backfillQty: number;
  cushionQty: number;
  supplementaryArea: number;
  supplementaryBackfill: number;
  supplementaryCushion: number;
  outdoorArea: number;
  outdoorSupplementary: number;
  upgradeTrough: string;
  afterSales: string;
  supplementaryAfterSales: string;
}

/**
 * Covers both sales roles, as the contract image check needs. The foreman rules test `sales`
 * alone, so this cannot replace them: `sales_fit` has to name foremen.
 */
export const isSalesRole = (role: string): boolean => role === 'sales' || role === 'sales_fit';

/** The contract total as typed; 0 when it is no number. */
export function contractFeeOf(text: string): number {
  // Unreadable text and a typed 0 give the same result, and both refusals reject it with `<= 0`,
  // which catches a negative total too.
  return typedNumberOf(text, { signed: true }) ?? 0;
}

/** A typed contract total of more than two decimals (or too large), said by name; never sent rounded. */
export function contractFeeDecimals(text: string): string | null {
  // Other reading problems give null here, because the check for a positive total runs first and
  // has its own message. "36800.005" gets the message on decimals, while "1200.5" gives null.
  const money = readMoneyText(text);
  return !money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge')
    ? moneyProblemText(money.problem, '合同总金额')
    : null;
}

export function receiptPhotoRequired(f: Pick<SiteOrderFields, 'receiptState' | 'receiptPhotoPermission'>): boolean {
  // Both refusals run `receiptIncomplete` earlier, which already stops these two states without
  // photos, so there only the permission rule below can still ask for one.
  if (f.receiptState === 'partial' || f.receiptState === 'received') return true;
  return f.receiptPhotoPermission && f.receiptState !== 'pending' && f.receiptState !== 'placeholder';
}

/**
 * For `partial` and `received` both the photos and the method must be there; one without the other
 * is refused. Other states pass, whatever is filled in.
 */
const receiptIncomplete = (f: SiteOrderFields) =>
  (f.receiptState === 'partial' || f.receiptState === 'received') &&
  (f.receiptPhotos.length === 0 || f.receiptMethod === '');

/**
 * The exemption for `sales` matches the bodies, which leave out `foreman_ids` for that role. If
 * one changes, the other has to follow, or foremen would be demanded and then not sent.
 */
const foremenMissing = (f: SiteOrderFields) =>
  f.role !== 'sales' && f.sectionName !== '墙面' && f.sectionName !== '美缝' && f.foremanIds.length === 0;

/** An offer to apply for a new party A of the typed name, in place of a message. */
export interface PartyAOffer {
  /**
   * The typed name with its outer blanks removed, and never empty.
   */
  offerPartyA: string;
}

/**
 * Null means the form may be sent, a text is a message to show, and an object asks the caller to
 * offer the application instead.
 */
export type CheckOutcome = string | PartyAOffer | null;

/**
 * The checks of a new order in their order; the first failure's message, an offer of a new party A, or null.
 * `pricedRows` asks the measured prices for their rows (throwing the refusal) and tells whether prices are on.
 */
export function newOrderRefusal(f: SiteOrderFields, pricedRows: () => { measured: boolean }): CheckOutcome {
  // Must come first: until the stores are loaded, a store id of 0 says nothing about the account
  // or the client.
  if (!f.storesReady) return '门店信息加载中，请稍后';
  // The message depends on the owner: with an existing one the client record is blamed for the
  // missing store, otherwise the user's account.
  if (f.businessStoreId <= 0)
    return f.ownerId >= 1 ? '客户档案未设置所属门店，请先完善客户档案' : '账号未绑定门店，请联系管理员';
  if (receiptIncomplete(f)) return '收款凭证与收款方式必须同时填写';
  if (f.district === '') return '请选择区/县';
  if (f.clientId === 0) {
    const typed = f.clientSearchText.trim();
    // Only a name that matched nothing is offered as new. With one hit the user is told to pick
    // from the list, and so are the roles that get no offer. `offersPartyAApplication` names the
    // same two roles.
    if (typed !== '' && f.clientSearchHits === 0 && (f.role === 'sales' || f.role === 'logistics'))
      return { offerPartyA: typed };
    return '请选择或输入甲方客户';
  }
  if (f.ownerId <= 0 && f.ownerName.trim() === '') return '请输入业主姓名或选择已有业主';
  if (f.foremanName.trim() === '') return '请输入工长姓名';
  if (f.foremanPhone.trim() === '') return '请输入工长电话';
  if (f.address.trim() === '') return '请输入施工地址';
  if (f.sectionId <= 0) return '请选择施工板块';
  if (foremenMissing(f)) return '请至少选择一名班主或独立工人';
  if (f.projectCategoryId <= 0) return '请选择项目分类';
  // The prices are asked for only once the fields above are complete, so a failing price rule
  // never hides a simpler omission. A throw refuses the order even when a total was typed;
  // anything thrown without a message gets the fixed text.
  let measured: boolean;
  try {
    measured = pricedRows().measured;
  } catch (e) {
    return e instanceof Error && e.message !== '' ? e.message : '请先加载当前门店计价规则';
  }
  // Measured prices make the typed total irrelevant, so both total checks are skipped, even for
  // text such as "abc".
  if (!measured && contractFeeOf(f.contractFeeText) <= 0) return '请输入合同总金额';
  if (!measured && contractFeeDecimals(f.contractFeeText) !== null) return contractFeeDecimals(f.contractFeeText);
  if (f.packagePlanLoading) return '套餐方案加载中，请稍后';
  if (receiptPhotoRequired(f) && f.receiptPhotos.length === 0) return '请上传收款凭证照片（后勤审核必传）';
  if (isSalesRole(f.role) && f.contractImages.length === 0) return '请上传合同图片（销售创建工地必填）';
  return null;
}

/** The checks of a resubmission in their order. */
export function resubmitRefusal(
  f: SiteOrderFields,
  o: { loading: boolean; siteId: number; measured: boolean },
): string | null {
  // Loading is tested before the site id, so that an id still missing during loading is not
  // reported as lost.
  if (o.loading) return '工地信息加载中，请稍后';
  if (o.siteId < 1) return '重提入口参数丢失，请返回重试';
  // Store, party A, owner, package plan and contract images are not checked again here, unlike for
  // a new order.
  if (receiptIncomplete(f)) return '收款凭证与收款方式必须同时填写';
  if (f.district === '') return '请选择区/县';
  if (f.foremanName.trim() === '') return '请输入工长姓名';
  if (f.foremanPhone.trim() === '') return '请输入工长电话';
  if (f.address.trim() === '') return '请输入施工地址';
  if (f.sectionId < 1) return '请选择施工板块';
  // The total is checked before the foremen and the category, the reverse of a new order, so a
  // form lacking several of them names a different one first.
  if (!o.measured && contractFeeOf(f.contractFeeText) <= 0) return '请输入合同总金额';
  if (!o.measured && contractFeeDecimals(f.contractFeeText) !== null) return contractFeeDecimals(f.contractFeeText);
  if (foremenMissing(f)) return '请至少选择一名班主或独立工人';
  if (f.projectCategoryId < 1) return '请选择项目分类';
  if (receiptPhotoRequired(f) && f.receiptPhotos.length === 0) return '请上传收款凭证照片（后勤审核必传）';
  return null;
}

/**
 * Negative numbers and NaN become null as well as 0, since none of them is greater than 0.
 */
const positiveOrNull = (n: number) => (n > 0 ? n : null);
const textOrNull = (s: string) => (s.trim() === '' ? null : s.trim());

/** The filing of a hand-typed owner under its party A. */
export function ownerFilingBody(f: SiteOrderFields): JsonMap {
  // These five keys are always sent, name and phone trimmed but possibly empty. All later keys are
  // added only when they hold something, so an unset quantity is missing rather than null.
  const body: JsonMap = {
    type: 'owner',
    biz_type: 2,
    name: f.ownerName.trim(),
    phone: f.ownerPhone.trim(),
    parent_id: f.clientId,
  };
  if (f.houseType.trim() !== '') body.house_type = f.houseType.trim();
  // Backfill and cushion are not part of the filing; they go out with the order only.
  const nums: [string, number][] = [
    ['construction_area', f.constructionArea],
    ['supplementary_area', f.supplementaryArea],
    ['supplementary_backfill', f.supplementaryBackfill],
    ['supplementary_cushion', f.supplementaryCushion],
    ['outdoor_area', f.outdoorArea],
    ['outdoor_supplementary', f.outdoorSupplementary],
  ];
  for (const [k, v] of nums) if (v > 0) body[k] = v;
  const texts: [string, string][] = [
    ['upgrade_trough', f.upgradeTrough],
    ['after_sales', f.afterSales],
    ['supplementary_after_sales', f.supplementaryAfterSales],
  ];
  for (const [k, v] of texts) if (v.trim() !== '') body[k] = v.trim();
  return body;
}

/**
 * Writes into the body it is given and always sets all nine keys, with null for what is empty. The
 * place of the call decides where these keys stand in the body.
 */
function quantityKeys(f: SiteOrderFields, body: JsonMap): void {
  body.construction_area = positiveOrNull(f.constructionArea);
  body.supplementary_area = positiveOrNull(f.supplementaryArea);
  body.supplementary_backfill = positiveOrNull(f.supplementaryBackfill);
  body.supplementary_cushion = positiveOrNull(f.supplementaryCushion);
  body.outdoor_area = positiveOrNull(f.outdoorArea);
  body.outdoor_supplementary = positiveOrNull(f.outdoorSupplementary);
  body.upgrade_trough = textOrNull(f.upgradeTrough);
  body.after_sales = textOrNull(f.afterSales);
  body.supplementary_after_sales = textOrNull(f.supplementaryAfterSales);
}

/** The form's keys of a new order, up to `receipt_method`. */
export function newOrderFormKeys(f: SiteOrderFields): JsonMap {
  // Keys are sent in the order they are assigned, so the steps below should keep their places. The
  // image list is copied, which keeps later changes to the form out of the body.
  const body: JsonMap = {
    remark: f.remark,
    district: f.district,
    address: f.address,
    detail_address: f.detailAddress === '' ? null : f.detailAddress,
    latitude: f.latitude === 0 ? null : f.latitude,
    longitude: f.longitude === 0 ? null : f.longitude,
    contract_fee: contractFeeOf(f.contractFeeText),
    backfill_qty: f.backfillQty,
    cushion_qty: positiveOrNull(f.cushionQty),
    contract_images: [...f.contractImages],
  };
  // Left out entirely when nobody is chosen, whereas most other unset fields are sent as null.
  if (f.salespersonId > 0) body.salesperson_id = f.salespersonId;
  body.contract_no = textOrNull(f.contractNo);
  body.contract_remark = textOrNull(f.contractRemark);
  body.pre_receipt_id = f.preReceiptId < 1 ? null : f.preReceiptId;
  quantityKeys(f, body);
  body.start_date = f.startDate === '' ? null : f.startDate;
  body.section_id = f.sectionId;
  body.project_category_id = f.projectCategoryId < 1 ? null : f.projectCategoryId;
  if (f.role !== 'sales') body.foreman_ids = [...f.foremanIds];
  body.foreman_name = textOrNull(f.foremanName);
  body.foreman_phone = textOrNull(f.foremanPhone);
  // For `sales` the key stays but is null, even when a manager was chosen; the foremen above lose
  // their key instead.
  body.construction_manager_id =
    f.role === 'sales' ? null : f.constructionManagerId < 1 ? null : f.constructionManagerId;
  body.receipt_photos = [...f.receiptPhotos];
  body.receipt_state = f.receiptState;
  body.receipt_method = f.receiptMethod;
  return body;
}

/**
 * `id` is used only when `process_id` is null or absent. The result is also the key under which a
 * typed quantity is looked up, so the map must be filled with the same id.
 */
const processIdOf = (p: JsonMap) => asInt(p.process_id ?? p.id, 0);

/** The quantity sent for a process: the typed one, else its default, else 70. */
export function quantityOf(p: JsonMap, quantities: ReadonlyMap<number, number>): number {
  // Only a missing entry falls through to the default; a typed 0 is sent as 0.
  const typed = quantities.get(processIdOf(p));
  if (typed !== undefined) return typed;
  const d = p.default_quantity;
  if (typeof d === 'number' && Number.isFinite(d)) return d;
  // The blank test is needed because `Number('')` is 0, which would pass as a real default. "12"
  // gives 12, and text that is no number falls through to 70.
  if (typeof d === 'string' && d.trim() !== '' && Number.isFinite(Number(d))) return Number(d);
  return 70;
}

/** The process plan part of a new order. */
export function executionSelection(o: {
  role: string;
  active: readonly JsonMap[];
  quantities: ReadonlyMap<number, number>;
  measured: boolean;
  resubmit: boolean;
}): JsonMap {
  if (o.role === 'sales') return {};
  // An empty plan is sent only for a new order with measured prices, where the empty list together
  // with the explicit flag states that there are no steps.
  if (o.active.length === 0 && (!o.measured || o.resubmit)) return {};
  // Reviews and processes share one numbering that starts at 1 and follows the order of `active`.
  // A review first and a process second get 1 and 2.
  const items = o.active.map((p, i): JsonMap => {
    if (asStr(p.step_type) === 'review') {
      const item: JsonMap = {
        step_type: 'review',
        step_name: asStr(p.step_name) || asStr(p.process_name),
        sort_order: i + 1,
      };
      const reviewer = asInt(p.reviewer_id, 0);
      if (reviewer > 0) item.reviewer_id = reviewer;
      return item;
    }
    return {
      process_id: processIdOf(p),
      quantity: quantityOf(p, o.quantities),
      step_type: 'process',
      sort_order: i + 1,
    };
  });
  // When this flag is true, `constructionOrderPayload` drops `process_ids`, leaving the items as
  // the only statement of the plan. On a resubmission it is always false.
  return { process_items: items, process_items_explicit: o.measured && !o.resubmit };
}

/** The order body as sent: no store, no measured rows, no process ids beside explicit items, and the owner. */
export function constructionOrderPayload(body: JsonMap, clientId: number): JsonMap {
  // A shallow copy, so the deletions below do not touch the caller's body.
  const out: JsonMap = { ...body };
  delete out.store_id;
  delete out.contract_products;
  if (out.process_items_explicit === true) delete out.process_ids;
  // A client id of 0 leaves any `client_id` already in the body as it is.
  if (clientId > 0) out.client_id = clientId;
  return out;
}

/** The id of a record just created; 0 when the answer has none. */
export function createdId(answer: unknown): number {
  // A `data` key wins as soon as it is present, even when it is null: the id beside it is then not
  // read, and the result is 0.
  const m = isMap(answer) && answer.data !== undefined ? answer.data : answer;
  return isMap(m) ? asInt(m.id, 0) : 0;
}

/** The store of an answer (or of its `data`); 0 when absent. */
export function storeOfAnswer(answer: unknown): number {
  // Unlike in `createdId`, a `data` that is no object is passed over and the answer itself is
  // read.
  const m = isMap(answer) && isMap(answer.data) ? answer.data : answer;
  return isMap(m) ? asInt(m.store_id, 0) : 0;
}

/** The body of a resubmission. */
export function resubmitBody(f: SiteOrderFields, preReceiptTouched: boolean): JsonMap {
  // Differs from the new order in more than its keys: the house type is included and goes out
  // untrimmed, and the quantities stand inline to fix their order.
  const body: JsonMap = {
    remark: f.remark,
    district: f.district,
    address: f.address,
    detail_address: f.detailAddress === '' ? null : f.detailAddress,
    latitude: f.latitude === 0 ? null : f.latitude,
    longitude: f.longitude === 0 ? null : f.longitude,
    house_type: f.houseType === '' ? null : f.houseType,
    construction_area: positiveOrNull(f.constructionArea),
    backfill_qty: f.backfillQty,
    cushion_qty: positiveOrNull(f.cushionQty),
    supplementary_area: positiveOrNull(f.supplementaryArea),
    supplementary_backfill: positiveOrNull(f.supplementaryBackfill),
    supplementary_cushion: positiveOrNull(f.supplementaryCushion),
    outdoor_area: positiveOrNull(f.outdoorArea),
    outdoor_supplementary: positiveOrNull(f.outdoorSupplementary),
    upgrade_trough: textOrNull(f.upgradeTrough),
    after_sales: textOrNull(f.afterSales),
    supplementary_after_sales: textOrNull(f.supplementaryAfterSales),
  };
  if (f.role !== 'sales') body.foreman_ids = [...f.foremanIds];
  body.foreman_name = textOrNull(f.foremanName);
  body.foreman_phone = textOrNull(f.foremanPhone);
  body.section_id = f.sectionId;
  body.project_category_id = f.projectCategoryId < 1 ? null : f.projectCategoryId;
  body.contract_fee = contractFeeOf(f.contractFeeText);
  body.receipt_state = f.receiptState;
  body.receipt_method = f.receiptMethod;
  body.receipt_photos = [...f.receiptPhotos];
  // Three outcomes: untouched leaves the key out, touched with an id sends the id, and touched but
  // emptied sends null.
  if (preReceiptTouched) body.pre_receipt_id = f.preReceiptId < 1 ? null : f.preReceiptId;
  return body;
}

/** The read-only party A, owner and phone of a resubmitted site. */
export function resubmitClientBlock(d: JsonMap): { clientLabel: string; ownerName: string; ownerPhone: string } {
  // `{ parent_name: '甲A', client_name: '业主' }` reads the client as the owner under 甲A. Without a
  // parent the client name becomes the label, and also the owner's name if no `owner_name` is
  // given.
  const parent = asStr(d.parent_name).trim();
  const client = asStr(d.client_name).trim();
  const id = asInt(d.client_id, 0);
  return {
    clientLabel: parent || client || (id >= 1 ? UNTOLD_CLIENT : '甲方'),
    ownerName: asStr(d.owner_name).trim() || client,
    ownerPhone: d.owner_phone == null ? '' : String(d.owner_phone),
  };
}

/** A contract total for its input: two decimals without trailing zeros or point. */
export function feeText(n: number): string {
  // `toFixed` guarantees a decimal point, so stripping zeros cannot reach the whole part: 100 goes
  // from "100.00" to "100." and then to "100".
  return n.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** Owners filed by earlier attempts, by party A, name and phone, so a repeated submit files none again. */
export class FiledOwners {
  /**
   * Held in memory by this instance only, so a new instance knows no earlier filings.
   */
  private readonly ids = new Map<string, number>();
  private key(partyA: number, name: string, phone: string): string {
    // Trims as `ownerFilingBody` does, so a retry that differs only in outer blanks finds the
    // owner already filed.
    return `${partyA}|${name.trim()}|${phone.trim()}`;
  }
  get(partyA: number, name: string, phone: string): number {
    return this.ids.get(this.key(partyA, name, phone)) ?? 0;
  }
  remember(partyA: number, name: string, phone: string, id: number): void {
    // An id of 0, which `createdId` gives when the answer has none, is not stored; `get` uses 0 to
    // say that nothing was filed.
    if (id > 0) this.ids.set(this.key(partyA, name, phone), id);
  }
  clear(): void {
    this.ids.clear();
  }
}

// Sites as construction orders: the paged site list with its filters, filing a site for a client (one site
// a client, in the owner's store), deleting one, binding its people, the overdue work orders; and the
// salespeople's construction applications.
import type { Ctx } from '../context';
import { ok, jsonBody } from '../envelope';
import { refuse, route } from '../route';
import { holds, siteFor, siteVisible, storeScope, VIEW_ALL, visibleClient, worksInStore } from '../scope';
import type { CustomerRow } from '../tables/customers';
import {
  PROJECT_CATEGORIES,
  SECTIONS,
  categoryName,
  orderOf,
  sectionName,
  type ConstructionApplicationRow,
} from '../tables/site_orders';
import { type SiteRow } from '../tables/sites';
import { siteHasReceipts } from '../tables/client_hub';
import { isSalesperson, type UserRow } from '../tables/users';
import type { FakeDb } from '../db';
import { pathId, readBody, readId, readQuery, v } from '../validate';
import { MEASURED_STORE_IDS, type SiteProcessItem } from '../tables/contracts';
import { objectList, readMeasuredItems } from './contract_money';
import { constructionOrderFiling, fileApproval, settleApproval, siteApplicationFiling } from './approval_documents';
import type { RouteFile } from './route_file';
import { claimableSiteIds } from './pay_request_claims';
import { RECEIPT_STATES } from '../tables/receipt_status';
import { CANCELLABLE_SITE_WORDS, PROGRESS_STATUSES } from '../tables/site_status';
import { SETTLED_STEP_WORDS } from '../tables/procedure_status';
import { siteBalance } from '../tables/balances';

export { orderOf, siteOrderDetail } from '../tables/site_orders';
export { constructionOrderOutcome, siteApplicationOutcome } from './construction_order_filing';
import { CREATE_DIRECT, fileSite, type ContractPart } from './construction_order_filing';

const VIEW = 'order.construction.view';
const CREATE = 'order.construction.create';
const DELETE = 'order.construction.delete';
const PEOPLE = 'order.site.people';
const CANCEL = 'order.construction.cancel';
/**
 * Needed on top of DELETE, and only when the site being deleted has receipts.
 */
const DELETE_RECEIVED = 'order.construction.delete_received';
/** Filing a site approved at once, without the contract photos, the salesperson picked (a salesperson: neither). */
const APPLY = 'order.construction_application.submit';

/** The largest page of the site list (the overdue view asks for 1000 at once). */
const MAX_SITE_PAGE = 1000;

/** Deleting or voiding a site after its approval (a salesperson: only while it awaits approval or was rejected). */
const VOID_APPROVED = 'order.construction.void_approved';
/**
 * Matched against the parent customer's name in ownerStore, so renaming that customer record would
 * change which store its owners' sites must belong to.
 */
const VIP_PARTY_A = 'VIP客户';

/**
 * Exactly eleven digits: a 1, then 3 to 9, then nine more. The body readers only cap phone texts
 * at 20 characters, so this pattern is what fixes their form.
 */
const PHONE_RE = /^1[3-9]\d{9}$/;

/**
 * A body without the key reads as an empty list rather than being refused, so callers loop over
 * the result without testing for undefined.
 */
const idList = (label: string) => v.withDefault(v.list(label, v.id(label), { max: 50 }), [] as number[]);
const urlList = (label: string, max: number) =>
  v.withDefault(v.list(label, v.text(label, { max: 500 }), { max }), [] as string[]);

/** A user without the right to void approved sites acts on one only while it awaits approval or was rejected. */
function salesApprovalRule(db: FakeDb, user: UserRow, site: SiteRow, verb: string): void {
  // Holders of the right skip the status test altogether. The others are refused by throwing, so a
  // caller must run this before it changes anything.
  if (db.can(user, VOID_APPROVED)) return;
  const approval = orderOf(site).approval_status;
  if (approval === '待审核' || approval === '已驳回') return;
  throw refuse(
    403,
    approval === '已通过'
      ? `工地已审核通过，不能${verb}`
      : `工地审批状态「${approval}」，销售仅可${verb}「待审核/已驳回」的工地`,
  );
}

/** The site list's search scopes: which texts of a row a search looks in. */
const SEARCH_SCOPES = ['all', 'client', 'address', 'status', 'foreman', 'remark'] as const;

interface SearchedRow {
  code: string;
  owner_name: string;
  parent_name: string;
  client_name: string;
  address: string;
  district: string;
  detail_address: string;
  status: string;
  customer_progress: string;
  foreman_name: string;
  remark: string;
}

/**
 * The texts are joined with a space, so a search that itself contains a space can match the end of
 * one field and the start of the next. The scope "all" leaves out the remark, the foreman, the
 * district and the detailed address; these are found only under their own scopes.
 */
function searchHay(r: SearchedRow, scope: (typeof SEARCH_SCOPES)[number]): string {
  // Keyed by the scope type, so a scope added to SEARCH_SCOPES without a list here fails to
  // compile.
  const by: Record<typeof scope, string[]> = {
    all: [r.code, r.owner_name, r.parent_name, r.client_name, r.address],
    client: [r.owner_name, r.parent_name, r.client_name],
    address: [r.district, r.address, r.detail_address],
    status: [r.status, r.customer_progress],
    foreman: [r.foreman_name],
    remark: [r.remark],
  };
  return by[scope].join(' ');
}

export const constructionOrdersRoutes: RouteFile = {
  name: 'construction_orders',
  register(app, ctx) {
    const db = ctx.db;
    const customer = (id: number) => db.customers.find((x) => x.id === id);

    /** The store an owner's site must belong to: the party A's, or the owner's own under "VIP客户". */
    const ownerStore = (owner: CustomerRow): number => {
      // A missing parent gives 0, which the create route refuses as "no valid store". Example: an
      // owner in store 3 whose party A is in store 5 must have the site in store 5; under the VIP
      // parent the same owner's site goes to store 3.
      const parent = owner.parent_id ? customer(owner.parent_id) : undefined;
      if (!parent) return 0;
      return parent.name === VIP_PARTY_A ? owner.store_id : parent.store_id;
    };

    // Ids without a user, and users with neither nickname nor username, drop out, so the text can
    // hold fewer names than there are ids. The order of the ids is kept.
    const namesOf = (ids: readonly number[]) =>
      ids
        .map((id) => db.users.find((u) => u.id === id))
        .map((u) => (u ? u.nickname || u.username : ''))
        .filter(Boolean)
        .join('、');

    // The row that the list, create, cancel and people routes all answer with. The list route also
    // filters, searches and sorts on these fields, so renaming or emptying one changes the filters
    // as well as the response.
    const siteView = (site: SiteRow) => {
      const o = orderOf(site);
      const client = customer(site.customer_id);
      // A parent_id of 0 is tested first, so no lookup is made for it. A client or parent that
      // isn't found falls through to the 0 and '' defaults below instead of failing the whole
      // list.
      const parent = client?.parent_id ? customer(client.parent_id) : undefined;
      const section = sectionName(o.section_id);
      return {
        id: site.id,
        code: site.code,
        status: o.status_word,
        progress_status: o.status_word,
        approval_status: o.approval_status,
        reject_reason: o.reject_reason,
        received_amount: o.received_amount,
        has_receipts: siteHasReceipts(db.siteReceipts, site.id),
        client_id: site.customer_id,
        parent_id: client?.parent_id ?? 0,
        customer_progress: o.customer_progress ?? '',
        dispatch_error_count: o.dispatch_error_count ?? 0,
        client_name: client?.name ?? '',
        client_type: client?.type ?? '',
        owner_name: client?.type === 'owner' ? client.name : '',
        owner_phone: client?.type === 'owner' ? client.phone : '',
        parent_name: parent?.name ?? '',
        address: site.address,
        detail_address: o.detail_address,
        district: o.district,
        // once approved, what the site's balance asks (its contracts less their refunds, else the filed fee), as the
        // client's hubs show it; before, the fee it was filed with
        contract_fee: o.approval_status === '已通过' ? siteBalance(db, site).receivable : o.contract_fee,
        construction_area: o.construction_area,
        house_type: o.house_type,
        section_id: o.section_id,
        section_name: section,
        sections: section ? [{ id: o.section_id, name: section }] : [],
        project_category_id: o.project_category_id,
        project_category_name: categoryName(o.project_category_id),
        foreman_name: o.foreman_name,
        foreman_phone: o.foreman_phone,
        foreman_ids: [...o.foreman_ids],
        foremen_name: namesOf(o.foreman_ids),
        construction_manager_ids: [...o.construction_manager_ids],
        construction_manager_id: o.construction_manager_ids[0] ?? 0,
        construction_manager_names: namesOf(o.construction_manager_ids),
        construction_manager_name: namesOf(o.construction_manager_ids),
        start_date: site.start_date,
        remark: o.remark,
        receipt_state: o.receipt_state,
        contract_images: [...o.contract_images],
        store_id: site.store_id,
        created_at: site.created_at,
      };
    };

    // Visibility is applied before any query filter, so neither the rows nor the totals built on
    // this count a site the caller may not see.
    const visibleSites = (c: Ctx) => db.sites.filter((s) => siteVisible(c, s));

    // the labour pay request form's filers (without the site list's own right) read the claimable sites only
    const listPerm = { perm: [VIEW, 'work.labor_fee_order.submit'], denied: '无权查看施工单' };
    route(app, 'GET', '/api/v1/admin/construction-orders', listPerm, (c) => {
      const q = readQuery(c, {
        page: v.withDefault(v.int('页码', { min: 1 }), 1),
        size: v.withDefault(v.int('每页条数', { min: 1, max: MAX_SITE_PAGE }), 20),
        search: v.optional(v.text('关键词', { max: 50 })),
        status: v.optional(v.oneOf('状态', PROGRESS_STATUSES)),
        working_only: v.optional(v.bool('仅施工中')),
        section_id: v.optional(v.id('施工板块')),
        project_category_id: v.optional(v.id('项目分类')),
        client_id: v.optional(v.id('客户')),
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
        claimable_only: v.optional(v.bool('仅可请款')),
        exclude_cancelled: v.optional(v.bool('排除已作废')),
        dispatch_error: v.optional(v.int('派单异常', { min: 0, max: 1 })),
        search_type: v.optional(v.oneOf('搜索范围', SEARCH_SCOPES)),
      });
      // The dates are compared as text, here and in the row filter, which relies on a format whose
      // text order is also day order.
      if (q.start_date && q.end_date && q.start_date > q.end_date) throw refuse(400, '开始日期不能晚于结束日期');
      // the expense form's site field: one client's sites for whoever may read its clients
      const clientSites = q.client_id !== undefined && holds(c, 'customer.client.view');
      // Having passed the route's own check isn't enough: a caller without VIEW must either ask
      // for claimable sites only, or name one client while holding the right to read clients.
      if (!holds(c, VIEW) && q.claimable_only !== true && !clientSites) throw refuse(403, '无权查看施工单');
      // null means "no restriction" while an empty set means "nothing is claimable", so the filter
      // below tests for null and not for emptiness.
      const claimable = q.claimable_only === true ? claimableSiteIds(c) : null;
      const needle = q.search?.toLowerCase();
      // a salesperson lists the sites he sold or filed (one client's sites stay open to its readers)
      const ownOnly = q.client_id === undefined && claimable === null && !holds(c, VIEW_ALL.sites);
      // Used only under ownOnly, where a site passes if its client's salesperson is this user or
      // this user created its order; either one is enough.
      const me = c.get('user').id;
      // The ownership filters run on stored sites because they need created_by and the client's
      // salesperson, which the view row doesn't carry. The query filters run after siteView
      // because they search names it resolves.
      const rows = visibleSites(c)
        .filter((s) => claimable === null || claimable.has(s.id))
        .filter((s) => !ownOnly || customer(s.customer_id)?.salesperson_id === me || orderOf(s).created_by === me)
        .map(siteView)
        .filter((r) => {
          // The id filters compare with undefined, as a missing parameter means "don't filter".
          // The flags further down test for truth instead, so false and absent act alike.
          if (q.client_id !== undefined && r.client_id !== q.client_id) return false;
          if (q.exclude_cancelled && r.status === '已作废') return false;
          if (q.working_only && r.status !== '施工中') return false;
          if (q.status !== undefined && r.status !== q.status) return false;
          if (q.section_id !== undefined && r.section_id !== q.section_id) return false;
          if (q.project_category_id !== undefined && r.project_category_id !== q.project_category_id) return false;
          // Cutting the stamp to its first ten characters makes both bounds inclusive: a site
          // created in the evening of the end date still counts, whereas its full stamp would sort
          // after that date and be dropped.
          const day = r.created_at.slice(0, 10);
          if (q.start_date && day < q.start_date) return false;
          if (q.end_date && day > q.end_date) return false;
          // Only 1 filters; 0 behaves as if the parameter were absent. A row qualifies by its
          // error count or by its status word.
          if (q.dispatch_error === 1 && !(r.dispatch_error_count > 0 || r.status === '派单异常')) return false;
          // Both sides are lowercased, so codes and Latin names match in either case. An empty
          // search is falsy and filters nothing.
          if (
            needle &&
            !searchHay(r, q.search_type ?? 'all')
              .toLowerCase()
              .includes(needle)
          )
            return false;
          return true;
        })
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      // Page 3 at size 20 starts at index 40 and ends at 59. A page past the end gives an empty
      // list, while total still counts every match. The sort's tie-break on id keeps sites with
      // the same stamp in a fixed order, so they don't move between pages.
      const start = (q.page - 1) * q.size;
      return ok(c, { items: rows.slice(start, start + q.size), total: rows.length, page: q.page, size: q.size });
    });

    /** The process list of a site order form's body: processes with their quantities and review nodes. */
    const readProcessItems = (raw: unknown): SiteProcessItem[] | undefined => {
      // Absent and null both give undefined, which fileSite receives as distinct from an empty
      // list sent on purpose.
      if (raw === undefined || raw === null) return undefined;
      return objectList('工艺明细', raw, 200).map((r, i) => {
        // Without its own number an item takes its position counted from 1, so the third item gets
        // 3. Numbers that are sent are not compared with each other here.
        const sort_order = v.withDefault(v.int('工艺顺序', { min: 1 }), i + 1).read(r.sort_order);
        // Only the exact word "review" makes a review node; an item with any other step_type, or
        // none, is read as a process and must then name a known process and a quantity.
        if (r.step_type === 'review') {
          // A review node may go without a reviewer. The key is then left out of the result rather
          // than set to undefined.
          const reviewer = v.optional(v.id('审核人')).read(r.reviewer_id);
          if (reviewer !== undefined && !db.users.some((u) => u.id === reviewer)) throw refuse(400, '审核人不存在');
          return {
            step_type: 'review',
            sort_order,
            step_name: v.withDefault(v.text('审核节点', { max: 50 }), '').read(r.step_name),
            ...(reviewer !== undefined ? { reviewer_id: reviewer } : {}),
          };
        }
        const processId = v.id('工艺').read(r.process_id);
        if (!db.processes.some((p) => p.id === processId)) throw refuse(400, '工艺不存在');
        return {
          step_type: 'process',
          sort_order,
          process_id: processId,
          quantity: v.money('工艺数量').read(r.quantity),
        };
      });
    };

    /** What the contract wizard adds to a site body (absent keys: the site order form's defaults). */
    const contractPart = async (c: Ctx): Promise<ContractPart> => {
      // These keys are read one by one from the raw body, apart from the handler's own readBody
      // list, and a null body counts as an empty one.
      const raw = (await jsonBody(c)) ?? {};
      const managerIds = idList('施工经理').read(raw.construction_manager_ids);
      for (const id of managerIds) if (!db.users.some((u) => u.id === id)) throw refuse(400, '施工经理不存在');
      // An existing user isn't enough: the id must also belong to a salesperson, or the filing is
      // refused.
      const salespersonId = v.optional(v.id('业务员')).read(raw.salesperson_id);
      if (salespersonId !== undefined && !db.users.some((u) => u.id === salespersonId && isSalesperson(u)))
        throw refuse(400, '业务员不存在');
      // The advance receipt must belong to the client being filed and must not be tied to a site
      // yet; a linked_site_id above 0 means it is taken.
      const preReceiptId = v.optional(v.id('预收单')).read(raw.pre_receipt_id);
      if (preReceiptId !== undefined) {
        const p = db.preReceipts.find((x) => x.id === preReceiptId);
        if (!p || p.client_id !== readId(raw.client_id)) throw refuse(400, '预收单不属于该客户');
        if (p.linked_site_id > 0) throw refuse(400, '预收单已关联其他工地');
      }
      // The version the form was filled in with must equal the current one: with the package now
      // at 4, a body saying 3 gets 409. A missing version becomes NaN, which equals nothing, so it
      // is refused too, as is an unknown package id.
      const packageSetId = v.optional(v.id('套餐')).read(raw.package_set_id);
      if (packageSetId !== undefined) {
        const pkg = db.packageSets.find((p) => p.id === packageSetId);
        if (!pkg || Number(raw.package_set_version) !== pkg.version) throw refuse(409, '套餐已变化，请重新选择套餐');
      }
      // Repeated manager ids are dropped here, first occurrence kept, and a package id of 0 stands
      // for "no package".
      return {
        processItems: readProcessItems(raw.process_items),
        managerIds: [...new Set(managerIds)],
        salespersonId,
        preReceiptId,
        packageSetId: packageSetId ?? 0,
        items: readMeasuredItems(raw.contract_products),
        signedDate: v.optional(v.date('下单时间')).read(raw.signed_date),
        contractRemark: v.withDefault(v.text('合同备注', { max: 500 }), '').read(raw.contract_remark),
      };
    };

    route(
      app,
      'POST',
      '/api/v1/admin/construction-orders',
      { perm: CREATE, requestKey: true, denied: '无权创建工地', refDenied: { store: '无权在该门店创建工地' } },
      async (c) => {
        const user = c.get('user');
        const b = await readBody(c, {
          client_id: v.id('客户'),
          section_id: v.id('施工板块'),
          project_category_id: v.id('项目分类'),
          district: v.text('区/县', { max: 50 }),
          address: v.text('工地地址', { max: 200 }),
          foreman_name: v.text('工长姓名', { max: 30 }),
          foreman_phone: v.text('工长电话', { max: 20 }),
          contract_fee: v.optional(v.money('合同总金额')),
          receipt_state: v.oneOf('收款状态', RECEIPT_STATES),
          store_id: v.optional(v.id('所属门店')),
          detail_address: v.optional(v.text('详细地址', { max: 200 })),
          house_type: v.optional(v.text('户型', { max: 30 })),
          construction_area: v.optional(v.money('施工面积', { min: -1e9 })),
          backfill_qty: v.optional(v.money('回填数量', { min: -1e9 })),
          cushion_qty: v.optional(v.money('垫层数量', { min: -1e9 })),
          foreman_ids: idList('班主/工人'),
          contract_images: urlList('合同图片', 20),
          receipt_method: v.optional(v.text('结算方式', { max: 30 })),
          receipt_photos: urlList('收款凭证', 6),
          remark: v.optional(v.text('备注', { max: 500 })),
        });
        // a client the caller may not read is answered as none, before anything of the filing is told
        const client = visibleClient(c, b.client_id);
        // From here to fileSite there are only checks and reads in this handler, so a refusal at
        // any of them leaves no half-filed site behind.
        if (!PHONE_RE.test(b.foreman_phone)) throw refuse(400, '工长电话格式不正确，请输入11位手机号码');
        const wizard = await contractPart(c);
        if (!SECTIONS.some((s) => s.id === b.section_id)) throw refuse(400, '施工板块无效');
        if (!PROJECT_CATEGORIES.some((s) => s.id === b.project_category_id)) throw refuse(400, '项目分类无效');
        // The test looks at the client alone and not at the site's status, so a voided site still
        // blocks a second one, while a deleted site frees the client again.
        if (db.sites.some((s) => s.customer_id === client.id)) throw refuse(409, '该客户已有工地，请勿重复创建');
        // a store header the caller may not work in is refused, whatever store the site is filed in
        storeScope(c);
        // The contract wizard sends no store: the site belongs to the client's business store.
        const storeId = b.store_id ?? (client.type === 'owner' ? ownerStore(client) : client.store_id);
        // The store decides how the contract is priced: a measured store takes its amounts from
        // the product items, the others from the single contract fee.
        const measured = MEASURED_STORE_IDS.includes(storeId);
        // A measured store needs at least one item and its fee isn't tested; elsewhere the fee
        // must be above 0, with an absent fee counted as 0.
        if (measured ? wizard.items.length === 0 : !((b.contract_fee ?? 0) > 0))
          throw refuse(400, measured ? '请填写本单客户成交价' : '请输入合同总金额');
        // An explicit store_id doesn't override the owner's store. If ownerStore gives 5, a body
        // asking for store 3 is refused, and so is an owner without a parent, whose required store
        // is 0.
        if (client.type === 'owner') {
          const required = ownerStore(client);
          if (required < 1 || storeId !== required) throw refuse(400, '工地门店必须与业主档案当前门店一致');
        }
        // Reached with 0 only for clients that aren't owners, for example when no store was sent
        // and the client's own store is unset.
        if (storeId < 1) throw refuse(400, '请选择所属门店');
        if (!db.stores.some((s) => s.id === storeId)) throw refuse(404, '门店不存在');
        if (!worksInStore(user, storeId)) throw refuse(403, '无权在该门店创建工地');
        // One flag drives three things: without CREATE_DIRECT the contract photos are compulsory,
        // the site is filed as not yet approved, and an approval document is filed for it.
        const sales = !db.can(user, CREATE_DIRECT);
        if (sales && b.contract_images.length === 0) throw refuse(400, '请上传合同图片（销售创建工地必填）');
        // Money said to be received, in part or in full, needs both a photo and a payment method;
        // one without the other is refused.
        const paid = b.receipt_state === 'partial' || b.receipt_state === 'received';
        if (paid && (b.receipt_photos.length === 0 || !b.receipt_method))
          throw refuse(400, '收款凭证必须同时上传图片并选择结算方式');
        for (const id of b.foreman_ids) if (!db.users.some((u) => u.id === id)) throw refuse(400, '班主/工人不存在');
        const site = fileSite(ctx, user, client, { ...b, store_id: Math.trunc(storeId) }, wizard, {
          measured,
          approved: !sales,
        });
        // The filing is built from the site row, so it can only follow fileSite. A site created
        // directly is approved already and gets no document.
        if (sales) fileApproval(ctx, constructionOrderFiling(db, site));
        return ok(c, siteView(site));
      },
    );

    route(
      app,
      'DELETE',
      '/api/v1/admin/construction-orders/:id{[0-9]+}',
      { perm: DELETE, denied: '仅后勤/财务/管理员可删除工地', requestKey: true },
      (c) => {
        const user = c.get('user');
        const site = siteFor(c, pathId(c, 'id', '施工单'));
        // Both refusals stand before the first splice, since nothing below restores rows once they
        // are removed.
        salesApprovalRule(db, user, site, '删除');
        if (siteHasReceipts(db.siteReceipts, site.id) && !db.can(user, DELETE_RECEIVED))
          throw refuse(403, '该工地已有收款记录，仅管理员可删除');
        // indexOf compares by identity, so this depends on siteFor returning the stored row
        // itself. A copy would give -1, and splice(-1, 1) would remove the last site instead.
        db.sites.splice(db.sites.indexOf(site), 1);
        settleApproval(ctx, 'construction_order', site.id, 'revoked', user);
        // Walks backwards because each splice shifts the later rows down. If rows 4 and 5 both
        // belong to the site, a forward loop would remove 4, then step past the old 5 now sitting
        // at 4.
        for (let i = db.procedures.length - 1; i >= 0; i--)
          if (db.procedures[i].site_id === site.id) db.procedures.splice(i, 1);
        for (let i = db.siteReceipts.length - 1; i >= 0; i--)
          if (db.siteReceipts[i].site_id === site.id) db.siteReceipts.splice(i, 1);
        return ok(c, null, '已删除');
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/construction-orders/:id{[0-9]+}/cancel',
      { perm: CANCEL, denied: '仅老板/项目负责人可取消施工单', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const site = siteFor(c, pathId(c, 'id', '施工单'));
        const b = await readBody(c, { reason: v.withDefault(v.text('废单原因', { max: 500 }), '') });
        salesApprovalRule(db, user, site, '作废');
        // Stores the order on the site when it has none yet. Changing only what orderOf returns
        // might not reach the site, and the new status would then be lost.
        const o = (site.order ??= orderOf(site));
        // A second condition besides the approval rule: holding the right to void approved sites
        // doesn't help once the site's status word is outside the cancellable set.
        if (!CANCELLABLE_SITE_WORDS.has(o.status_word))
          throw refuse(403, `当前状态(${o.status_word})不允许取消，仅待派工/待施工状态可取消`);
        // Taken once, so that the steps cancelled together carry the same time.
        const at = ctx.clock.stamp();
        o.status_word = '已作废';
        // A blank reason keeps the remark the site had; a given reason replaces it.
        o.remark = b.reason === '' ? o.remark : b.reason;
        settleApproval(ctx, 'construction_order', site.id, 'revoked', user);
        // Unlike deletion, voiding keeps the procedure rows. Completed and already cancelled ones
        // are passed over, so their result and any earlier cancel reason and time survive.
        for (const p of db.procedures) {
          if (p.site_id !== site.id || p.status === 'completed' || p.status === 'cancelled') continue;
          // The chain has a status word of its own, and a step settled there is left alone even if
          // its plain status still looks open.
          if (p.chain && SETTLED_STEP_WORDS.has(p.chain.status_word)) continue;
          // The plain status and the chain's word are changed together; setting one alone would
          // let the two disagree about the same step.
          p.status = 'cancelled';
          if (p.chain) p.chain.status_word = '已取消';
          p.cancelled_reason = b.reason === '' ? '工地已废单' : b.reason;
          p.cancelled_at = at;
        }
        return ok(c, siteView(site), '工地已废单');
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/construction-orders/:id{[0-9]+}/people',
      { perm: PEOPLE, denied: '仅销售可调整工地人员', requestKey: true },
      async (c) => {
        const site = siteFor(c, pathId(c, 'id', '施工单'));
        // Both lists must be sent, and each replaces the stored one entirely, so a caller changing
        // only the foremen has to send the current managers along.
        const b = await readBody(c, {
          foreman_ids: v.list('班主', v.id('班主'), { max: 50 }),
          construction_manager_ids: v.list('施工经理', v.id('施工经理'), { max: 50 }),
        });
        const known = (id: number) => db.users.some((u) => u.id === id);
        // Both lists are checked before either is written, so one unknown id leaves the site's
        // people as they were.
        for (const id of [...b.foreman_ids, ...b.construction_manager_ids])
          if (!known(id)) throw refuse(400, `人员 #${id} 不存在`);
        const o = (site.order ??= orderOf(site));
        // A Set keeps first-seen order: [7, 3, 7] becomes [7, 3]. For the managers below this
        // order matters, as siteView reports the first id as the single construction_manager_id.
        o.foreman_ids = [...new Set(b.foreman_ids)];
        o.construction_manager_ids = [...new Set(b.construction_manager_ids)];
        return ok(c, siteView(site));
      },
    );

    route(app, 'GET', '/api/v1/admin/work-orders/overtime', { perm: VIEW, denied: '无权查看施工单' }, (c) => {
      const today = ctx.clock.today();
      // An empty overdue_since means the site isn't overdue; dropping those first also keeps
      // Date.parse below from being given an empty text.
      const rows = visibleSites(c)
        .filter((s) => orderOf(s).overdue_since !== '')
        .map((s) => {
          const since = orderOf(s).overdue_since;
          // The difference in milliseconds is divided by the length of a day and rounded. A site
          // overdue since three days ago shows 3; one overdue since today gives 0, which is raised
          // to 1.
          const days = Math.max(1, Math.round((Date.parse(today) - Date.parse(since)) / 86_400_000));
          // The row's id is derived, not stored: site 12 gives 90012 on every request. To reach
          // the site itself, use order_id.
          return { id: 90_000 + s.id, order_id: s.id, order_no: s.code, overdue_since: since, overdue_days: days };
        });
      return ok(c, { items: rows, total: rows.length });
    });

    // ---- construction applications ----

    const APPLICATION_STATUSES = ['待审核', '已通过', '已驳回', '已撤销'] as const;

    // The photo list is copied, so a change to the answer can't reach the stored application.
    const applicationView = (a: ConstructionApplicationRow) => ({
      ...a,
      contract_images: [...a.contract_images],
      section_name: sectionName(a.section_id),
    });

    // Someone else's application gets the same 404 as one that doesn't exist, so the answer
    // doesn't reveal that the id is in use.
    const ownApplication = (user: UserRow, id: number): ConstructionApplicationRow => {
      const a = db.constructionApplications.find((x) => x.id === id);
      if (!a || a.applicant_id !== user.id) throw refuse(404, '工地申请不存在');
      return a;
    };

    // Shared by submitting and resubmitting, so both follow the same rules. The checks in then
    // reject the returned promise, so a caller must await it before it writes anything.
    const applicationBody = (c: Ctx) =>
      readBody(c, {
        party_a_name: v.text('甲方名称', { max: 50 }),
        owner_name: v.text('业主姓名', { max: 30 }),
        owner_phone: v.text('业主手机号', { max: 20 }),
        owner_address: v.optional(v.text('业主地址', { max: 200 })),
        section_id: v.id('施工板块'),
        construction_area: v.withDefault(v.money('施工面积'), 0),
        contract_fee: v.money('合同金额'),
        contract_images: v.list('合同图片', v.text('合同图片', { max: 500 }), { max: 30 }),
        foreman_name: v.optional(v.text('工长姓名', { max: 30 })),
        foreman_phone: v.optional(v.text('工长电话', { max: 20 })),
      }).then((b) => {
        if (!PHONE_RE.test(b.owner_phone)) throw refuse(400, '业主手机号格式不正确');
        if (!(b.contract_fee > 0)) throw refuse(400, '合同金额必须大于0');
        if (!SECTIONS.some((s) => s.id === b.section_id)) throw refuse(400, '施工板块无效');
        if (b.contract_images.length === 0) throw refuse(400, '请上传合同图片（销售提交工地申请必传）');
        return b;
      });

    route(app, 'GET', '/api/v1/admin/construction-applications', { perm: APPLY, denied: '无权查看工地申请' }, (c) => {
      const user = c.get('user');
      const q = readQuery(c, {
        page: v.withDefault(v.int('页码', { min: 1 }), 1),
        size: v.withDefault(v.int('每页条数', { min: 1, max: 100 }), 20),
        status: v.optional(v.oneOf('状态', APPLICATION_STATUSES)),
      });
      // filter returns a new array, so the sort that follows doesn't reorder the stored
      // applications.
      const rows = db.constructionApplications
        .filter((a) => a.applicant_id === user.id && (q.status === undefined || a.status === q.status))
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map(applicationView);
      const start = (q.page - 1) * q.size;
      return ok(c, { items: rows.slice(start, start + q.size), total: rows.length, page: q.page, size: q.size });
    });

    route(
      app,
      'POST',
      '/api/v1/admin/construction-applications',
      { perm: APPLY, requestKey: true, denied: '无权提交工地申请' },
      async (c) => {
        const user = c.get('user');
        const b = await applicationBody(c);
        const id = db.nextId();
        // The code is GS, today's digits and the last three digits of the id: id 12345 ends in
        // 345, while an id of 7 adds just 7. It is set once, and resubmitting leaves it unchanged.
        const row: ConstructionApplicationRow = {
          id,
          code: 'GS' + ctx.clock.today().replaceAll('-', '') + String(id).slice(-3),
          applicant_id: user.id,
          party_a_name: b.party_a_name,
          owner_name: b.owner_name,
          owner_phone: b.owner_phone,
          owner_address: b.owner_address ?? '',
          section_id: b.section_id,
          construction_area: b.construction_area,
          contract_fee: b.contract_fee,
          contract_images: b.contract_images,
          foreman_name: b.foreman_name ?? '',
          foreman_phone: b.foreman_phone ?? '',
          status: '待审核',
          reject_reason: '',
          site_code: '',
          created_at: ctx.clock.stamp(),
          updated_at: ctx.clock.stamp(),
        };
        db.constructionApplications.push(row);
        fileApproval(ctx, siteApplicationFiling(row));
        return ok(c, applicationView(row));
      },
    );

    route(
      app,
      'GET',
      '/api/v1/admin/construction-applications/:id{[0-9]+}',
      { perm: APPLY, denied: '无权查看工地申请' },
      (c) => {
        return ok(c, applicationView(ownApplication(c.get('user'), pathId(c, 'id', '工地申请'))));
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/construction-applications/:id{[0-9]+}',
      { perm: APPLY, denied: '无权修改工地申请', requestKey: true },
      async (c) => {
        const a = ownApplication(c.get('user'), pathId(c, 'id', '工地申请'));
        // Tested before the body is read, so an application that is pending, approved or withdrawn
        // is refused whatever was sent.
        if (a.status !== '已驳回') throw refuse(409, '仅已驳回的申请可修改重提');
        const b = await applicationBody(c);
        // Changes the stored row in place. The spread comes first so that the lines after it can
        // turn absent optional fields into ''; in the reverse order undefined would overwrite
        // them. The id, code, applicant and creation time stay as they were.
        Object.assign(a, {
          ...b,
          owner_address: b.owner_address ?? '',
          foreman_name: b.foreman_name ?? '',
          foreman_phone: b.foreman_phone ?? '',
          status: '待审核',
          reject_reason: '',
          updated_at: ctx.clock.stamp(),
        });
        // Resubmitting files for approval again, from the row as just updated, so this has to
        // follow the assignment.
        fileApproval(ctx, siteApplicationFiling(a));
        return ok(c, applicationView(a));
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/construction-applications/:id{[0-9]+}/cancel',
      { perm: APPLY, denied: '无权撤销工地申请', requestKey: true },
      (c) => {
        const a = ownApplication(c.get('user'), pathId(c, 'id', '工地申请'));
        // Withdrawing is final for the applicant: the edit route accepts rejected applications
        // only, so a withdrawn one can't be sent in again.
        if (a.status !== '待审核') throw refuse(409, '仅待审核的申请可撤销');
        a.status = '已撤销';
        a.updated_at = ctx.clock.stamp();
        // Settles the approval document as revoked along with the row, so it doesn't stay open for
        // an application that has been withdrawn.
        settleApproval(ctx, 'construction_application', a.id, 'revoked', c.get('user'));
        return ok(c, applicationView(a), '已撤销');
      },
    );
  },
};

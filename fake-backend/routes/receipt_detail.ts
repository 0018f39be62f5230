// A payment receipt as the administration reads and corrects it: a direct receipt by its id, a settlement
// receipt (made from a reconciliation statement) by its code. Read by the administrator, the boss and finance;
// corrected by the administrator only, each correction with a reason and the version read (a stale version
// answers 409). The real arrival of a settlement receipt is confirmed and reversed on its own path.
import type { Ctx, FakeContext } from '../context';
import { jsonBody, ok, paged } from '../envelope';
import { refuse, route } from '../route';
import { clientVisible, inStoreScope, storeScope } from '../scope';
import { pathId, readId, readQuery, v } from '../validate';
import type { DirectReceiptExtra, SettlementOwnerDetail, SettlementReceiptRow } from '../tables/admin_receipts';
import type { PaymentReceiptRow } from '../tables/payment_receipts';
import { editReceipt, moveReceiptFigures, paymentReceiptView } from '../tables/payment_receipts';
import { paidAtMs } from './payment_receipts';
import { receivableFiguresOf } from './contract_money';
import type { RouteFile } from './route_file';

export const RECEIPT_DETAIL_VIEW = 'finance.receipt_detail.view';
export const RECEIPT_DETAIL_MANAGE = 'finance.receipt_detail.manage';

const BASE = '/api/v1/admin/payment-receipts';
/**
 * Pairs the permission with the message a refused caller gets. The two pairs are separate because
 * finance and the boss may read receipts they can't change.
 */
const VIEW = { perm: RECEIPT_DETAIL_VIEW, denied: '仅管理员与财务可访问' } as const;
const MANAGE = { perm: RECEIPT_DETAIL_MANAGE, denied: '仅管理员可操作' } as const;
const MAX_PHOTOS = 6;
const STALE = '单据已被其他人修改，请刷新后重试';

type Body = Record<string, unknown>;

/**
 * Turns an unreadable body into a 400. The handlers look the receipt up first, so an unknown
 * receipt answers 404 even when the body is broken too.
 */
async function bodyOf(c: Ctx): Promise<Body> {
  const b = await jsonBody(c);
  if (!b) throw refuse(400, '请求格式错误');
  return b;
}

/**
 * Trims before testing, so a reason of blanks counts as missing, as does one that isn't a string.
 */
function reasonOf(b: Body): string {
  const r = typeof b.reason === 'string' ? b.reason.trim() : '';
  if (r === '') throw refuse(400, '请填写操作原因');
  return r;
}

/**
 * Tests for equality, so a version that is too high is refused like one that is too low. `Number`
 * lets "2" match 2, and a missing version becomes NaN, which equals nothing and so answers 409.
 */
function checkVersion(b: Body, version: number): void {
  if (Number(b.version) !== version) throw refuse(409, STALE);
}

/**
 * Treats null like an absent key: the stored value is kept, so null can't be used to clear a
 * field. 0, false and the empty string count as sent.
 */
const has = (b: Body, k: string) => b[k] !== undefined && b[k] !== null;

/**
 * Accepts a number or a numeric string and rounds to cents, so "12.346" becomes 12.35. A blank
 * string is sent to NaN explicitly, because `Number('')` would give 0. `min` itself is allowed
 * unless `above` is set, which then refuses it.
 */
function amountOf(raw: unknown, label: string, { min = 0, above = false } = {}): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(n) || n < min || (above && n <= min)) throw refuse(400, `${label}无效`);
  return Math.round(n * 100) / 100;
}

/**
 * `label` names the field in the message, so the caller learns which id was wrong.
 */
function idOf(raw: unknown, label: string): number {
  const id = readId(raw);
  if (id === undefined) throw refuse(400, `${label}无效`);
  return id;
}

function paidAtOf(raw: unknown): string {
  const t = typeof raw === 'string' ? raw.trim() : '';
  // A date alone is refused because the pattern wants hours and minutes after a "T" or a space.
  // The space form is rewritten with "T" before parsing.
  if (t === '' || !/[T ]\d{2}:\d{2}/.test(t) || !Number.isFinite(paidAtMs(t.replace(' ', 'T'))))
    throw refuse(400, '到账时间须为含时区的 ISO 时间');
  // Stores one form whatever was sent: UTC with milliseconds.
  return new Date(paidAtMs(t.replace(' ', 'T'))).toISOString();
}

export const receiptDetailRoutes: RouteFile = {
  name: 'receipt_detail',
  register(app, ctx: FakeContext) {
    // Looked up on each use because the deletions below replace whole arrays, and a kept reference
    // to an array would go on showing the old rows.
    const db = () => ctx.db;
    // Gives an empty string for an unknown account. `settlementView` relies on that to fall back
    // to the receipt's own account text.
    const accountName = (id: number) => db().cashAccounts.find((a) => a.id === id)?.name ?? '';
    // Refuses a malformed id and an id without an account separately, both before the caller has
    // changed anything.
    const cashAccount = (raw: unknown, label: string) => {
      const id = idOf(raw, label);
      if (!db().cashAccounts.some((a) => a.id === id)) throw refuse(400, '资金账户不存在');
      return id;
    };

    // ---- the owners picker of the receipt forms: owners of the caller's stores by name or phone

    route(app, 'GET', '/api/v1/admin/owners', MANAGE, (c) => {
      const q = readQuery(c, {
        keyword: v.withDefault(v.text('关键词', { max: 50 }), ''),
        search: v.withDefault(v.text('关键词', { max: 50 }), ''),
      });
      // `keyword` wins and `search` is used when it is empty. With both empty, the text filter
      // lets every row through.
      const kw = q.keyword || q.search;
      const store = storeScope(c);
      const rows = db()
        .customers.filter(
          (k) =>
            k.type === 'owner' &&
            inStoreScope(store, k.store_id) &&
            clientVisible(c, k) &&
            (kw === '' || k.name.includes(kw) || k.phone.includes(kw)),
        )
        .map((k) => ({ id: k.id, name: k.name, phone: k.phone, store_id: k.store_id }));
      // Paging gets rows already narrowed by store, visibility and keyword, so it works on what
      // this caller may see.
      return paged(c, rows);
    });

    // ---- direct receipts

    const directOf = (c: Ctx): { receipt: PaymentReceiptRow; extra: DirectReceiptExtra } => {
      // Finds the receipt and its companion record, which holds the version, photos and links that
      // the receipt row doesn't carry.
      const id = pathId(c, 'id', '收款单');
      const receipt = db().paymentReceipts.find((r) => r.id === id);
      if (!receipt) throw refuse(404, '收款单不存在');
      let extra = db().directReceiptExtras.find((e) => e.receipt_id === id);
      if (!extra) {
        // A receipt without a companion gets one on first access, even by a plain read. It starts
        // at version 1, so that is the version a first correction has to send.
        extra = { receipt_id: id, version: 1, images: [], site_applied_amount: null, receivable_id: 0 };
        // The stored object is the one returned, so a later `Object.assign` on it changes the
        // table.
        db().directReceiptExtras.push(extra);
      }
      return { receipt, extra };
    };

    const directView = (receipt: PaymentReceiptRow, extra: DirectReceiptExtra) => {
      const t = db();
      // Id 0 means no link. A missing link or a receivable that is no longer found both end as
      // empty lists in the view.
      const receivable = extra.receivable_id ? t.receivables.find((r) => r.id === extra.receivable_id) : undefined;
      // The contract is reached through the receivable, so a receipt not yet linked shows no
      // contract either.
      const contract = receivable ? t.contracts.find((k) => k.id === receivable.contract_id) : undefined;
      const site = receipt.construction_order_id ? t.sites.find((s) => s.id === receipt.construction_order_id) : null;
      // Builds the lists with at most one entry, since a direct receipt links to one receivable
      // and one site. Ids of 0 go out as null, and the photos are copied so the answer doesn't
      // share the stored array.
      return {
        payment: {
          ...paymentReceiptView(t, receipt),
          paid_at_iso: receipt.paid_at,
          version: extra.version,
          images: [...extra.images],
          site_applied_amount: extra.site_applied_amount,
          receivable_id: extra.receivable_id || null,
          client_id: receipt.client_id || null,
          construction_order_id: receipt.construction_order_id || null,
        },
        account_name: accountName(receipt.cash_account_id),
        contracts: contract
          ? [
              {
                id: contract.id,
                code: contract.contract_no,
                contract_id: contract.id,
                amount: contract.contract_amount,
              },
            ]
          : [],
        receivables: receivable
          ? [
              {
                id: receivable.id,
                code: receivable.receivable_no,
                contract_id: receivable.contract_id,
                amount: receivable.amount,
                // what its account's money wrote off of it, as every screen of the row reads it
                received_amount: receivableFiguresOf(t, receivable).writtenOff,
                remark: receivable.remark,
              },
            ]
          : [],
        sites: site
          ? [
              {
                id: site.id,
                code: site.code,
                amount: extra.site_applied_amount,
                received_amount: receipt.received_amount,
                remark: site.name,
              },
            ]
          : [],
        verifications: receivable
          ? [
              {
                id: receivable.id,
                code: receivable.receivable_no,
                contract_id: receivable.contract_id,
                amount: receipt.received_amount,
              },
            ]
          : [],
        items: [
          {
            id: receipt.id,
            code: receipt.code,
            amount: receipt.received_amount,
            received_amount: receipt.received_amount,
            remark: receipt.remark,
          },
        ],
      };
    };

    route(app, 'GET', `${BASE}/direct-detail/:id`, VIEW, (c) => {
      const { receipt, extra } = directOf(c);
      return ok(c, directView(receipt, extra));
    });

    // Works in two phases: the fields are checked and written to copies, then the copies are
    // applied. There is no `await` after the body is read, so no other request can slip in between
    // the version check and the save.
    route(app, 'PUT', `${BASE}/direct-detail/:id`, { ...MANAGE, requestKey: true }, async (c) => {
      const { receipt, extra } = directOf(c);
      const b = await bodyOf(c);
      // Comes before the version check, so a body lacking both a reason and a current version
      // answers 400 rather than 409.
      reasonOf(b);
      checkVersion(b, extra.version);
      const t = db();
      // read everything before changing anything: a refused body changes nothing
      const next = { ...receipt };
      // The spread copies one level, so the photo list needs its own copy to stay apart from the
      // stored one.
      const nextExtra = { ...extra, images: [...extra.images] };
      // An empty string clears the remark, while a value of another type is ignored. Trimming
      // comes before the cut to 500 characters.
      if (typeof b.remark === 'string') next.remark = b.remark.trim().slice(0, 500);
      // `above` makes zero invalid here, unlike the site amount further down, which may be 0.
      if (has(b, 'received_amount'))
        next.received_amount = amountOf(b.received_amount, '实际收款金额', { above: true });
      if (has(b, 'cash_account_id')) next.cash_account_id = cashAccount(b.cash_account_id, '资金账户');
      if (has(b, 'paid_at')) next.paid_at = paidAtOf(b.paid_at);
      // The list sent replaces the stored one as a whole, so keeping a photo means sending it
      // again. An empty list removes them.
      if (has(b, 'images')) {
        if (!Array.isArray(b.images) || b.images.some((u) => typeof u !== 'string' || u.trim() === ''))
          throw refuse(400, '收款凭证格式错误');
        // Exactly six photos pass.
        if (b.images.length > MAX_PHOTOS) throw refuse(400, `收款凭证最多 ${MAX_PHOTOS} 张`);
        nextExtra.images = (b.images as string[]).map((u) => u.trim());
      }
      if (has(b, 'client_id')) {
        const id = idOf(b.client_id, '客户');
        if (!t.customers.some((k) => k.id === id)) throw refuse(400, '客户不存在');
        // A client can be filled in on a receipt that has none, or repeated unchanged. Moving the
        // receipt from one client to another is refused.
        if (receipt.client_id > 0 && receipt.client_id !== id)
          throw refuse(400, '收款单已关联其他客户，不能改为该客户');
        next.client_id = id;
      }
      if (has(b, 'construction_order_id')) {
        const id = idOf(b.construction_order_id, '施工单');
        const site = t.sites.find((s) => s.id === id);
        if (!site) throw refuse(400, '施工单不存在');
        // Compares with `next`, so a client set in the same body already counts. A receipt still
        // without a client skips this comparison.
        if (next.client_id > 0 && site.customer_id !== next.client_id) throw refuse(400, '施工单须属于同一客户');
        next.construction_order_id = id;
      }
      if (has(b, 'site_applied_amount')) {
        // The site may come from the stored receipt or from this same body, which is why this
        // block follows the one for the site.
        if (next.construction_order_id <= 0) throw refuse(400, '收款单未关联施工单');
        nextExtra.site_applied_amount = amountOf(b.site_applied_amount, '原工地实际入账金额');
      }
      // Holds the planned write-off until the checks are through, so that a refusal further down
      // leaves the receivable alone.
      let writeOff: { id: number; amount: number } | null = null;
      if (has(b, 'receivable_id')) {
        const id = idOf(b.receivable_id, '应收');
        const receivable = t.receivables.find((r) => r.id === id);
        const contract = receivable ? t.contracts.find((k) => k.id === receivable.contract_id) : undefined;
        if (!receivable || !contract) throw refuse(400, '应收不存在');
        // Uses the client as it will be after this edit. A receipt without a client has id 0 and
        // so doesn't match a contract that has one.
        if (contract.client_id !== next.client_id) throw refuse(400, '只能关联同客户的合同应收');
        // A link is made once. Sending the same receivable again is also refused, since its amount
        // would otherwise be written off twice.
        if (extra.receivable_id > 0) throw refuse(409, '收款单已关联应收，不能重复核销');
        nextExtra.receivable_id = id;
        // Takes the corrected amount when the body changes it, not the one stored before.
        writeOff = { id, amount: next.received_amount };
      }
      // Goes through the table's own function, with the stored row and its new values, because
      // totals depend on the amount: raising a receipt by 100 must raise the home page's received
      // total by 100.
      editReceipt(t, receipt, { ...next, updated_at: new Date(ctx.clock.nowMs()).toISOString() });
      // The version comes last so that it overrides the old one copied into `nextExtra`. One save
      // adds one, however many fields changed.
      Object.assign(extra, nextExtra, { version: extra.version + 1 });
      if (writeOff) {
        const r = t.receivables.find((x) => x.id === writeOff.id)!;
        // Caps the verified amount at what is due: with 1000 due, 900 verified and a receipt of
        // 300, it becomes 1000. The row is sure to exist, as its id was found above in the same
        // run.
        r.verified_amount = Math.min(r.amount, Math.round((r.verified_amount + writeOff.amount) * 100) / 100);
      }
      return ok(c, directView(receipt, extra));
    });

    route(app, 'DELETE', `${BASE}/direct-detail/:id`, { ...MANAGE, requestKey: true }, async (c) => {
      const { receipt, extra } = directOf(c);
      const b = await bodyOf(c);
      reasonOf(b);
      checkVersion(b, extra.version);
      const t = db();
      t.paymentReceipts = t.paymentReceipts.filter((r) => r.id !== receipt.id);
      // The sign of -1 takes the receipt's amount back out of the totals. The removed row is still
      // held in `receipt`, so its amount can be read after the filter.
      moveReceiptFigures(t, receipt, -1);
      // The companion record goes with its receipt, so no version or photos stay behind under that
      // id.
      t.directReceiptExtras = t.directReceiptExtras.filter((e) => e.receipt_id !== receipt.id);
      return ok(c, null, '已删除并回退');
    });

    // ---- settlement receipts

    const settlementOf = (c: Ctx): SettlementReceiptRow => {
      const code = (c.req.query('code') ?? '').trim();
      if (code === '') throw refuse(400, '请提供收款单编号');
      // Stored rows are tried first, so a code already turned into a receipt keeps its edits and
      // isn't built again. `fromBatch` is declared further down, which works because this runs on
      // a request, after `register` has finished.
      const row = db().settlementReceipts.find((r) => r.code === code) ?? fromBatch(code);
      if (!row) throw refuse(404, '收款单不存在');
      return row;
    };

    // A receipt number a reconciliation statement generated becomes its settlement receipt when first read:
    // one owner per client of the statement's lines, nothing paid yet.
    const fromBatch = (code: string): SettlementReceiptRow | null => {
      const batch = db().reconBatches.find((b) => b.receipt_codes.includes(code));
      if (!batch) return null;
      const owners: Array<{ client_id: number; net_amount: number }> = [];
      for (const line of batch.lines) {
        const o = owners.find((x) => x.client_id === line.client_id);
        // Several lines of one client add up to a single owner entry. Rounding at each step keeps
        // floating-point residue from building up: 0.1 plus 0.2 is stored as 0.3.
        if (o) o.net_amount = Math.round((o.net_amount + line.amount) * 100) / 100;
        else owners.push({ client_id: line.client_id, net_amount: line.amount });
      }
      // The status is `formal`, so the draft check won't stop its confirmation. A party A that
      // isn't found leaves the store at 0, and the amount is the sum of the owners' net amounts.
      const row: SettlementReceiptRow = {
        id: db().nextId(),
        code,
        batch_code: batch.code,
        document_status: 'formal',
        store_id: db().customers.find((k) => k.id === batch.party_a_id)?.store_id ?? 0,
        amount: Math.round(owners.reduce((sum, o) => sum + o.net_amount, 0) * 100) / 100,
        received_amount: 0,
        settlement_method: '',
        receipt_account: '',
        payment_method: '',
        paid_at: null,
        cash_account_id: 0,
        remark: '',
        version: 1,
        owners,
        details: [],
        created_at: ctx.clock.stamp(),
      };
      // Stored at once, so that later requests find the same id and version instead of building
      // another row.
      db().settlementReceipts.push(row);
      return row;
    };

    // Shapes the stored row for reading, with names looked up at that moment. The items are
    // derived from the owners and numbered from 1, so the second owner of a receipt gets its code
    // followed by "-2". An item counts as received in full once `paid_at` is set and as 0 before
    // that.
    const settlementView = (r: SettlementReceiptRow) => {
      const t = db();
      const nameOf = (id: number) => t.customers.find((k) => k.id === id)?.name ?? '';
      return {
        ...r,
        owners: r.owners.map((o) => ({ ...o, client_name: nameOf(o.client_id) })),
        details: r.details.map((d) => ({ ...d })),
        paid_at_iso: r.paid_at,
        account_name: accountName(r.cash_account_id) || r.receipt_account,
        contracts: [],
        receivables: [],
        sites: [],
        verifications: [],
        items: r.owners.map((o, i) => ({
          id: i + 1,
          code: `${r.code}-${i + 1}`,
          contract_id: null,
          amount: o.net_amount,
          received_amount: r.paid_at === null ? 0 : o.net_amount,
          remark: nameOf(o.client_id),
        })),
      };
    };

    // A plain read can add a row, since `settlementOf` creates the receipt for a statement's code
    // on first access.
    route(app, 'GET', `${BASE}/settlement-detail`, VIEW, (c) => ok(c, settlementView(settlementOf(c))));

    route(app, 'PUT', `${BASE}/settlement-detail`, { ...MANAGE, requestKey: true }, async (c) => {
      const row = settlementOf(c);
      const b = await bodyOf(c);
      reasonOf(b);
      checkVersion(b, row.version);
      // Refuses flat owner keys outright. Without this they would be ignored and the caller would
      // still get a success answer.
      if (Object.keys(b).some((k) => k.startsWith('owner_'))) throw refuse(400, '业主明细须放在 details 中提交');
      // Keeps the stored details when the body sends none. A list that is sent replaces them
      // whole, so an owner left out loses its detail line.
      let details = row.details;
      if (has(b, 'details')) {
        if (!Array.isArray(b.details)) throw refuse(400, '业主明细格式错误');
        details = b.details.map((raw): SettlementOwnerDetail => {
          // A null entry becomes an empty object, which then fails the id check with a 400 instead
          // of throwing on a property read.
          const d = (raw ?? {}) as Body;
          const clientId = idOf(d.client_id, '业主');
          // Details may name just the owners the receipt already has; an edit can't bring in
          // another client.
          if (!row.owners.some((o) => o.client_id === clientId)) throw refuse(400, `业主 #${clientId} 不属于本收款单`);
          return {
            client_id: clientId,
            amount: amountOf(d.amount, `业主 #${clientId} 单据金额`),
            receipt_amount: amountOf(d.receipt_amount, `业主 #${clientId} 本次收款`),
            outstanding_amount: has(d, 'outstanding_amount') ? amountOf(d.outstanding_amount, '待收金额') : null,
            due_date: typeof d.due_date === 'string' ? d.due_date.trim() : '',
            remark: typeof d.remark === 'string' ? d.remark.trim() : '',
            project: typeof d.project === 'string' ? d.project.trim() : '',
          };
        });
      }
      // Resolved before the row is touched, so an unknown account refuses the edit with the row
      // unchanged.
      const cashAccountId = has(b, 'cash_account_id')
        ? cashAccount(b.cash_account_id, '资金账户')
        : row.cash_account_id;
      // Applies everything in one step after the checks. Text fields of another type keep their
      // old value. The arrival time and received amount are left out here, as they change on the
      // payment path.
      Object.assign(row, {
        details,
        cash_account_id: cashAccountId,
        remark: typeof b.remark === 'string' ? b.remark.trim().slice(0, 500) : row.remark,
        settlement_method: typeof b.settlement_method === 'string' ? b.settlement_method : row.settlement_method,
        receipt_account: typeof b.receipt_account === 'string' ? b.receipt_account : row.receipt_account,
        version: row.version + 1,
      });
      return ok(c, settlementView(row));
    });

    route(app, 'DELETE', `${BASE}/settlement-detail`, { ...MANAGE, requestKey: true }, async (c) => {
      const row = settlementOf(c);
      const b = await bodyOf(c);
      reasonOf(b);
      // The same check as for an edit, so a receipt changed since it was read can't be deleted on
      // old knowledge.
      checkVersion(b, row.version);
      db().settlementReceipts = db().settlementReceipts.filter((r) => r.id !== row.id);
      return ok(c, null, '已删除并回退');
    });

    // confirms (`paid` true) or reverses (`paid` false) the real arrival of the money
    route(app, 'POST', `${BASE}/settlement-payment`, { ...MANAGE, requestKey: true }, async (c) => {
      const row = settlementOf(c);
      const b = await bodyOf(c);
      reasonOf(b);
      checkVersion(b, row.version);
      // Wants a real boolean. A missing value or the string "false" is refused rather than read as
      // a reversal or a confirmation.
      if (b.paid !== true && b.paid !== false) throw refuse(400, '请说明确认或撤销到账');
      if (b.paid) {
        if (row.document_status === 'draft') throw refuse(400, '草稿收款单不能确认到账');
        // Catches a second confirmation that carries the current version, which the version check
        // alone would let through.
        if (row.paid_at !== null) throw refuse(409, '该收款单已确认到账');
        // Account and time are both validated before the assignment, so a bad time can't leave a
        // half-confirmed row.
        const account = cashAccount(b.cash_account_id, '实际到账资金账户');
        const at = paidAtOf(b.paid_at);
        // Arrival is all or nothing: the received amount becomes the receipt's whole amount.
        Object.assign(row, { paid_at: at, cash_account_id: account, received_amount: row.amount });
      } else {
        // A receipt that hasn't arrived has nothing to reverse, so this answers 409 and the
        // version stays as it was.
        if (row.paid_at === null) throw refuse(409, '该收款单尚未到账');
        // Clears the time and the received amount. The account chosen at confirmation stays on the
        // row.
        Object.assign(row, { paid_at: null, received_amount: 0 });
      }
      // Shared by both branches and reached after their checks, so a confirmation followed by a
      // reversal takes the version from 1 to 3.
      row.version += 1;
      return ok(c, settlementView(row));
    });
  },
};

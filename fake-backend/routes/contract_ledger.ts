// The contract ledger: the list of contracts searched by number, party A and owner; a contract made, changed
// (its fields, or only its status) and deleted (never while it has write-offs); a write-off undone, its amount
// returned to its receivable. The contracts are the wizard's own table.
import type { Ctx } from '../context';
import { ok, paged, jsonBody } from '../envelope';
import { refuse, route } from '../route';
import { bookedReceivable, type ContractRow } from '../tables/contracts';
import { pathId, readBody, readQuery, v } from '../validate';
import { moveCollectionFigures } from '../tables/payment_receipts';
import { round2 } from './contract_money';
import { contractViews } from './contract_views';
import type { RouteFile } from './route_file';

/** Reading the ledger. */
const VIEW = { perm: 'contract.view', denied: '无权查看施工合同' } as const;
/** Making and changing ledger contracts. */
export const LEDGER_EDIT = 'contract.ledger.edit';
/** Deleting a contract and undoing a write-off: the finance side alone. */
export const LEDGER_DELETE = 'contract.ledger.delete';
export const VERIFY_UNDO = 'contract.verify.undo';
/**
 * Creating, a full update and a status-only update all accept just these two values.
 */
const STATUSES = ['生效', '已作废'] as const;

export const contractLedgerRoutes: RouteFile = {
  name: 'contract_ledger',
  register(app, ctx) {
    // Read once at registration and shared by the handlers and the views, so the tables must be
    // changed inside this object; a new object put in ctx.db later would not be seen here.
    const db = ctx.db;
    const { ledgerRow } = contractViews(db);

    // Returns the stored row itself, not a copy, so what the update handler assigns to it is saved
    // at once.
    const contractOf = (c: Ctx): ContractRow => {
      const contract = db.contracts.find((x) => x.id === pathId(c, 'id', '合同'));
      if (!contract) throw refuse(404, '合同不存在');
      return contract;
    };

    /** The party A and an owner of that party A; 400 in Chinese otherwise. */
    const partiesOf = (partyAId: number, ownerId: number) => {
      // Party A and owners sit in the same customers table, so the type is matched along with the
      // id; otherwise an owner's id could pass as a party A.
      const partyA = db.customers.find((x) => x.id === partyAId && x.type === 'party_a');
      if (!partyA) throw refuse(400, '甲方客户不存在');
      const owner = db.customers.find((x) => x.id === ownerId && x.type === 'owner');
      if (!owner) throw refuse(400, '业主客户不存在');
      if (owner.parent_id !== partyA.id) throw refuse(400, '业主不属于该甲方');
      return { partyA, owner };
    };

    // Shared by creating and full updates. An empty signed_date means "not given": a new contract
    // takes today and an existing one keeps its date. Status and remark have no such fallback, so
    // a full update without them writes 生效 and an empty remark.
    const fields = {
      client_id: v.id('甲方客户'),
      owner_id: v.id('业主客户'),
      contract_amount: v.money('合同金额'),
      signed_date: v.withDefault(v.date('签订日期'), ''),
      status: v.withDefault(v.oneOf('状态', STATUSES), '生效'),
      remark: v.withDefault(v.text('备注', { max: 500 }), ''),
    };

    route(app, 'GET', '/api/v1/admin/contracts', VIEW, (c) => {
      const q = readQuery(c, {
        search: v.withDefault(v.text('搜索', { max: 50 }), ''),
        // one client's contracts (the receipt page links a receipt to its own client's receivables)
        client_id: v.optional(v.id('客户')),
      });
      // The names exist only on the computed row, so rows are built before the search. The
      // client_id filter compares the stored id, which for contracts made here is the owner's,
      // while the client_id in the answer is the party A's. created_at is carried along for
      // sorting and dropped at the end.
      const rows = db.contracts
        .filter((x) => q.client_id === undefined || x.client_id === q.client_id)
        .map((x) => ({ ...ledgerRow(x), created_at: x.created_at }))
        .filter(
          (r) => q.search === '' || [r.contract_no, r.client_name, r.owner_name].some((t) => t.includes(q.search)),
        )
        // the newest first
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map(({ created_at: _at, ...row }) => row);
      return paged(c, rows);
    });

    route(
      app,
      'POST',
      '/api/v1/admin/contracts',
      { perm: LEDGER_EDIT, denied: '无权新建施工合同', requestKey: true },
      async (c) => {
        const b = await readBody(c, fields);
        // Written as a negated comparison so that NaN is refused along with zero and negative
        // amounts.
        if (!(b.contract_amount > 0)) throw refuse(400, '请输入大于 0 的合同金额');
        const { owner } = partiesOf(b.client_id, b.owner_id);
        const id = db.nextId();
        const now = ctx.clock.stamp();
        // client_id stores the owner, from whom the views find the party A, and site_id 0 marks a
        // contract without a site. The number joins the date and the last three digits of the id:
        // id 1234 on 2026-12-01 gives HT20261201234.
        const row: ContractRow = {
          id,
          contract_no: 'HT' + ctx.clock.today().replaceAll('-', '') + String(id).slice(-3),
          client_id: owner.id,
          site_id: 0,
          contract_amount: round2(b.contract_amount),
          status: b.status,
          signed_at: b.signed_date || ctx.clock.today(),
          created_at: now,
          updated_at: now,
          remark: b.remark,
          created_by: c.get('user').id,
        };
        db.contracts.push(row);
        // the contract's amount is owed at once: one receivable booked with the contract
        const rid = db.nextId();
        // Must be in the table before the answer is built, because ledgerRow counts and sums the
        // stored receivables.
        db.receivables.push(
          bookedReceivable(row, {
            id: rid,
            receivable_no: 'YS' + ctx.clock.today().replaceAll('-', '') + String(rid).slice(-3),
            occur_date: row.signed_at,
          }),
        );
        return ok(c, ledgerRow(row));
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/contracts/:id{[0-9]+}',
      { perm: LEDGER_EDIT, denied: '无权修改施工合同', requestKey: true },
      async (c) => {
        const contract = contractOf(c);
        const raw = await jsonBody(c);
        if (!raw || typeof raw !== 'object') throw refuse(400, '请求格式错误');
        // The request key is not a field of the contract, so a body of status and request_key
        // still counts as status only.
        const keys = Object.keys(raw).filter((k) => k !== 'request_key');
        if (keys.length === 1 && keys[0] === 'status') {
          contract.status = v.oneOf('状态', STATUSES).read(raw.status);
        } else {
          const b = await readBody(c, fields);
          if (!(b.contract_amount > 0)) throw refuse(400, '请输入大于 0 的合同金额');
          const { owner } = partiesOf(b.client_id, b.owner_id);
          // a wizard's contract keeps its site's owner
          if (contract.site_id <= 0) contract.client_id = owner.id;
          else if (owner.id !== contract.client_id) throw refuse(400, '已关联工地的合同不能更换业主');
          // the receivable booked with the contract follows its amount, never below what is written off
          const auto = db.receivables.find(
            (r) =>
              r.contract_id === contract.id && r.source_kind === 'contract_auto' && r.receivable_state === 'active',
          );
          // The difference is applied, not the new total, because the booked entry need not equal
          // the contract amount once extra charges were added. With a total of 50800 and a booked
          // entry of 50000, a new total of 51000 moves the entry to 50200.
          const delta = round2(b.contract_amount - contract.contract_amount);
          if (auto && delta !== 0) {
            // Half a cent of tolerance absorbs floating-point noise. With 50000 booked and 8000
            // written off, a cut to 8000 passes and one to 7999.99 is refused.
            if (auto.amount + delta < auto.verified_amount - 0.005) throw refuse(400, '合同金额不能低于已核销金额');
            auto.amount = round2(auto.amount + delta);
          }
          Object.assign(contract, {
            contract_amount: round2(b.contract_amount),
            status: b.status,
            signed_at: b.signed_date || contract.signed_at,
            remark: b.remark,
          });
        }
        contract.updated_at = ctx.clock.stamp();
        return ok(c, ledgerRow(contract));
      },
    );

    route(
      app,
      'DELETE',
      '/api/v1/admin/contracts/:id{[0-9]+}',
      { perm: LEDGER_DELETE, denied: '仅管理员或财务可删除施工合同', requestKey: true },
      (c) => {
        const contract = contractOf(c);
        // Takes entries in every state, not just active ones, so no receivable is left pointing at
        // a deleted contract.
        const entries = db.receivables.filter((r) => r.contract_id === contract.id);
        // Both places are checked because an entry can carry a written-off amount, such as a
        // refund already paid back, without relying on a verification line.
        const writtenOff =
          db.contractVerifies.some((w) => w.contract_id === contract.id) ||
          entries.some((r) => r.verified_amount > 0.005);
        if (writtenOff) throw refuse(400, '合同已有核销记录，不能删除');
        if (contract.site_id > 0) throw refuse(400, '已关联工地的合同不能删除');
        // entries is a separate array made by filter, so removing rows from the table during the
        // loop skips none.
        for (const r of entries) db.receivables.splice(db.receivables.indexOf(r), 1);
        db.contracts.splice(db.contracts.indexOf(contract), 1);
        return ok(c, { deleted: true });
      },
    );

    route(
      app,
      'DELETE',
      '/api/v1/admin/verify/:id{[0-9]+}',
      {
        read: { none: 'a verification line, read in its receivable’s ledger by the finance roles that undo it' },
        perm: VERIFY_UNDO,
        denied: '仅管理员或财务可撤销核销',
        requestKey: true,
      },
      (c) => {
        const id = pathId(c, 'id', '核销记录');
        const w = db.contractVerifies.find((x) => x.id === id);
        if (!w) throw refuse(404, '核销记录不存在');
        const r = db.receivables.find((x) => x.id === w.receivable_id);
        // If the receivable no longer exists, there is no amount to return and just the line is
        // removed.
        if (r) {
          // Capped at what the receivable still shows as written off, so it cannot go below zero:
          // 5000 written off against a line of 8000 gives back 5000. The same capped figure goes
          // to moveCollectionFigures, which keeps both sides in step.
          const back = Math.min(r.verified_amount, w.amount);
          r.verified_amount = round2(r.verified_amount - back);
          // the collection it wrote off is taken back from what its site (or contract) received
          moveCollectionFigures(db, r, back, -1);
        }
        // Once the line is gone it no longer blocks deleting the contract.
        db.contractVerifies.splice(db.contractVerifies.indexOf(w), 1);
        return ok(c, { deleted: true, receivable_id: w.receivable_id });
      },
    );
  },
};

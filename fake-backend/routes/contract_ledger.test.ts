/*
 * Drives the ledger's HTTP routes against the fake back end and, where rows change, looks into its
 * tables as well, so both the answer and the stored data are checked. Each test logs in under a
 * role, sends its requests with that token and follows the amounts from the answer to the contract
 * and its receivables. The tests share the seeded contracts, and one of them deletes the active
 * contract that the next one uses, so they count on the seed being restored in between.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_CONTRACT_LEDGER as L } from '../seed_contract_ledger';
import { call } from '../test_support';

const send = (body: unknown, method = 'POST') => ({ method, body: JSON.stringify(body) });
const token = async (role: string) => (await loginAs(role)).token;
const partyA = SEED.customers.partyA;

describe('contract ledger back end', () => {
  it('lists contracts with counts and amounts, searched over number, party A and owner', async () => {
    const t = await token('logistics');
    const all = await call(t, '/api/v1/admin/contracts?page=1&size=100');
    expect(all.status).toBe(200);
    const row = all.body.data.items.find((r: { id: number }) => r.id === L.active);
    // the offset history entry is counted neither as a receivable nor as a refund
    expect(row).toMatchObject({
      owner_name: '孙立伟',
      receivable_count: 1,
      refund_count: 1,
      contract_amount: 50000,
      received_amount: 8000,
      // ¥50000 less the approved refund of ¥2000 asked, ¥8000 collected
      outstanding_amount: 40000,
    });
    // A row's client_name is the party A's name, not the owner's, so the three terms test three
    // separate fields.
    for (const search of ['孙立伟', row.contract_no, row.client_name]) {
      const found = await call(t, `/api/v1/admin/contracts?search=${encodeURIComponent(search)}`);
      expect(found.body.data.items.map((r: { id: number }) => r.id)).toContain(L.active);
    }
    const none = await call(t, `/api/v1/admin/contracts?search=${encodeURIComponent('没有这个人')}`);
    expect(none.body.data.items).toEqual([]);
  });

  it('makes a contract for an owner of the party A once per request key, and refuses an owner of another', async () => {
    const t = await token('finance');
    const body = { client_id: partyA, owner_id: L.owner, contract_amount: '12000.50', signed_date: '2026-12-01' };
    const first = await call(t, '/api/v1/admin/contracts', send({ ...body, request_key: 'k1' }));
    const again = await call(t, '/api/v1/admin/contracts', send({ ...body, request_key: 'k1' }));
    expect(first.status).toBe(200);
    expect(again.body.data.id).toBe(first.body.data.id);
    // Equal ids alone would not rule out a second row written on the repeat, so the table itself
    // is counted. The string '12000.50' is stored as the number 12000.5.
    expect(backend.ctx.db.contracts.filter((c) => c.contract_amount === 12000.5)).toHaveLength(1);
    const detail = await call(t, `/api/v1/admin/contracts/${first.body.data.id}`);
    // the amount is owed at once through the receivable booked with the contract
    expect(detail.body.data).toMatchObject({ owner_name: '孙立伟', verify_items: [], outstanding_amount: 12000.5 });
    // toMatchObject also compares array length, so this proves there is exactly one receivable.
    expect(detail.body.data.receivables).toMatchObject([{ amount: 12000.5, source_kind: 'contract_auto' }]);
    // A full body with a new key takes the path that changes every field. The difference of 999.5
    // is added to the booked receivable, 12000.5 + 999.5 = 13000, which is why the outstanding
    // amount follows.
    const raised = await call(
      t,
      `/api/v1/admin/contracts/${first.body.data.id}`,
      send({ ...body, contract_amount: 13000, request_key: 'k2' }, 'PUT'),
    );
    expect(raised.status).toBe(200);
    expect((await call(t, `/api/v1/admin/contracts/${first.body.data.id}`)).body.data.outstanding_amount).toBe(13000);

    const stranger = await call(
      t,
      '/api/v1/admin/contracts',
      send({ ...body, owner_id: SEED.contracts.measuredOwner }),
    );
    expect(stranger.status).toBe(400);
    // The amount is checked before the parties, and the message shows that this check refused the
    // request.
    const zero = await call(t, '/api/v1/admin/contracts', send({ ...body, contract_amount: 0 }));
    expect(zero.body.message).toBe('请输入大于 0 的合同金额');
  });

  it('changes only the status when the body carries only the status', async () => {
    const t = await token('project_manager');
    // A full update would need an amount and would reset a remark left out, so the unchanged 12000
    // and remark below show that the short path was taken.
    const answer = await call(t, `/api/v1/admin/contracts/${L.voided}`, send({ status: '生效' }, 'PUT'));
    expect(answer.status).toBe(200);
    const row = backend.ctx.db.contracts.find((c) => c.id === L.voided)!;
    expect(row).toMatchObject({ status: '生效', contract_amount: 12000, remark: '客户取消' });
  });

  it('refuses to delete a contract with write-offs until they are undone, and only admin and finance may', async () => {
    const pm = await token('project_manager');
    expect((await call(pm, `/api/v1/admin/verify/${L.verify}`, { method: 'DELETE' })).status).toBe(403);
    expect((await call(pm, `/api/v1/admin/contracts/${L.voided}`, { method: 'DELETE' })).status).toBe(403);

    const t = await token('finance');
    // Finance has the permission, so this refusal comes from the write-off and answers 400 where
    // the role check above gave 403.
    const refused = await call(t, `/api/v1/admin/contracts/${L.active}`, { method: 'DELETE' });
    expect(refused.status).toBe(400);
    expect(backend.ctx.db.contracts.some((c) => c.id === L.active)).toBe(true);

    // Undoing the write-off takes its 8000 off the receivable and off what the contract received.
    // That leaves 50000 less the 2000 refund, 48000, all of it owed, and the delete that was
    // refused above now goes through.
    expect((await call(t, `/api/v1/admin/verify/${L.verify}`, { method: 'DELETE' })).status).toBe(200);
    const detail = await call(t, `/api/v1/admin/contracts/${L.active}`);
    expect(detail.body.data.verify_items).toEqual([]);
    expect(detail.body.data).toMatchObject({ receivable_amount: 48000, received_amount: 0, outstanding_amount: 48000 });

    expect((await call(t, `/api/v1/admin/contracts/${L.active}`, { method: 'DELETE' })).status).toBe(200);
    expect(backend.ctx.db.receivables.some((r) => r.contract_id === L.active)).toBe(false);
  });

  it('recovers an offset entry only up to what is still unrecovered, and an extra charge raises the total', async () => {
    const t = await token('finance');
    const entry = (amount: number, effect: string) => ({
      direction: '应收',
      contract_amount_effect: effect,
      amount,
      occur_date: '2026-12-02',
      receipt_state: 'pending',
    });
    const path = `/api/v1/admin/contracts/${L.active}/receivables`;
    // The cap is 5000: one cent more is refused, exactly 5000 is taken, and after that even 1 is
    // too much because nothing is left to recover. Recovering leaves the contract amount at 50000,
    // while the additional 800 lifts it to 50800.
    expect((await call(t, path, send(entry(5000.01, 'recover_rejected_offset')))).status).toBe(400);
    expect((await call(t, path, send(entry(5000, 'recover_rejected_offset')))).status).toBe(200);
    expect((await call(t, path, send(entry(1, 'recover_rejected_offset')))).status).toBe(400);
    expect(backend.ctx.db.contracts.find((c) => c.id === L.active)!.contract_amount).toBe(50000);
    expect((await call(t, path, send(entry(800, 'additional')))).status).toBe(200);
    expect(backend.ctx.db.contracts.find((c) => c.id === L.active)!.contract_amount).toBe(50800);
  });
});

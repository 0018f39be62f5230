/*
 * Sends requests to the delivery endpoints as drivers and office users, then checks both the
 * replies and the rows left in the fake back end's tables. Status steps, groups, cancelling and
 * extra fees get a test apiece. Rows are looked up live in the shared `backend.ctx.db`, so a check
 * after a request sees what the handler wrote. One test delivers 7002 and a later one expects it
 * pending, so the tests rely on the seeded data being restored between them.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { call } from '../test_support';
import type { FakeDelivery } from '../tables/deliveries';

const D = '/api/v1/admin/deliveries';
/**
 * Hands back the stored object, not a copy: assigning to one of its fields changes the back end's
 * data.
 */
const row = (id: number) => backend.ctx.db.deliveries.find((d) => d.id === id)!;
const send = (token: string, path: string, method: string, body: unknown) =>
  call(token, path, { method, body: JSON.stringify(body) });

/** Two more deliveries of `driver` beside the seeded ones, so a test can group them as it likes. */
function addDeliveries(driverId: number, ...rows: Array<Partial<FakeDelivery>>): number[] {
  const base = row(7002);
  return rows.map((r) => {
    const id = backend.ctx.db.nextId();
    // The spread order matters: `r` may override the reset fields and the driver, but `id` comes
    // last so it stays the new one. A fresh `photos` array keeps the copies from sharing that of
    // 7002.
    backend.ctx.db.deliveries.push({ ...base, photos: [], binding_key: '', driver_id: driverId, ...r, id });
    return id;
  });
}

describe('fake back end: delivery actions', () => {
  it('steps forward only, asks a photo for "delivered" and keeps the proof, the signature and the time', async () => {
    const driver = await loginAs('driver');
    const put = (id: number, body: unknown) => send(driver.token, `${D}/${id}/status`, 'PUT', body);
    // A step may skip states: the handler compares positions in DELIVERY_STEPS, so pending can go
    // straight to in_transit. The empty key equals the stored one of this unbound row and passes
    // the group check.
    expect((await put(7002, { status: 'in_transit', binding_key: '' })).status).toBe(200);
    expect(row(7002).status).toBe('in_transit');
    const back = await put(7002, { status: 'loaded', binding_key: '' });
    // a step behind where the delivery now stands: it moved on
    expect([back.status, back.body.message]).toEqual([409, '配送状态只能向前推进']);
    // Without `binding_key` the group check is skipped. The missing photo is refused before
    // anything is written, so the next request still starts from in_transit.
    expect((await put(7002, { status: 'delivered', photos: [] })).status).toBe(400);
    const done = await put(7002, {
      status: 'delivered',
      binding_key: '',
      photos: ['https://x/p1.jpg'],
      customer_sign: 'iVBOR',
    });
    expect(done.status).toBe(200);
    expect(row(7002)).toMatchObject({ status: 'delivered', photos: ['https://x/p1.jpg'], customer_sign: 'iVBOR' });
    expect(row(7002).actual_time).toBeTruthy();
    // another driver's delivery is not his; the office with the manage code steps any one
    const other = await loginAs('driver2');
    // 404 rather than 403: visibility is checked before the right to step, so the reply does not
    // reveal that the delivery exists.
    expect((await send(other.token, `${D}/7001/status`, 'PUT', { status: 'delivered', photos: ['a'] })).status).toBe(
      404,
    );
    const office = await loginAs('logistics');
    // 7003 stands where the step would take it already: it moved on
    expect((await send(office.token, `${D}/7003/status`, 'PUT', { status: 'delivered', photos: ['a'] })).status).toBe(
      409,
    );
    // The office sends no key, so the group check does not apply even though 7001 is now bound. A
    // caller who is not the driver moves this one row, not its group.
    row(7001).binding_key = 'K1';
    expect((await send(office.token, `${D}/7001/status`, 'PUT', { status: 'delivered', photos: ['a'] })).status).toBe(
      200,
    );
  });

  it("moves the stored group's uncancelled members with the driver's step and refuses a stale group", async () => {
    const driver = await loginAs('driver');
    const me = Number(driver.user.id);
    const [a, b, c] = addDeliveries(
      me,
      { binding_key: 'G1', status: 'pending' },
      { binding_key: 'G1', status: 'loaded' },
      { binding_key: 'G1', status: 'pending', cancelled_at: '2026-12-21 08:00:00' },
    );
    // An empty string counts as a key the driver saw and differs from G1, whereas leaving the
    // field out would skip the comparison.
    const stale = await send(driver.token, `${D}/${a}/status`, 'PUT', { status: 'in_transit', binding_key: '' });
    expect([stale.status, stale.body.message]).toEqual([409, '绑定关系已变化，请刷新']);
    expect(row(a!).status).toBe('pending');
    const r = await send(driver.token, `${D}/${a}/status`, 'PUT', { status: 'in_transit', binding_key: 'G1' });
    expect(r.status).toBe(200);
    // a moves as the requested row, b because loaded is behind in_transit, and c stays because
    // cancelled members are filtered out.
    expect([row(a!).status, row(b!).status, row(c!).status]).toEqual(['in_transit', 'in_transit', 'pending']);
    expect(backend.ctx.db.deliveryBindingLogs.at(-1)).toMatchObject({
      binding_key: 'G1',
      op_type: 'binding_in_transit',
      delivery_ids: [a, b],
    });
    const group = await call(driver.token, `${D}/${a}/binding`);
    expect(group.body.data.binding_key).toBe('G1');
    // Reading a group keeps its cancelled members, so c is listed although the step passed it
    // over.
    expect(group.body.data.members.map((m: FakeDelivery) => m.id)).toEqual([a, b, c]);
    expect(group.body.data.logs[0]).toMatchObject({ op_type: 'binding_in_transit' });
  });

  it('binds two or more own open deliveries, other addresses only when confirmed, and unbinds one', async () => {
    const driver = await loginAs('driver');
    const me = Number(driver.user.id);
    const [a, b, far] = addDeliveries(
      me,
      { delivery_address: '杭州市文三路 1 号' },
      { delivery_address: '  杭州市文三路 1 号 ' },
      { delivery_address: '宁波市' },
    );
    const bind = (ids: number[], confirm = false) =>
      send(driver.token, `${D}/bind`, 'POST', { ids, confirm_different_address: confirm });
    expect((await bind([a!])).body.message).toBe('请至少选择两张配送单');
    expect((await bind([a!, 7003])).status).toBe(400); // delivered
    const [theirs] = addDeliveries(16, {});
    // One row of another driver refuses the whole request before any key is assigned, so a is
    // still unbound for the next bind.
    expect((await bind([a!, theirs!])).status).toBe(404);
    expect((await bind([a!, b!])).status).toBe(200);
    const key = row(a!).binding_key;
    expect(key).not.toBe('');
    expect(row(b!).binding_key).toBe(key);
    expect((await bind([a!, far!])).body.message).toBe('配送地址不同，请确认后再绑定');
    // A bound delivery may be bound again: a gets a fresh key shared with far and does not bring
    // its old group along.
    expect((await bind([a!, far!], true)).status).toBe(200);
    // b was left alone in its old group: no group any more
    expect(row(b!).binding_key).toBe('');
    expect((await send(driver.token, `${D}/${far}/unbind`, 'POST', {})).status).toBe(200);
    // Unbinding far leaves a as the last member, so its key is cleared too.
    expect([row(a!).binding_key, row(far!).binding_key]).toEqual(['', '']);
    expect((await send(driver.token, `${D}/${far}/unbind`, 'POST', {})).body.message).toBe('该配送单未绑定');
  });

  it('cancels with who, when, why and the status it had', async () => {
    const driver = await loginAs('driver');
    const r = await send(driver.token, `${D}/7002/cancel`, 'POST', { reason: ' 客户改期 ' });
    expect(r.status).toBe(200);
    // Cancelling fills the cancel fields and leaves `status` as it was, so the listing below has
    // to go by the derived state.
    expect(row(7002)).toMatchObject({ cancel_reason: '客户改期', cancel_previous_status: 'pending' });
    expect(row(7002).cancelled_at).toBeTruthy();
    expect(row(7002).cancelled_by_name).toBeTruthy();
    // The cancelled check comes before the writes, so a repeated cancel cannot replace the first
    // reason with the empty default.
    expect((await send(driver.token, `${D}/7002/cancel`, 'POST', {})).body.message).toBe('配送单已取消');
    expect(
      (await call(driver.token, `${D}?status=cancelled`)).body.data.items.map((d: FakeDelivery) => d.id),
    ).toContain(7002);
  });

  it('prices stairs from the floor rows, never from the amount, and counts the own claims by state', async () => {
    // counted from none: the seeded claims left out
    backend.ctx.db.deliveryExtraFees.splice(0);
    const driver = await loginAs('driver');
    const rows = [
      { floor_count: 3, package_quantity: 2 },
      { floor_count: 5, package_quantity: 1 },
    ];
    const quote = await call(
      driver.token,
      `${D}/7001/stairs-quote?floor_breakdown=${encodeURIComponent(JSON.stringify(rows))}`,
    );
    // Each row costs floors × packages × 5: 3 × 2 × 5 = 30 and 5 × 1 × 5 = 25, together 55.
    expect(quote.body.data).toEqual({
      unit_rate: 5,
      amount: 55,
      floor_breakdown: [
        { floor_count: 3, package_quantity: 2, unit_rate: 5, amount: 30 },
        { floor_count: 5, package_quantity: 1, unit_rate: 5, amount: 25 },
      ],
    });
    const bad = await call(
      driver.token,
      `${D}/7001/stairs-quote?floor_breakdown=${encodeURIComponent('[{"floor_count":0,"package_quantity":1}]')}`,
    );
    expect([bad.status, bad.body.message]).toEqual([400, '请填写有效楼层数']);
    const submit = (body: unknown) => send(driver.token, `${D}/7001/extra-fees/submit`, 'POST', body);
    // The sent amount of 1 gives way to the 55 worked out from the rows, and a stairs claim needs
    // no photo.
    const stairs = await submit({ fee_type: 'stairs', amount: 1, floor_breakdown: rows, photos: [] });
    expect(stairs.body.data).toMatchObject({
      fee_type: 'stairs',
      amount: 55,
      status: 'pending',
      floor_breakdown: rows,
    });
    expect((await submit({ fee_type: 'stairs', amount: 55 })).body.message).toBe('请填写有效楼层数');
    expect((await submit({ fee_type: 'parking', amount: 0, photos: ['p'] })).body.message).toBe(
      '请输入大于 0 的费用金额',
    );
    expect((await submit({ fee_type: 'parking', amount: 8 })).body.message).toBe('请至少上传一张费用凭证');
    const key = { fee_type: 'parking', amount: 8, photos: ['p'], request_key: 'rk-1' };
    expect((await submit(key)).status).toBe(200);
    // Repeating the request key must not add a second claim: the list below holds a single 8, and
    // `pending` is 2, not 3.
    expect((await submit(key)).status).toBe(200);
    // An approved claim of the same driver on another delivery, to show that `delivery_id` narrows
    // the items but not the summary.
    backend.ctx.db.deliveryExtraFees.push({
      ...stairs.body.data,
      id: backend.ctx.db.nextId(),
      delivery_id: 7002,
      status: 'approved',
    });
    const brief = await call(driver.token, `${D}/extra-fees/mine?delivery_id=7001&page=1&size=100`);
    expect(brief.body.data.items.map((f: { amount: number }) => f.amount)).toEqual([8, 55]);
    expect(brief.body.data.summary).toMatchObject({ pending: 2, approved: 1, rejected: 0 });
    const other = await loginAs('driver2');
    expect((await call(other.token, `${D}/extra-fees/mine`)).body.data.total).toBe(0);
    // Reusing the first driver's request key does not help another driver: he gets 404, not the
    // claim.
    expect((await send(other.token, `${D}/7001/extra-fees/submit`, 'POST', key)).status).toBe(404);
  });
});

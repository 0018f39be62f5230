/*
 * Runs the commission list and its workbook export against the fake back end, first as finance and
 * then as roles without the permission. The first test takes the current month from the back end's
 * own clock, so the rows it expects are found by month and not by a fixed date. List answers are
 * checked as parsed bodies through call, the workbook as raw bytes through download.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { call } from '../test_support';

const PATH = '/api/v1/admin/finance/sales-commission';

async function download(token: string, path: string) {
  const res = await fetch('http://127.0.0.1:8787' + path, { headers: { Authorization: 'Bearer ' + token } });
  return { status: res.status, type: res.headers.get('Content-Type'), bytes: new Uint8Array(await res.arrayBuffer()) };
}

describe('fake back end: sales commission', () => {
  it("answers the month's rows, each named by the key its settlement wrote, and the month as a workbook", async () => {
    const { token } = await loginAs('finance');
    const month = backend.ctx.clock.today().slice(0, 7);
    const r = await call(token, `${PATH}?month=${month}&size=99`);
    expect(r.status).toBe(200);
    const items = r.body.data.items as Record<string, unknown>[];
    // The size of 99 asks for one large page, so that every row shape looked for below can turn up
    // in it.
    expect(items.every((x) => x.month === month)).toBe(true);
    // These four checks match the steps of displayName in the route file: sales_name, then
    // salesperson_name, then name, then a row with none of them.
    expect(items.some((x) => 'sales_name' in x)).toBe(true);
    expect(items.some((x) => 'salesperson_name' in x && !('sales_name' in x))).toBe(true);
    expect(items.some((x) => 'name' in x && !('sales_name' in x) && !('salesperson_name' in x))).toBe(true);
    expect(items.some((x) => !('name' in x) && !('sales_name' in x) && !('salesperson_name' in x))).toBe(true);
    const file = await download(token, `${PATH}/export?month=${month}`);
    expect(file.status).toBe(200);
    expect(file.type).toContain('spreadsheetml');
    // An xlsx file is a ZIP archive, and these four bytes open one.
    expect([...file.bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // Seven characters long like a real month, but MONTH_RE takes only 01 to 12 after the dash.
    expect((await call(token, `${PATH}?month=2026-13`)).status).toBe(400);
  });

  it.each(['sales', 'project_manager', 'store_manager'])('refuses %s both the list and the export', async (role) => {
    const { token } = await loginAs(role);
    const list = await call(token, PATH);
    expect(list.status).toBe(403);
    expect(list.body.message).toBe('无查看销售提成权限');
    expect((await download(token, `${PATH}/export`)).status).toBe(403);
  });
});

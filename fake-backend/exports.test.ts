import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backend, loginAs } from '../src/test/backend';

const BASE = 'http://127.0.0.1:8787';

async function get(path: string, token?: string) {
  return backend.app.fetch(new Request(`${BASE}${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} }));
}

describe('fake export endpoints', () => {
  it('answer a real workbook that unzip can list and read', async () => {
    const { token } = await loginAs('admin');
    const res = await get('/api/v1/admin/export/users', token);
    expect(res.headers.get('content-type')).toContain('spreadsheetml');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    const file = join(mkdtempSync(join(tmpdir(), 'xlsx-')), 'users.xlsx');
    writeFileSync(file, bytes);
    execFileSync('unzip', ['-t', file]);
    const sheet = execFileSync('unzip', ['-p', file, 'xl/worksheets/sheet1.xml'], { encoding: 'utf8' });
    expect(sheet).toContain('周建国');
  });

  it('refuse without a session, for field roles and for bad filters', async () => {
    expect((await get('/api/v1/admin/export/users')).status).toBe(401);
    const worker = await loginAs('worker');
    expect((await get('/api/v1/admin/export/users', worker.token)).status).toBe(403);
    const { token } = await loginAs('admin');
    const bad = await get('/api/v1/admin/approval-center/export?status=maybe', token);
    expect(bad.status).toBe(400);
    expect(((await bad.json()) as { message: string }).message).toBe('审批状态参数无效');
    expect((await get('/api/v1/admin/approval-center/export?status=approved,rejected&start_date=2024/01/01', token)).status).toBe(400);
    expect((await get('/api/v1/admin/approval-center/export?status=approved,rejected', token)).status).toBe(200);
  });
});

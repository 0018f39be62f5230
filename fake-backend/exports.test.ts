/*
 * Calls the fake back end's export routes in process and checks what they answer: the users
 * workbook as an archive, the refusals for a missing session, a field role or a bad filter, and
 * that a scoped role's export shows no phone its own user list leaves out. Tokens from loginAs
 * feed get, and the bytes go through readStoredZip, whose expectations fail the calling test on a
 * malformed archive.
 */
import { crc32 } from 'node:zlib';
import { backend, loginAs } from '../src/test/backend';
import { SCOPED_ROLES } from './scope_sweep_test_support';

const BASE = 'http://127.0.0.1:8787';

async function get(path: string, token?: string) {
  return backend.app.fetch(
    new Request(`${BASE}${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} }),
  );
}

/** Reads the entries of a ZIP of stored (uncompressed) files, checking each CRC and the central directory. */
function readStoredZip(bytes: Uint8Array): Map<string, string> {
  // The offset and length keep reads inside this view when the array is a slice of a larger
  // buffer.
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Map<string, string>();
  let at = 0;
  while (dv.getUint32(at, true) === 0x04034b50) {
    // Method 0 means stored, so the compressed size read next is also the length of the plain
    // content.
    expect(dv.getUint16(at + 8, true)).toBe(0);
    const size = dv.getUint32(at + 18, true);
    const nameLen = dv.getUint16(at + 26, true);
    const extraLen = dv.getUint16(at + 28, true);
    const name = new TextDecoder().decode(bytes.subarray(at + 30, at + 30 + nameLen));
    const data = bytes.subarray(at + 30 + nameLen + extraLen, at + 30 + nameLen + extraLen + size);
    expect(crc32(data)).toBe(dv.getUint32(at + 14, true));
    out.set(name, new TextDecoder().decode(data));
    // With a 13-byte name, no extra field and 100 bytes of data, the next header is 143 bytes on.
    at += 30 + nameLen + extraLen + size;
  }
  expect(dv.getUint32(at, true)).toBe(0x02014b50);
  // The end record is 22 bytes only when the archive carries no trailing comment, so one would
  // fail here.
  const end = bytes.length - 22;
  expect(dv.getUint32(end, true)).toBe(0x06054b50);
  // The map keeps one entry per name, so a duplicate name also breaks this count.
  expect(dv.getUint16(end + 10, true)).toBe(out.size);
  expect(dv.getUint32(end + 16, true)).toBe(at);
  return out;
}

describe('fake export endpoints', () => {
  it('answer a real workbook that unzip can list and read', async () => {
    const { token } = await loginAs('admin');
    const res = await get('/api/v1/admin/export/users', token);
    expect(res.headers.get('content-type')).toContain('spreadsheetml');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    const entries = readStoredZip(bytes);
    expect([...entries.keys()]).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/worksheets/sheet1.xml',
      'xl/styles.xml',
    ]);
    expect(entries.get('xl/worksheets/sheet1.xml')).toContain('周建国');
  });

  it('refuse without a session, for field roles and for bad filters', async () => {
    expect((await get('/api/v1/admin/export/users')).status).toBe(401);
    const worker = await loginAs('worker');
    expect((await get('/api/v1/admin/export/users', worker.token)).status).toBe(403);
    const { token } = await loginAs('admin');
    const bad = await get('/api/v1/admin/approval-center/export?status=maybe', token);
    expect(bad.status).toBe(400);
    expect(((await bad.json()) as { message: string }).message).toBe('审批状态参数无效');
    // The same status pair passes below without a date, so the slashed date alone causes this 400.
    expect(
      (await get('/api/v1/admin/approval-center/export?status=approved,rejected&start_date=2024/01/01', token)).status,
    ).toBe(400);
    expect((await get('/api/v1/admin/approval-center/export?status=approved,rejected', token)).status).toBe(200);
  });
});

describe('the users export', () => {
  it.each(SCOPED_ROLES)('as %s holds no field the same user’s list of users hides', async (role) => {
    const { token } = await loginAs(role);
    const list = await get('/api/v1/admin/users?page=1&size=999', token);
    // A refused list counts as showing nothing, so a phone in that role's export is then reported.
    const listed = list.status === 200 ? JSON.stringify(await list.json()) : '';
    const res = await get('/api/v1/admin/export/users', token);
    const text =
      res.status === 200 ? [...readStoredZip(new Uint8Array(await res.arrayBuffer())).values()].join('') : '';
    // Very short phones are skipped because they could match inside unrelated digits.
    const phones = backend.ctx.db.users.map((u) => u.phone).filter((p) => p.length >= 7);
    expect(phones.filter((p) => text.includes(p) && !listed.includes(p))).toEqual([]);
  });
});

/*
 * Drives the spreadsheet export from request to saved file and checks the one text it answers, or
 * null on success. The first group goes through the real REST client to the fake back end, signed
 * in as admin, with files kept in memory. The second replaces the download step to feed exact
 * bytes and content types, and the last checks query building and file names as plain functions.
 * Setup gives each test a new saver, and teardown puts the download step back.
 */
import { ApiService, apiUi } from '../services/api_service';
import { MemoryFileSaver, setFileSaver } from '../platform/file_saver';
import { backend } from '../test/backend';
import { signIn } from '../test/harness_core';
import {
  buildApprovalCenterExportRequest,
  exportApprovalFile,
  exportFileName,
  exportXlsxFile,
  setExportDownloader,
} from './export_download';

let saver: MemoryFileSaver;

beforeEach(async () => {
  ApiService.resetForTests();
  // With both session hooks doing nothing, the 401 case is judged by its returned text alone.
  apiUi.showSessionExpired = () => {};
  apiUi.goToLogin = () => {};
  await signIn('admin', { remember: false, permissions: false });
  saver = new MemoryFileSaver();
  setFileSaver(saver);
});

afterEach(() => {
  setFileSaver(null);
  // Null brings back the REST client's download, so a replacement made in one test does not reach
  // the next.
  setExportDownloader(null);
});

const PATH = '/api/v1/admin/export/users';

describe('exportXlsxFile through the REST client and the fake back end', () => {
  it('saves and opens a real workbook', async () => {
    await expect(exportXlsxFile('users.xlsx', PATH, {})).resolves.toBeNull();
    const file = saver.files.get('users.xlsx')!;
    // An xlsx file is a ZIP archive, and these four bytes ("PK", 3, 4) are the same signature the
    // export demands before saving.
    expect([...file.bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(file.mimeType).toContain('spreadsheetml');
  });

  // Files are keyed by name, so four exports leave three entries: the two Chinese names stay apart
  // and the repeated users.xlsx replaces itself.
  it('keeps Chinese file names, so different exports never overwrite each other', async () => {
    await exportXlsxFile('工费请款单.xlsx', PATH);
    await exportXlsxFile('统一审批中心-已审批-全部.xlsx', PATH);
    await exportXlsxFile('users.xlsx', PATH);
    await exportXlsxFile('users.xlsx', PATH);
    expect([...saver.files.keys()]).toEqual(['工费请款单.xlsx', '统一审批中心-已审批-全部.xlsx', 'users.xlsx']);
  });

  // The rows follow the order of the checks: emptiness, content type, then signature. "PK" plus
  // one byte is only three bytes long and fails on length; "hello, world" passes as an octet
  // stream but fails on its first byte. A 401 gets a fixed text whatever the back end says, while
  // the 403 message is passed on behind the prefix.
  it.each<[string, Parameters<typeof backend.ctx.faults.add>[0], string]>([
    ['empty bytes', { path: PATH, raw: '', contentType: XLSX() }, '导出失败：下载文件为空'],
    [
      'an HTML page',
      { path: PATH, raw: '<html><body>维护中</body></html>', contentType: 'text/html; charset=utf-8' },
      '导出失败：返回的不是 Excel 文件',
    ],
    [
      'a body that is not a workbook',
      { path: PATH, raw: 'PK\u0003', contentType: XLSX() },
      '导出失败：Excel 文件格式无效',
    ],
    [
      'text sent as a workbook',
      { path: PATH, raw: 'hello, world', contentType: 'application/octet-stream' },
      '导出失败：Excel 文件格式无效',
    ],
    [
      'a 401',
      { path: PATH, status: 401, body: { code: 401, message: '登录已过期，请重新登录', data: null } },
      '登录已失效，请重新登录',
    ],
    [
      'a refusal with a message',
      { path: PATH, status: 403, body: { code: 403, message: '无导出权限', data: null } },
      '导出失败：无导出权限',
    ],
  ])('%s gives its text and no file', async (_, fault, text) => {
    backend.ctx.faults.add(fault);
    await expect(exportXlsxFile('users.xlsx', PATH)).resolves.toBe(text);
    expect(saver.files.size).toBe(0);
  });

  // The bytes start with a valid signature, so only the content type can cause this refusal.
  it('a workbook behind an HTML content type is refused', async () => {
    backend.ctx.faults.add({ path: PATH, raw: 'PK\u0003\u0004rest', contentType: 'text/html' });
    await expect(exportXlsxFile('users.xlsx', PATH)).resolves.toBe('导出失败：返回的不是 Excel 文件');
  });

  // Saving comes before opening, so the file stays when opening fails. The text survives the
  // English check despite the path in it, because it also holds Chinese characters.
  it('a saved file that cannot be opened names where it is', async () => {
    saver.openResult = false;
    await expect(exportXlsxFile('users.xlsx', PATH)).resolves.toBe(
      '导出失败：文件已保存至 /tmp/app/users.xlsx，但无法打开',
    );
    expect(saver.files.has('users.xlsx')).toBe(true);
  });

  // This proves only that the request succeeds and the file lands under its name; the query itself
  // is checked in the last group.
  it('the approval center export reaches the back end with its filter', async () => {
    const req = buildApprovalCenterExportRequest({
      bizType: '',
      clientId: 0,
      fileName: '统一审批中心-待审批-全部.xlsx',
      isPending: true,
      search: ' 水泥 ',
      workerId: 0,
    });
    await expect(exportApprovalFile(req)).resolves.toBeNull();
    expect(saver.files.has('统一审批中心-待审批-全部.xlsx')).toBe(true);
  });
});

/**
 * Must stay a hoisted function: the table above calls it while the module is still loading, when a
 * const declared here would not be initialised yet.
 */
function XLSX() {
  return 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
}

describe('content type and signature checks', () => {
  const zip = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2]);
  // The type is lower-cased and searched for a substring, so capitals and a charset suffix pass. A
  // missing type skips that check and leaves the decision to the signature, which three correct
  // bytes still fail.
  it.each<[string | null, Uint8Array, string | null]>([
    [`${XLSX()}; charset=binary`, zip, null],
    ['APPLICATION/OCTET-STREAM', zip, null],
    [null, zip, null],
    [null, new Uint8Array([0x50, 0x4b, 0x03]), '导出失败：Excel 文件格式无效'],
    ['application/json', zip, '导出失败：返回的不是 Excel 文件'],
  ])('type %s', async (contentType, bytes, want) => {
    setExportDownloader(async () => ({ bytes, contentType }));
    await expect(exportXlsxFile('a.xlsx', '/x')).resolves.toBe(want);
  });

  it('an unexpected error is rendered by the shared error text', async () => {
    // A plain Error is not a client error, so it takes the shared text path; its Chinese message
    // is kept and prefixed.
    setExportDownloader(async () => Promise.reject(new Error('磁盘已满')));
    await expect(exportXlsxFile('a.xlsx', '/x')).resolves.toBe('导出失败：磁盘已满');
  });
});

describe('request building and names', () => {
  // Zero ids, null dates and blank text are left out of the query, and with no explicit status a
  // non-pending request asks for "approved,rejected".
  it('the history export with blanks and zero ids sends only its status', () => {
    const r = buildApprovalCenterExportRequest({
      bizType: '',
      clientId: 0,
      endDate: null,
      fileName: 'f.xlsx',
      isPending: false,
      search: '   ',
      startDate: '',
      workerId: 0,
    });
    expect(r.path).toBe('/api/v1/admin/approval-center/export');
    expect(r.query).toEqual({ status: 'approved,rejected' });
  });

  it('puts the query keys in their fixed order', () => {
    const r = buildApprovalCenterExportRequest({
      bizType: 'expense',
      clientId: 3,
      endDate: '2024-05-31',
      fileName: 'f.xlsx',
      isPending: true,
      search: ' a ',
      startDate: '2024-05-01',
      workerId: 4,
      sectionId: 5,
      status: 'rejected',
    });
    // Compared as entries because toEqual on objects ignores key order. The explicit "rejected"
    // also wins over the "pending" that isPending would give.
    expect(Object.entries(r.query)).toEqual([
      ['status', 'rejected'],
      ['biz_type', 'expense'],
      ['search', 'a'],
      ['start_date', '2024-05-01'],
      ['end_date', '2024-05-31'],
      ['client_id', 3],
      ['worker_id', 4],
      ['section_id', 5],
    ]);
  });

  // Each forbidden character becomes one underscore, so the null and newline give two. Dots are
  // kept, which is why "../../etc/passwd" becomes ".._.._etc_passwd", but a name of nothing except
  // dots is replaced whole.
  it.each([
    ['工费请款单.xlsx', '工费请款单.xlsx'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\b:c*d?e"f<g>h|i.xlsx', 'a_b_c_d_e_f_g_h_i.xlsx'],
    ['报表\u0000\n.xlsx', '报表__.xlsx'],
    ['  ', 'export.xlsx'],
    ['..', 'export.xlsx'],
  ])('exportFileName(%j) = %s', (name, want) => expect(exportFileName(name)).toBe(want));
});

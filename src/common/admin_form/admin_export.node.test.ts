/*
 * Runs the CSV and workbook exports against a mocked back end, with a saver in memory that takes
 * the files. Each test signs in first, because what an export does depends on the role, and then
 * reads the saver's files and the banner. A failed export ends in the banner and does not reject,
 * so awaiting it proves nothing by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { MemoryFileSaver, setFileSaver } from '../../platform/file_saver';
import { overlayMessages } from '../toast';
import { exportAdminCsv, exportReceiptHistoryXlsx } from './admin_export';
import { AdminSpecialApi } from '../../domain/admin/admin_special_api';

/**
 * The download goes in as a function, so it starts inside the export's try and a rejection reaches
 * the banner.
 */
const csv = (section: string, filters: Record<string, unknown>) =>
  exportAdminCsv(() => AdminSpecialApi.exportCsv(section, 'cash', filters));
const xlsx = (filters: Record<string, unknown>) =>
  exportReceiptHistoryXlsx(AdminSpecialApi.receiptHistoryExportPath, filters);

let saver: MemoryFileSaver;

beforeEach(() => {
  // A new saver for each test keeps one test's files out of the next one's counts.
  saver = new MemoryFileSaver();
  setFileSaver(saver);
});
afterEach(() => setFileSaver(null));

const banner = () =>
  overlayMessages.banner && { title: overlayMessages.banner.title, message: overlayMessages.banner.message };

describe('the special administration exports', () => {
  it('saves the CSV of a list for its filters, with formula-like cells kept as text by the back end', async () => {
    await signIn('admin');
    await csv('expense-details', { client_id: 1851 });
    const [name, file] = [...saver.files][0]!;
    expect(name).toMatch(/^admin-expenses-\d+\.csv$/);
    expect(new TextDecoder().decode(file.bytes)).toContain(",'=供电局,");
    expect(banner()).toBeNull();
  });

  it('refuses an answer that is no CSV, and reports a failed download, writing no file', async () => {
    await signIn('admin');
    // A JSON answer has no text/csv content type, so the export throws before it asks for the
    // saver.
    useHandlers(http.get('*/api/v1/admin/admin-special/expense-statistics/export', () => HttpResponse.json({ a: 1 })));
    await csv('expense-statistics', {});
    expect(banner()).toEqual({ title: '操作未完成', message: '导出返回非 CSV 数据' });
    useHandlers(
      http.get('*/api/v1/admin/admin-special/expense-details/export', () =>
        HttpResponse.json({ code: 500, message: '导出服务繁忙', data: null }, { status: 500 }),
      ),
    );
    await csv('expense-details', {});
    // The changed message proves that the second failure was reported too.
    expect(banner()).toEqual({ title: '操作未完成', message: '导出服务繁忙' });
    expect(saver.files.size).toBe(0);
  });

  it('exports the receipt history for finance, and nothing for a role outside it', async () => {
    await signIn('store_manager');
    await xlsx({});
    await signIn('sales');
    await csv('expense-details', {});
    // Checked before finance signs in, so a file from either refused role would show here.
    expect(saver.files.size).toBe(0);
    await signIn('finance');
    await xlsx({ code: 'SK' });
    expect([...saver.files.keys()]).toEqual(['receipt_history.xlsx']);
  });
});

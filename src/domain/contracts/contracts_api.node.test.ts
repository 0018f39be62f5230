/*
 * Covers how contract answers become records. The API reads run against mocked HTTP answers as a
 * signed-in admin; the process library is paged through an injected fetch function, and the
 * contract, receivable and pricing readers get plain objects. Malformed parts are mostly dropped
 * or defaulted, while bad ids and an incomplete library must reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readProcessLibraryPage } from './process_option';
import { http, HttpResponse } from 'msw';
import { mswServer, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness';
import { ContractsApi, PROCESSES_INCOMPLETE } from './contracts_api';
import { contractSiteOrderId, readContractDetail, readMeasuredPricingDoc } from './contract';
import { readReceivable, receivableActive, visibleReceivables } from './receivable';

/**
 * The body shape the mocked endpoints answer with; the expectations below concern only what is
 * inside `data`.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data });

/** Answers `data` on GET of `path`. */
function answerGet(path: string, data: unknown): void {
  // The leading `*` matches whatever origin the client puts before the path.
  useHandlers(http.get(`*${path}`, () => envelope(data)));
}

beforeEach(async () => {
  await signIn('admin');
});

describe('reading answers', () => {
  it('contractPackageSets reads list when items is missing and keeps only objects', async () => {
    // The answer has `list` and no `items`; 2 and 'x' are no objects, so one set remains, with its
    // row kept unchanged in `raw`.
    answerGet('/api/v1/admin/clients/3/process-package-sets', { list: [{ id: 1 }, 2, 'x'] });
    expect((await ContractsApi.contractPackageSets(3)).map((p) => p.raw)).toEqual([{ id: 1 }]);
  });

  it('receivables skip a malformed row and read amounts sent as text', async () => {
    // The same leniency applies at both levels: the text row is dropped from the receivables and
    // 'x' from the nested reviews, without losing the good entries beside them.
    answerGet('/api/v1/admin/contracts/4/receivables', [
      { id: '7', amount: '120.5', outstanding_amount: '20', payment_reviews: [{ instance_id: 3, amount: '1' }, 'x'] },
      'not a row',
    ]);
    const rows = await ContractsApi.receivables(4);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 7, amount: 120.5, outstandingAmount: 20 });
    expect(rows[0].paymentReviews).toMatchObject([{ instanceId: 3, amount: 1 }]);
  });

  it('an empty contract answer is no contract', async () => {
    // An object without keys counts as no record, so the caller gets null and not a contract full
    // of defaults.
    answerGet('/api/v1/admin/contracts/4', {});
    expect(await ContractsApi.contract(4)).toBeNull();
  });

  it('the payment plan keeps its object items in the form sent back, its version 0 when absent', async () => {
    // The number 3 is dropped as no object. In the kept item the id '5' becomes 5 and the absent
    // texts become '', while `amount` passes through as sent.
    answerGet('/api/v1/admin/contracts/4/payment-plan', { items: [{ id: '5', name: '首付款', amount: 100 }, 3] });
    expect(await ContractsApi.paymentPlan(4)).toEqual({
      items: [{ id: 5, name: '首付款', amount: 100, due_date: '', method: '', remark: '' }],
      version: 0,
    });
  });
});

describe('ids in request paths', () => {
  // Zero, a negative, a fraction and NaN stand for the ways a number can fail to be a record id.
  it.each([0, -3, 1.5, Number.NaN])('id %s is refused before anything is sent', async (id) => {
    const seen: string[] = [];
    // Records the URL of every request that starts, because a rejection alone would not prove that
    // nothing was sent.
    const listen = ({ request }: { request: Request }) => seen.push(request.url);
    mswServer.events.on('request:start', listen);
    try {
      await expect(ContractsApi.receivables(id)).rejects.toThrow('无效的记录编号');
      await expect(ContractsApi.deleteReceivable(id)).rejects.toThrow('无效的记录编号');
      await expect(ContractsApi.collect(id, { amount: 1, cash_account_id: 1, request_key: 'k' })).rejects.toThrow(
        '无效的记录编号',
      );
    } finally {
      // Runs even when an expectation above fails, so the listener does not stay on the shared
      // server for later tests.
      mswServer.events.removeListener('request:start', listen);
    }
    expect(seen).toEqual([]);
  });
});

describe('the whole process library', () => {
  const pages = (answers: unknown[]) => {
    const asked: number[] = [];
    const fetch = (page: number) => {
      asked.push(page);
      return Promise.resolve(readProcessLibraryPage(answers[page - 1]));
    };
    return { asked, fetch };
  };
  // Builds `n` rows with consecutive ids: `items(30, 101)` gives 101 to 130, following on from
  // `items(100)`.
  const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  // Columns are the title, the answers by page, the expected row count and the pages asked for.
  // With a total of 130, the first 100 rows are not enough, so page 2 is fetched and its 30
  // complete the list.
  it.each<[string, unknown[], number, number[]]>([
    ['a bare list ends at once', [[{ id: 1 }, 2]], 1, [1]],
    ['a short page without a total ends', [{ items: items(3) }], 3, [1]],
    [
      'pages until the total',
      [
        { items: items(100), total: 130 },
        { items: items(30, 101), total: 130 },
      ],
      130,
      [1, 2],
    ],
    ['a wrapped answer is unwrapped', [{ data: { items: items(2), total: 2 } }], 2, [1]],
  ])('%s', async (_, answers, count, asked) => {
    const p = pages(answers);
    expect(await ContractsApi.allProcesses(p.fetch)).toHaveLength(count);
    expect(p.asked).toEqual(asked);
  });

  // Here 100 of 150 rows have arrived when page 2 comes back empty. Returning those 100 would pass
  // a partial library off as the whole one.
  it('an empty page before the total fails instead of answering a short library', async () => {
    const p = pages([
      { items: items(100), total: 150 },
      { items: [], total: 150 },
    ]);
    await expect(ContractsApi.allProcesses(p.fetch)).rejects.toThrow(PROCESSES_INCOMPLETE);
  });
});

describe('contract and receivable readers', () => {
  it('reads the figures, the site and the linked pre-receipt leniently', () => {
    // `images` is a JSON list sent as text, and its blank entry is dropped. One refund figure is
    // enough to give a `refunds` record with the others at 0; the bare contract at the end has
    // none and reads as null.
    const c = readContractDetail({
      id: 9,
      contract_no: ' HT-1 ',
      outstanding_amount: '21500',
      refund_pending_amount: '3',
      images: '["/a.png", ""]',
      construction_site: { id: '5', approval_status: ' 已通过 ', contract_products: [{ name: 'x', quantity: '2' }, 1] },
      bound_pre_receipt: { id: 2, amount: '5000' },
    })!;
    expect(c).toMatchObject({ contractNo: 'HT-1', outstandingAmount: 21500, images: ['/a.png'] });
    expect(c.refunds).toEqual({ paid: 0, pending: 3, approvalPending: 0 });
    expect(c.site).toMatchObject({ id: 5, approvalStatus: '已通过', products: [{ name: 'x', quantity: 2 }] });
    expect(c.boundPreReceipt).toMatchObject({ id: 2, amount: 5000 });
    expect(contractSiteOrderId(c)).toBe(5);
    expect(readContractDetail({ id: 9 })!.refunds).toBeNull();
  });

  it.each<[string, unknown]>([
    ['text', 'x'],
    ['a list', [1]],
    ['an empty object', {}],
  ])('an answer that is %s is no contract', (_, row) => expect(readContractDetail(row)).toBeNull());

  it('a system offset of the contract site is history, hidden until asked for', () => {
    // This offset and the receivable below share source 5, so only the other fields can set them
    // apart.
    const offset = readReceivable({
      id: 1,
      source_id: 5,
      source_type: 'contract_auto',
      direction: '应收退款',
      remark: '施工单审批驳回冲销',
    })!;
    const current = readReceivable({ id: 2, source_id: 5, direction: '应收' })!;
    // The offset is inactive only when judged for its own site: asked about site 6, the same
    // record counts as active.
    expect([receivableActive(offset, 5), receivableActive(current, 5), receivableActive(offset, 6)]).toEqual([
      false,
      true,
      true,
    ]);
    // The second argument asks for history; without it the offset is left out.
    expect(visibleReceivables([offset, current], false, 5)).toEqual([current]);
    expect(visibleReceivables([offset, current], true, 5)).toHaveLength(2);
  });

  it('a measured pricing document is taken only for its own measured site', () => {
    // Both the wrapped and the bare form are offered below. The bare one is refused for site 6,
    // and the last case fails on the pricing mode alone, as its site matches.
    const doc = { site_id: 5, pricing_mode: 'measured_v1', editable: true, edit_note: 'n' };
    expect(readMeasuredPricingDoc({ data: doc }, 5)).toMatchObject({ siteId: 5, editable: true, editNote: 'n' });
    expect(readMeasuredPricingDoc(doc, 6)).toBeNull();
    expect(readMeasuredPricingDoc({ ...doc, pricing_mode: 'fixed' }, 5)).toBeNull();
  });
});

/*
 * Checks the statement preview at three levels: the argument reader as a plain function, the page
 * rendered through its route, and the statement's markup rendered by itself. The route tests run
 * as a finance user and take the draft batch from the seed data. Those that share replace the
 * controller's `painter` after the page is up and before the tap, because `share` reads that field
 * when it is called. The markup test needs no route, since it builds its batch from raw JSON with
 * `readReconBatch`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { render } from '@testing-library/react';
import { backend } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { recordQueries } from '../../test/traffic';
import { registry } from '../../runtime';
import { FakeShare, setShare } from '../../platform/share';
import { readReconBatch } from '../../domain/finance/recon_batch';
import { SEED_RECON as R } from '../../../fake-backend/seed_finance_recon';
import { ReconBatchPreviewLogic, readPreviewBatchId } from './recon_batch_preview_logic';
import { buildReconSharePaper } from './recon_batch_share';
import { ReconStatementBody } from './recon_batch_statement';
import { lastToast } from '../../test/toasts';

// Clears the `FakeShare` that the sharing test hands to `setShare`, so the tests after it do not
// run against it.
afterEach(() => setShare(null));
const BATCHES = '/api/v1/admin/finance/recon-batches';

describe('statement preview', () => {
  it.each([
    [{ batchId: 12 }, 12],
    [{ id: '12' }, 12],
    [{ batchId: 7, id: 12 }, 7],
    [{ batchId: 'x' }, 0],
    ['12', 0],
    [null, 0],
  ])('arguments %j ask for batch %i', (args, id) => {
    // A `batchId` that is present wins even when unreadable: 'x' parses to NaN and gives 0 without
    // a look at `id`. A bare '12' is no map, so it counts as empty arguments.
    expect(readPreviewBatchId(args)).toBe(id);
  });

  it('without a positive id it says "未指定对账单" and asks nothing', async () => {
    // Recording starts before the render because the controller would load in `onInit`. The path
    // ends in 0 since that is the `batchId` the state keeps when no positive id is given.
    const reads = recordQueries(`${BATCHES}/0`);
    await renderRoute('/recon-batch-preview', { as: 'finance', args: {} });
    expect(await screen.findByTestId('previewNoBatch')).toHaveTextContent('未指定对账单');
    expect(screen.queryByTestId('previewLoading')).toBeNull();
    expect(screen.queryByTestId('previewBar')).toBeNull();
    expect(reads).toHaveLength(0);
  });

  it('shares the statement as "<code>.png" titled 对账单 and the code, once for two quick taps', async () => {
    const fake = new FakeShare();
    setShare(fake);
    await renderRoute('/recon-batch-preview', { as: 'finance', args: { batchId: R.batches.draft } });
    const code = backend.ctx.db.reconBatches.find((b) => b.id === R.batches.draft)!.code;
    // The share button exists only once the detail has loaded, so finding it also means the
    // controller is registered and `share` has a batch to work on.
    await screen.findByTestId('previewShare');
    let painted = 0;
    // The painter's promise stays pending until `release` is called, which holds the page in its
    // busy state for as long as the test needs. The initial no-op only gives the variable a value
    // until the painter has run.
    let release: () => void = () => undefined;
    registry.find(ReconBatchPreviewLogic).painter = () => {
      painted += 1;
      return new Promise((resolve) => (release = () => resolve(new Uint8Array([137, 80, 78, 71]))));
    };
    const share = screen.getByTestId('previewShare');
    await userEvent.click(share);
    // The second tap has to fall while the first share is still running, hence the wait for the
    // busy label. By then the button is disabled and Material turns its pointer events off, so
    // user-event would throw without `pointerEventsCheck: 0`.
    await waitFor(() => expect(share).toHaveTextContent('生成中…'));
    // a second tap while the picture is being made
    await userEvent.click(share, { pointerEventsCheck: 0 });
    release();
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    expect(painted).toBe(1);
    expect(fake.requests[0].files[0]).toMatchObject({ fileName: `${code}.png`, mimeType: 'image/png' });
    expect(fake.requests[0].subject).toBe(`对账单 ${code}`);
    await waitFor(() => expect(share).toHaveTextContent('分享给客户'));
  });

  it('a painter that gives no picture toasts the fallback', async () => {
    await renderRoute('/recon-batch-preview', { as: 'finance', args: { batchId: R.batches.draft } });
    await screen.findByTestId('previewShare');
    registry.find(ReconBatchPreviewLogic).painter = async () => null;
    await userEvent.click(screen.getByTestId('previewShare'));
    await waitFor(() => expect(lastToast()).toBe('生成图片失败，请重试'));
  });

  it('the shared paper of 80 lines shows the first 60, newest day first, and says how many there are', () => {
    const items = Array.from({ length: 80 }, (_, i) => ({
      id: i + 1,
      code: `L${i + 1}`,
      ref_type: 'bill_sales_receipt',
      amount: 1,
      occur_at: i < 50 ? '2024-05-02 09:00' : '2024-05-03 09:00',
    }));
    const b = readReconBatch({ id: 1, code: 'RB 2024/05', party_a_names: '青岚', items })!;
    const { unmount } = render(buildReconSharePaper(b, b.items));
    expect(screen.getAllByTestId('statementLine')).toHaveLength(60);
    expect(screen.getByTestId('statementEnd')).toHaveTextContent('……本图仅展示前 60 条，完整明细共 80 笔');
    // the newest day (30 lines) comes whole, then the first 30 of the older one
    expect(
      screen.getByTestId('statementDay-2024-05-03').querySelectorAll('[data-testid="statementLine"]'),
    ).toHaveLength(30);
    expect(
      screen.getByTestId('statementDay-2024-05-02').querySelectorAll('[data-testid="statementLine"]'),
    ).toHaveLength(30);
    // `screen` searches the whole document, so the paper must go before the body is rendered: left
    // in place, the count below would be 60 + 80 = 140.
    unmount();
    render(<ReconStatementBody batch={b} items={b.items} />);
    expect(screen.getAllByTestId('statementLine')).toHaveLength(80);
    expect(screen.getByTestId('statementEnd')).toHaveTextContent('没有更多了哦');
    expect(screen.getByTestId('statementGreeting')).toHaveTextContent('尊敬的青岚');
    // the present lines are typed without their "bill_" prefix
    expect(screen.getAllByTestId('statementType')[0]).toHaveTextContent('收款单');
  });
});

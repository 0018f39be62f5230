// The success page: the order's id and code from the arguments or the URL, its actions and messages.
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { SEED } from '../../../../fake-backend/seed';
import { backend } from '../../../test/backend';
import { nav, registry } from '../../../runtime';
import { pendingRoutes } from '../../../common/router/main_route_path';
import { watchToasts } from '../../../flows/sheets_test_support';
import { MemoryClipboard, setClipboard } from '../../../platform/clipboard';
import { FakeShare, setShare } from '../../../platform/share';
import { FakePaperCanvas, setPaperCanvas } from '../../../platform/paper_canvas';
import { MemoryMediaStore, setMediaStore } from '../../../platform/media_store';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { SalesOrderSuccessLogic } from './sales_order_success_logic';

usePhoneViewport();

describe('reading the order', () => {
  // The last two columns are the id and code expected in state, where 0 and an empty string mean
  // unknown. The two fields fall back separately: in the third row the argument id 0 gives way to
  // the URL's 57, while the argument code 'A' wins over 'B'. A row passing undefined triggers the
  // default parameter and so reads nav.current.arguments, whereas null is passed through as it is.
  it.each([
    ['the arguments', { orderId: 57, code: ' SO-1 ' }, {}, 57, 'SO-1'],
    ['the URL alone', undefined, { orderId: '57', code: ' SO-1 ' }, 57, 'SO-1'],
    ['an argument id 0 and the URL', { orderId: 0, code: 'A' }, { orderId: '57', code: 'B' }, 57, 'A'],
    ['an unreadable URL id', null, { orderId: '5x' }, 0, ''],
    ['nothing', undefined, {}, 0, ''],
  ])('from %s', (_, args, params, id, code) => {
    const logic = new SalesOrderSuccessLogic();
    logic._readArgs(args, params);
    expect([logic.state.orderId, logic.state.orderCode]).toEqual([id, code]);
  });

  it('the entry pages are no longer pending', () => {
    const pending = pendingRoutes();
    for (const name of ['/sales-order/checkout', '/sales-order/attach', '/sales-order/success'])
      expect(pending).not.toContain(name);
  });
});

describe('SalesOrderSuccessPage', () => {
  let shared: FakeShare;
  const order = SEED.orders.unpaid;
  // A function, so the order number is looked up in the backend when a test runs and not while the
  // suite is being collected.
  const code = () => backend.ctx.db.orders.find((o) => o.id === order)!.order_no;

  // New fakes for each test, so shared.requests starts empty; the exact request counts below rely
  // on that.
  beforeEach(() => {
    shared = new FakeShare();
    setShare(shared);
    setPaperCanvas(new FakePaperCanvas());
    setMediaStore(new MemoryMediaStore());
  });

  it('shows the code from the URL, copies it and shares the order as a picture', async () => {
    const clip = new MemoryClipboard();
    setClipboard(clip);
    const toasts = watchToasts();
    // No arguments are passed, so both values can only come through the URL branch of _readArgs.
    await renderRoute(`/sales-order/success?orderId=${order}&code=${code()}`, { as: 'sales' });
    expect(await screen.findByTestId('sosCode')).toHaveTextContent(`销售单号 ${code()}`);
    fireEvent.click(screen.getByTestId('sosCopy'));
    // The toast comes after setText has resolved, so once it is seen the clipboard text can be
    // read without a further wait.
    await waitFor(() => expect(toasts).toContain('已复制'));
    expect(clip.text).toBe(code());
    fireEvent.click(screen.getByTestId('sosShareImage'));
    // The click handler discards the promise of shareImage, so the request itself has to be waited
    // for.
    await waitFor(() => expect(shared.requests).toHaveLength(1));
    expect(shared.requests[0].files[0].fileName).toBe(`${code()}.png`);
  });

  it('without an order the actions only say so; the placeholders only show their messages', async () => {
    const toasts = watchToasts();
    await renderRoute('/sales-order/success', { as: 'sales' });
    expect(await screen.findByTestId('sosCode')).toHaveTextContent('销售单号 --');
    // The click order must match the message order below. Copy, save and print stop at checks in
    // the logic, but shareImage has none: its message comes out of shareSalesOrderDocument, which
    // is handed the id 0.
    for (const id of [
      'sosCopy',
      'sosShareImage',
      'sosSaveImage',
      'sosPrint',
      'sosShareLink',
      'sosPrintSettings',
      'sosPrintLabels',
    ])
      fireEvent.click(screen.getByTestId(id));
    await waitFor(() => expect(toasts).toHaveLength(7));
    expect(toasts).toEqual([
      '单号为空，无法复制',
      '单号缺失，无法分享',
      '单号缺失，无法保存',
      '单号缺失，无法打印',
      '客户可打开的单据页尚未提供，暂不支持分享链接',
      '打印纸张与份数在手机系统打印弹窗里选，本机没有可保存的打印设置',
      '暂不支持打印商品标签',
    ]);
    expect(shared.requests).toHaveLength(0);
  });

  it('"打印预览" and "打印单据" open the same print preview', async () => {
    await renderRoute('/sales-order/success', { as: 'sales', args: { orderId: order, code: code() } });
    // Both buttons call printOrder, so one loop covers them. The sheet must be gone before the
    // second pass, or findByTestId could match the one left from the first.
    for (const id of ['sosPrint', 'sosPrintPreview']) {
      fireEvent.click(await screen.findByTestId(id));
      expect(await screen.findByTestId('printSheet')).toBeInTheDocument();
      await act(async () => {
        nav.back();
      });
      await waitFor(() => expect(screen.queryByTestId('printSheet')).toBeNull());
    }
  });

  it('"继续开单" empties the draft and leaves only the creation page', async () => {
    await renderRoute('/sales-order/success', { as: 'sales', args: { orderId: order, code: code() } });
    await screen.findByTestId('salesOrderSuccessPage');
    // Gives the draft something to lose, so that the hasContent check at the end really tests the
    // reset in continueCreate.
    runInAction(() => (SalesOrderDraftController.to.state.attachPhotos = ['/x.pdf']));
    // the creation page's code is loaded first, as the app preloads it
    await nav.preload('/sales-order/create');
    fireEvent.click(screen.getByTestId('sosContinue'));
    await screen.findByTestId('salesOrderCreatePage');
    // Entries of other kinds are left out of the comparison; a success page still on the stack
    // would show up here as a second name.
    expect(nav.stack.filter((e) => e.kind === 'page').map((e) => e.name)).toEqual(['/sales-order/create']);
    expect(SalesOrderDraftController.to.hasContent).toBe(false);
    // The controller goes with its page, so the next success page cannot pick up this order's id
    // and code.
    expect(registry.isRegistered(SalesOrderSuccessLogic)).toBe(false);
  });
});

/*
 * Drives the emergency page as several seeded accounts against the fake back end, checking what is
 * shown, what was sent and what was stored. Each test renders "/emergency", acts through roles,
 * labels and test ids, then looks at the toast, the recorded requests or the rows in
 * backend.ctx.db. The request record is emptied before each test, so "nothing was sent" speaks of
 * that test alone. The media picker and the photo renderer are replaced globally, so tests that
 * set them put null back afterwards, even when an assertion fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { nav } from '../../runtime';
import { overlayMessages } from '../../common/toast';
import { backend, loseFirstAnswer, mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_EMERGENCY as E } from '../../../fake-backend/seed_emergencies';
import { SEED_USERS } from '../../../fake-backend/tables/users';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { setPhotoRenderer } from '../../platform/image_processing/photo_renderer';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';

usePhoneViewport();

/**
 * A function, not a value, so that waitFor() reads the current toast on each try; undefined when
 * there is none.
 */
const toast = () => overlayMessages.toast?.text;
let paths: string[] = [];
let queries: URLSearchParams[] = [];
/**
 * Runs when a request starts, so one that later fails or is held back is recorded too. Paths are
 * kept without their query, as in "POST /api/v1/admin/work-logs/7/resolve", which lets tests match
 * on the ending. Queries are kept for the exact work-logs path, so a resolve call adds none.
 */
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  paths.push(`${request.method} ${url.pathname}`);
  if (url.pathname === '/api/v1/admin/work-logs') queries.push(url.searchParams);
};
// Fresh arrays replace the old ones; onRequest reads the variables at call time and so writes to
// the new arrays.
beforeEach(() => {
  paths = [];
  queries = [];
  mswServer.events.on('request:start', onRequest);
});
// Must get the same function that was added. A listener left behind would record each later
// request twice.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * Gives an empty array when there is no card, where getAllBy would throw, so it also serves for
 * checks that a card is absent.
 */
const cards = () => screen.queryAllByTestId('emergencyCard');
/**
 * Waits until some card holds the text, then queries again for the element, so that the card
 * returned is one currently in the document. A text that never comes fails in the wait, before the
 * "!" is relied on.
 */
const cardWith = async (text: string) => {
  await waitFor(() => expect(cards().some((c) => c.textContent?.includes(text))).toBe(true));
  return cards().find((c) => c.textContent?.includes(text))!;
};

describe('emergency desk', () => {
  // The booleans are, in order, whether dispatching and whether reporting is offered. A worker,
  // for example, may report but not dispatch, while sales and drivers see neither button.
  it.each([
    ['construction_manager', true, true],
    ['worker', false, true],
    ['sales', false, false],
    ['driver', false, false],
  ])('as %s offers 新增紧急派工: %s, 上报紧急问题: %s', async (role, dispatch, report) => {
    await renderRoute('/emergency', { as: role });
    // The tabs show that the page has been drawn. Without this wait a missing button could simply
    // mean that nothing was rendered yet, and the rows expecting false would pass for the wrong
    // reason.
    await screen.findAllByRole('tab');
    expect({
      dispatch: screen.queryByRole('button', { name: '新增紧急派工' }) !== null,
      report: screen.queryByRole('button', { name: '上报紧急问题' }) !== null,
    }).toEqual({ dispatch, report });
  });

  it('lists the pending reports with their notes and attachments, and the closed ones under 已完成', async () => {
    await renderRoute('/emergency', { as: 'construction_manager' });
    const card = await cardWith('厨房水管渗漏');
    // The notes are looked up inside the one card, and compared as a whole list, so their order
    // and number count as well as their text.
    const notes = within(card).getAllByTestId('emergencyNote');
    expect(notes.map((n) => n.textContent)).toEqual(['问题：厨房水管渗漏', '方案：更换角阀']);
    expect(card.textContent).toContain('现场附件 3条');
    expect(card.textContent).toContain('客户：应急单工地业主');
    expect(within(card).getByTestId('emergencyRoleTag').textContent).toBe('上报人·班组工人');
    // photos sent as JSON text show as a grid too
    expect(within(await cardWith('卫生间地漏堵塞')).getAllByTestId('emergencyPhoto')).toHaveLength(1);
    // The first list request must already ask for pending reports, page 1 with 20 rows. The values
    // are strings because they come from the URL; further parameters are allowed.
    expect(Object.fromEntries(queries[0]!.entries())).toMatchObject({
      process_name: '紧急报告',
      emergency_status: 'pending',
      page: '1',
      size: '20',
    });
    // Tapping the tab that is already open must not load again, so the count of list requests
    // stays as it was.
    const before = queries.length;
    fireEvent.click(screen.getByText('待处理'));
    expect(queries.length).toBe(before);
    fireEvent.click(screen.getByText('已完成'));
    await cardWith('阳台电路跳闸');
    // Checked after the closed card has arrived, so it shows that the pending rows were replaced,
    // not merely that they were still loading.
    expect(cards().some((c) => c.textContent?.includes('厨房水管渗漏'))).toBe(false);
  });

  it('opens a closed report with its resolution and no form', async () => {
    await renderRoute('/emergency', { as: 'construction_manager' });
    fireEvent.click(await screen.findByText('已完成'));
    fireEvent.click(await cardWith('阳台电路跳闸'));
    const page = await screen.findByTestId('emergencyDetailPage');
    // A closed report shows its status and stored resolution in place of the form, so it can't be
    // resolved a second time from this page.
    expect(within(page).getByTestId('emergencyStatusLine').textContent).toBe('已完成');
    expect(within(page).getByTestId('emergencyResolution').textContent).toContain('更换漏电开关，复电正常');
    expect(within(page).queryByTestId('emergencyResolveForm')).toBeNull();
  });

  it('shows a worker the note instead of the resolution form', async () => {
    await renderRoute('/emergency', { as: 'worker2' });
    // The same pending report that a construction manager can resolve; for a worker the page
    // explains who fills in the resolution.
    fireEvent.click(await cardWith('厨房水管渗漏'));
    const page = await screen.findByTestId('emergencyDetailPage');
    expect(within(page).getByTestId('emergencyResolveNote').textContent).toBe(
      '由施工经理或项目负责人填写处理说明及照片后完成',
    );
    // a worker may not send emergency jobs: the action is not offered
    expect(screen.queryByText('新增紧急派工')).toBeNull();
  });

  it('refuses a resolution without text or photo, sending nothing', async () => {
    await renderRoute('/emergency', { as: 'construction_manager' });
    fireEvent.click(await cardWith('厨房水管渗漏'));
    const page = await screen.findByTestId('emergencyDetailPage');
    // The text is filled in and the photo left out, so the refusal comes from the photo alone,
    // though the message names both requirements.
    fireEvent.change(within(page).getByLabelText('处理说明'), { target: { value: '已修好' } });
    fireEvent.click(within(page).getByText('完成紧急工单'));
    expect((await within(page).findByTestId('resolveError')).textContent).toBe('请填写处理说明并添加至少一张处理照片');
    // The refusal has to happen before any call: no path ending in "/resolve" was recorded.
    expect(paths.some((p) => p.endsWith('/resolve'))).toBe(false);
  });

  it('a picked resolution photo is taken off by its own "删除照片", the other stays', async () => {
    const picker = new FakeMediaPicker();
    setMediaPicker(picker);
    try {
      // The picker hands out a name and a path, and the path must lead to real bytes, so the blob
      // is registered in the media store first.
      const photo = (name: string) => ({
        name,
        path: mediaStore().register(new Blob([JPEG_BYTES]), name),
      });
      await renderRoute('/emergency', { as: 'construction_manager' });
      fireEvent.click(await cardWith('厨房水管渗漏'));
      const page = await screen.findByTestId('emergencyDetailPage');
      // Two photos are queued, but one tap takes one: the tiles go from 1 to 2 over two taps.
      picker.images.push(photo('a.jpg'), photo('b.jpg'));
      fireEvent.click(within(page).getByText('相册'));
      await waitFor(() => expect(within(page).getAllByTestId('resolutionPhoto')).toHaveLength(1));
      fireEvent.click(within(page).getByText('相册'));
      await waitFor(() => expect(within(page).getAllByTestId('resolutionPhoto')).toHaveLength(2));
      // The delete button is sought inside the first tile, because both tiles carry one with the
      // same label.
      fireEvent.click(within(within(page).getAllByTestId('resolutionPhoto')[0]!).getByLabelText('删除照片'));
      await waitFor(() => expect(within(page).getAllByTestId('resolutionPhoto')).toHaveLength(1));
    } finally {
      // In finally, so that a failed expectation doesn't leave this fake picker in place for the
      // next test.
      setMediaPicker(null);
    }
  });

  it('files a report on the work order handed over, under the signed-in reporter, and lists it', async () => {
    await renderRoute('/emergency', { as: 'worker2', args: { work_order_id: E.pausedOrder } });
    await cardWith('厨房水管渗漏');
    fireEvent.click(screen.getByText('上报紧急问题'));
    // handed over by id alone: the form reads the order and names it by its own number, never "—" or its bare id
    const selector = await screen.findByTestId('workOrderSelector');
    await waitFor(() => expect(selector.textContent).toContain(`GD${E.pausedOrder}`));
    expect(selector.textContent).not.toContain('—');
    // Submitted first without a description: the form must stay open with a toast, and the same
    // form is then completed and sent.
    fireEvent.click(screen.getByText('提交紧急工单'));
    await waitFor(() => expect(toast()).toBe('请描述紧急问题'));
    fireEvent.change(screen.getByLabelText('问题描述'), { target: { value: '吊顶漏水' } });
    fireEvent.click(screen.getByText('提交紧急工单'));
    await waitFor(() => expect(toast()).toBe('提交成功，已通知项目负责人和施工经理'));
    await cardWith('吊顶漏水');
    // The stored note joins problem and plan in one string; the plan was left blank, so nothing
    // follows "方案:". Finding the row by the full string also checks that format, and worker_id
    // then shows the report was filed under the signed-in account.
    const log = backend.ctx.db.workLogs.find((l) => l.notes === '【紧急工单】问题:吊顶漏水|方案:')!;
    expect(log).toMatchObject({ worker_id: SEED_USERS.worker2, emergency_status: 'pending' });
    // the work order stays chosen for the next report
    fireEvent.click(screen.getByText('上报紧急问题'));
    expect((await screen.findByTestId('workOrderSelector')).textContent).toContain(`GD${E.pausedOrder}`);
  });

  it('reads the order handed over by id while showing it loads; a failed read says so with 重新加载', async () => {
    // The handler reads this flag on each request. While true it answers with a 500; once false it
    // returns undefined, which msw takes as not handled, so the request goes on to the regular
    // handlers.
    let failing = true;
    useHandlers(
      http.get(`*/api/v1/admin/work-orders/${E.pausedOrder}`, () =>
        failing ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }) : undefined,
      ),
    );
    await renderRoute('/emergency', { as: 'worker2', args: { work_order_id: E.pausedOrder } });
    fireEvent.click(await screen.findByText('上报紧急问题'));
    const form = await screen.findByTestId('emergencyForm');
    const retry = await within(form).findByRole('button', { name: '重新加载' });
    expect(within(form).getByTestId('workOrderLoadFailed')).toHaveTextContent('服务繁忙');
    expect(form.textContent).not.toContain('—');
    // Turned before the retry is tapped, so the second read succeeds and the retry button has to
    // disappear.
    failing = false;
    fireEvent.click(retry);
    await waitFor(() =>
      expect(within(form).getByTestId('workOrderSelector').textContent).toContain(`GD${E.pausedOrder}`),
    );
    expect(within(form).queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('shows the handed order loading until its answer comes', async () => {
    // The promise's executor runs at once, so answer is assigned before it is used, which the "!"
    // tells the type checker. The order's read then hangs until answer() is called, keeping the
    // loading text on screen long enough to be found.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    useHandlers(
      http.get(`*/api/v1/admin/work-orders/${E.pausedOrder}`, async () => {
        await held;
        return undefined;
      }),
    );
    await renderRoute('/emergency', { as: 'worker2', args: { work_order_id: E.pausedOrder } });
    fireEvent.click(await screen.findByText('上报紧急问题'));
    expect(await screen.findByTestId('workOrderLoading')).toHaveTextContent('正在加载关联工单…');
    // Lets the held read go on to the regular handler; the loading line must then give way to the
    // order's number.
    answer();
    await waitFor(() => expect(screen.getByTestId('workOrderSelector').textContent).toContain(`GD${E.pausedOrder}`));
    expect(screen.queryByTestId('workOrderLoading')).toBeNull();
  });

  it('dispatch: the one-site owner picks its site; a quantity of 0 or text refuses and loads no recommendations', async () => {
    await renderRoute('/emergency', { as: 'construction_manager' });
    fireEvent.click(await screen.findByText('新增紧急派工'));
    const form = await screen.findByTestId('emergencyDispatchForm');
    // Searching by name and choosing the owner is enough: with one site, the form fills in the
    // site without a further step.
    fireEvent.change(within(form).getByPlaceholderText('输入业主姓名或电话搜索'), { target: { value: '应急单工地' } });
    fireEvent.click(await within(form).findByText('应急单工地业主'));
    expect((await within(form).findByTestId('dispatchSite')).textContent).toContain(`GD${E.site}`);
    // Zero, blank and text are each tried as the quantity, and none may lead to a request for
    // recommended workers.
    for (const bad of ['0', '', 'abc']) {
      fireEvent.change(within(form).getByLabelText('数量'), { target: { value: bad } });
      expect(paths.some((p) => p.includes('emergency-dispatch-recommendations'))).toBe(false);
    }
    // Marks the end of the record so far; slice(sent) then looks only at requests made after the
    // submit tap. No process was chosen and the quantity is still a bad one, and it is the process
    // that the toast asks for.
    const sent = paths.length;
    fireEvent.click(within(form).getByText('创建并立即派工'));
    await waitFor(() => expect(toast()).toBe('请选择紧急工艺'));
    expect(paths.slice(sent).some((p) => p.includes('emergency-work-orders'))).toBe(false);
  });

  describe('the photos a report and a resolution carry', () => {
    const picker = new FakeMediaPicker();
    const photo = (name: string) => ({ name, path: mediaStore().register(new Blob([JPEG_BYTES]), name) });
    // Both tests share one fake picker, installed before each and taken out after. Each queued
    // photo is picked before its test ends, so the second starts with an empty queue.
    beforeEach(() => setMediaPicker(picker));
    afterEach(() => setMediaPicker(null));

    it('at thirty the report\'s photo tile says "最多 30 张" and takes no tap', async () => {
      await renderRoute('/emergency', { as: 'worker2', args: { work_order_id: E.pausedOrder } });
      fireEvent.click(await screen.findByText('上报紧急问题'));
      const form = await screen.findByTestId('emergencyForm');
      // One photo per tap, with a wait for tile i + 1 before the next: the pick is asynchronous,
      // and tapping ahead would make the count uncertain. The last round, i = 29, waits for 30
      // tiles, which is the limit.
      for (let i = 0; i < 30; i++) {
        picker.images.push(photo(`p${i}.jpg`));
        fireEvent.click(within(form).getByTestId('reportPhotoAdd'));
        await waitFor(() => expect(within(form).getAllByTestId('reportPhoto')).toHaveLength(i + 1));
      }
      // The add tile stays in place at the limit under the same test id; its text changes and it
      // is disabled.
      const tile = within(form).getByTestId('reportPhotoAdd');
      expect(tile).toHaveTextContent('最多 30 张');
      expect(tile).toBeDisabled();
    });

    it('at thirty the resolution\'s photo buttons say "最多 30 张" and take no tap', async () => {
      await renderRoute('/emergency', { as: 'construction_manager' });
      fireEvent.click(await cardWith('厨房水管渗漏'));
      const page = await screen.findByTestId('emergencyDetailPage');
      for (let i = 0; i < 30; i++) {
        picker.images.push(photo(`d${i}.jpg`));
        // Even rounds use the camera and odd ones the album, 15 each, so the limit is shown to
        // count both sources together.
        fireEvent.click(within(page).getByRole('button', { name: i % 2 === 0 ? '拍照' : '相册' }));
        await waitFor(() => expect(within(page).getAllByTestId('resolutionPhoto')).toHaveLength(i + 1));
      }
      // At the limit both buttons take the same name, hence two matches, and each of them must be
      // disabled.
      const full = within(page).getAllByRole('button', { name: '最多 30 张' });
      expect(full).toHaveLength(2);
      for (const b of full) expect(b).toBeDisabled();
    });
  });

  describe('photos whose upload fails', () => {
    const picker = new FakeMediaPicker();
    const photo = (name: string) => ({
      name,
      path: mediaStore().register(new Blob([JPEG_BYTES]), name),
    });
    // Every upload answers with a 500 here, while the other calls still reach the fake back end.
    // The failure therefore falls between picking a photo and sending the form.
    beforeEach(() => {
      setMediaPicker(picker);
      useHandlers(
        http.post('*/api/v1/upload*', () =>
          HttpResponse.json({ code: 500, message: '存储服务不可用', data: null }, { status: 500 }),
        ),
      );
    });
    afterEach(() => setMediaPicker(null));

    it('the report says "提交失败", sends nothing and keeps its camera photo and text', async () => {
      await renderRoute('/emergency', { as: 'worker2', args: { work_order_id: E.pausedOrder } });
      fireEvent.click(await screen.findByText('上报紧急问题'));
      const form = await screen.findByTestId('emergencyForm');
      picker.images.push(photo('leak.jpg'));
      fireEvent.click(within(form).getByText('拍照'));
      await waitFor(() => expect(within(form).getAllByTestId('reportPhoto')).toHaveLength(1));
      fireEvent.change(within(form).getByLabelText('问题描述'), { target: { value: '吊顶漏水' } });
      fireEvent.click(within(form).getByText('提交紧急工单'));
      // Photos are uploaded before the report itself is posted, so a failed upload stops the
      // report: no path ends in "/emergency". Photo and text must survive, so the user can submit
      // again without starting over.
      await waitFor(() => expect(toast()).toBe('提交失败'));
      expect(within(form).getAllByTestId('reportPhoto')).toHaveLength(1);
      expect(within(form).getByLabelText('问题描述')).toHaveValue('吊顶漏水');
      expect(paths.some((p) => p.endsWith('/emergency'))).toBe(false);
    });

    it('the resolution says it was not sent, stays open with its photo and leaves the report pending', async () => {
      await renderRoute('/emergency', { as: 'construction_manager' });
      fireEvent.click(await cardWith('厨房水管渗漏'));
      const page = await screen.findByTestId('emergencyDetailPage');
      picker.images.push(photo('done.jpg'));
      fireEvent.click(within(page).getByText('拍照'));
      await waitFor(() => expect(within(page).getAllByTestId('resolutionPhoto')).toHaveLength(1));
      fireEvent.change(within(page).getByLabelText('处理说明'), { target: { value: '已更换角阀' } });
      fireEvent.click(within(page).getByText('完成紧急工单'));
      // The failure is told inside the detail page, by the form, and the upload's own toast must
      // not be the message shown.
      await waitFor(() =>
        expect(within(page).getByTestId('resolveError')).toHaveTextContent('处理提交失败，请检查照片上传及网络后重试'),
      );
      expect(toast()).not.toBe('照片上传失败，请重试');
      expect(screen.getByTestId('emergencyDetailPage')).toBeInTheDocument();
      expect(within(page).getAllByTestId('resolutionPhoto')).toHaveLength(1);
      expect(within(page).getByLabelText('处理说明')).toHaveValue('已更换角阀');
      expect(paths.some((p) => p.endsWith('/resolve'))).toBe(false);
      // The stored row is read as well as the request record, so the report is known to be still
      // pending on the back end.
      expect(backend.ctx.db.workLogs.find((l) => l.id === E.pendingReport)!.emergency_status).toBe('pending');
    });
  });

  it('a resolution whose answer was lost, sent again, repeats its key and closes the report once', async () => {
    const picker = new FakeMediaPicker();
    setMediaPicker(picker);
    // Stamping and resizing hand the bytes back unchanged, and the upload below answers with a
    // fixed address, so the resolution gets as far as its own request, the one this test is about.
    setPhotoRenderer({
      stamp: async (job) => ({ bytes: job.bytes, width: 1, height: 1 }),
      resize: async (bytes) => ({ bytes, width: 1, height: 1 }),
    });
    useHandlers(
      http.post('*/api/v1/upload*', () =>
        HttpResponse.json({ code: 0, message: 'success', data: { url: 'http://127.0.0.1:8787/uploads/done.png' } }),
      ),
    );
    // Returns the list of keys the resolve requests carried, filled as they arrive. The first
    // request's answer is lost, so the page can't know whether the report was closed.
    const keys = loseFirstAnswer('post', '*/api/v1/admin/work-logs/:id/resolve');
    try {
      await renderRoute('/emergency', { as: 'construction_manager' });
      fireEvent.click(await cardWith('厨房水管渗漏'));
      const page = await screen.findByTestId('emergencyDetailPage');
      picker.images.push({ name: 'done.jpg', path: mediaStore().register(new Blob([JPEG_BYTES]), 'done.jpg') });
      fireEvent.click(within(page).getByText('拍照'));
      await waitFor(() => expect(within(page).getAllByTestId('resolutionPhoto')).toHaveLength(1));
      fireEvent.change(within(page).getByLabelText('处理说明'), { target: { value: '已更换角阀' } });
      fireEvent.click(within(page).getByText('完成紧急工单'));
      // After the lost answer the page reports an error and keeps its text, so the second tap
      // sends the same resolution again.
      await waitFor(() => expect(within(page).getByTestId('resolveError')).toBeInTheDocument());
      expect(within(page).getByLabelText('处理说明')).toHaveValue('已更换角阀');
      fireEvent.click(within(page).getByText('完成紧急工单'));
      await waitFor(() => expect(screen.queryByTestId('emergencyDetailPage')).toBeNull());
      expect(toast()).toBe('紧急工单已完成');
      // Exactly two requests, the second with the key of the first. A new key would make the retry
      // look like another resolution instead of a repeat.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      expect(backend.ctx.db.workLogs.find((l) => l.id === E.pendingReport)!.emergency_status).toBe('resolved');
    } finally {
      setMediaPicker(null);
      setPhotoRenderer(null);
    }
  });

  it('refuses the system back while its resolution is being sent, then closes as resolved', async () => {
    const picker = new FakeMediaPicker();
    setMediaPicker(picker);
    // The resolve call waits on this promise, which gives the test a moment when the sending is
    // surely under way.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // jsdom draws no pictures: the stamped photo is the source bytes
    setPhotoRenderer({
      stamp: async (job) => ({ bytes: job.bytes, width: 1, height: 1 }),
      resize: async (bytes) => ({ bytes, width: 1, height: 1 }),
    });
    useHandlers(
      http.post('*/api/v1/upload*', () =>
        HttpResponse.json({ code: 0, message: 'success', data: { url: 'http://127.0.0.1:8787/uploads/done.png' } }),
      ),
      http.post('*/api/v1/admin/work-logs/:id/resolve', async ({ request }) => {
        await held;
        // After the wait the request is handed to the fake back end directly, so the report really
        // is closed there and the last check can read it.
        return backend.app.fetch(request);
      }),
    );
    try {
      await renderRoute('/emergency', { as: 'construction_manager' });
      fireEvent.click(await cardWith('厨房水管渗漏'));
      const page = await screen.findByTestId('emergencyDetailPage');
      picker.images.push({
        name: 'done.jpg',
        path: mediaStore().register(new Blob([JPEG_BYTES]), 'done.jpg'),
      });
      fireEvent.click(within(page).getByText('拍照'));
      await waitFor(() => expect(within(page).getAllByTestId('resolutionPhoto')).toHaveLength(1));
      fireEvent.change(within(page).getByLabelText('处理说明'), { target: { value: '已更换角阀' } });
      fireEvent.click(within(page).getByText('完成紧急工单'));
      await within(page).findByText('正在提交…');
      // The busy text alone could still belong to the photo upload; waiting for the recorded
      // "/resolve" path puts the back attempt during the resolution's own request.
      await waitFor(() => expect(paths.some((p) => p.endsWith('/resolve'))).toBe(true));
      // false means the back was refused. The page must still be there, since leaving now would
      // hide the outcome of a request already sent.
      await act(async () => expect(await nav.maybeBack()).toBe(false));
      expect(screen.getByTestId('emergencyDetailPage')).toBeInTheDocument();
      release();
      await waitFor(() => expect(screen.queryByTestId('emergencyDetailPage')).toBeNull());
      expect(toast()).toBe('紧急工单已完成');
      expect(backend.ctx.db.workLogs.find((l) => l.id === E.pendingReport)!.emergency_status).toBe('resolved');
    } finally {
      // Called again for the case where an expectation failed before the release above, which
      // would leave the handler waiting. Resolving a promise twice has no effect.
      release();
      setMediaPicker(null);
      setPhotoRenderer(null);
    }
  });

  it('dispatch: owner, site, process, quantity and a recommended worker create the job for the worker at once', async () => {
    // The count before the dispatch; new rows are appended, so slice(before) later yields just
    // what this test created.
    const before = backend.ctx.db.workOrders.length;
    await renderRoute('/emergency', { as: 'construction_manager' });
    fireEvent.click(await screen.findByText('新增紧急派工'));
    const form = await screen.findByTestId('emergencyDispatchForm');
    fireEvent.change(within(form).getByPlaceholderText('输入业主姓名或电话搜索'), { target: { value: '应急单工地' } });
    fireEvent.click(await within(form).findByText('应急单工地业主'));
    await within(form).findByTestId('dispatchSite');
    // The form has several comboboxes, so the process one is recognised by the text of its
    // surrounding form control. The expectation inside makes waitFor() try again until it is
    // there, and the element is then returned for use below.
    const processSelect = await waitFor(() => {
      const el = within(form)
        .getAllByRole('combobox')
        .find((c) => c.closest('.MuiFormControl-root')?.textContent?.includes('工艺'));
      expect(el).toBeDefined();
      return el!;
    });
    // A MUI Select opens on mouse down, not on click, and its options are drawn outside the form,
    // so they are sought on the whole screen.
    await act(async () => fireEvent.mouseDown(processSelect));
    fireEvent.click(await screen.findByRole('option', { name: '应急堵漏' }));
    fireEvent.change(within(form).getByLabelText('数量'), { target: { value: '2' } });
    await waitFor(() => expect(processSelect).toHaveTextContent('应急堵漏'));
    // The recommended worker appears once site, process and a valid quantity (2) are all set, so
    // this wait also covers the request for recommendations.
    const worker = await within(form).findByTestId('recommendedWorker');
    fireEvent.click(worker);
    fireEvent.click(within(form).getByText('创建并立即派工'));
    await waitFor(() => expect(toast()).toBe('紧急工单已创建并立即派工'));
    // back on the list, the job is the worker's
    await waitFor(() => expect(screen.queryByTestId('emergencyDispatchForm')).toBeNull());
    expect(screen.getByText('上报紧急问题')).toBeInTheDocument();
    const made = backend.ctx.db.workOrders.slice(before);
    // One tap must make one job, already assigned to the recommended worker and marked urgent,
    // with no separate assigning step.
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ worker_id: SEED_USERS.worker, priority: 'urgent' });
  });
});

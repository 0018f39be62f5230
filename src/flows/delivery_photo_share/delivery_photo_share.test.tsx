/*
 * Drives the delivery photo-share sheet as a logistics user against the fake back end: opening it,
 * making, forwarding and revoking links, and coping with answers that are lost, held back or
 * unusable. `renderRoute` comes first, then `openSheet` puts the sheet on top; `message` reads its
 * status line, and `backend.ctx.db` shows what was really stored. The seeded delivery has two
 * shares, one active and one revoked, and the expected counts build on that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { SEED } from '../../../fake-backend/seed';
import { MemoryClipboard, setClipboard } from '../../platform/clipboard';
import { FakeShare, setShare } from '../../platform/share';
import { showDeliveryPhotoShare } from './delivery_photo_share';

// Takes back the clipboard and share doubles a case may have installed, so they don't reach into
// the next one.
afterEach(() => {
  setClipboard(null);
  setShare(null);
});

const R = SEED.deliveryRecords;
const SHARES = '*/api/v1/admin/deliveries/:id/photo-shares';

/**
 * The promise of `showDeliveryPhotoShare` is left unawaited; the sheet's appearance on screen is
 * the sign that it can be used.
 */
async function openSheet(id: unknown = R.sharedDelivery, canCreate = true) {
  await act(async () => void showDeliveryPhotoShare(id, canCreate));
  return screen.findByTestId('deliveryShareSheet');
}

const message = (sheet: HTMLElement) => within(sheet).getByTestId('deliveryShareMessage').textContent;

describe('the delivery photo-share sheet', () => {
  it('opens once at a time, and not for an id that is no positive integer', async () => {
    await renderRoute('/main', { as: 'logistics' });
    await act(async () => {
      void showDeliveryPhotoShare(0, true);
      void showDeliveryPhotoShare(-3, true);
      void showDeliveryPhotoShare('abc', true);
    });
    expect(screen.queryByTestId('deliveryShareSheet')).toBeNull();
    await act(async () => {
      // The id as a string and as a number mean the same delivery. Nothing is awaited between the
      // two calls, so the second comes while the first is still opening and must add no sheet.
      void showDeliveryPhotoShare(String(R.sharedDelivery), true);
      void showDeliveryPhotoShare(R.sharedDelivery, true);
    });
    await waitFor(() => expect(screen.getAllByTestId('deliveryShareSheet')).toHaveLength(1));
  });

  it('makes a link, forwards it (copying when the share sheet fails) and revoking it brings creation back', async () => {
    const clip = new MemoryClipboard();
    setClipboard(clip);
    const shareSheet = new FakeShare();
    // An `Error` as the result makes the fake share fail, which sends 一键转发 down its copying path.
    shareSheet.result = new Error('no share sheet');
    setShare(shareSheet);
    const user = userEvent.setup();
    await renderRoute('/main', { as: 'logistics' });
    const sheet = await openSheet();
    await waitFor(() => expect(within(sheet).getAllByTestId('deliveryShareCard')).toHaveLength(2));
    expect(within(sheet).getByText('2 条')).toBeTruthy();

    await user.click(within(sheet).getByText('生成分享链接'));
    const link = (await within(sheet).findByTestId('deliveryShareUrl')).textContent ?? '';
    expect(link).toMatch(/^http:\/\/[^/]+\/d\/[A-Za-z0-9_-]{12}$/);
    await waitFor(() => expect(within(sheet).getAllByTestId('deliveryShareCard')).toHaveLength(3));

    await user.click(within(sheet).getByText('一键转发'));
    await waitFor(() => expect(message(sheet)).toBe('链接已复制，可转发给客户'));
    expect(shareSheet.requests[0]).toMatchObject({ subject: '配送照片分享', text: link });
    expect(clip.text).toBe(link);

    // the new link is the newest row: the first "撤销"
    await user.click(within(sheet).getAllByText('撤销')[0]);
    await user.click(await screen.findByText('确认撤销'));
    await waitFor(() => expect(message(sheet)).toBe('分享已撤销，原链接已失效'));
    expect(within(sheet).queryByTestId('deliveryShareUrl')).toBeNull();
    expect(within(sheet).getByText('生成分享链接')).toBeTruthy();
    // The link ends with the share's token, which finds the stored record without knowing its id.
    const made = backend.ctx.db.deliveryPhotoShares.find((s) => link.endsWith(s.token))!;
    expect(made.revoked_at).not.toBeNull();
    // One seeded share was revoked from the start; the link just revoked makes two.
    await waitFor(() => expect(within(sheet).getAllByText('已撤销')).toHaveLength(2));
  });

  it.each([
    ['making a link', 'post', SHARES, '生成失败，请重试'],
    ['revoking a link', 'delete', '*/api/v1/admin/delivery-photo-shares/:id', '撤销失败，请重试'],
  ] as const)(
    '%s whose answer was lost, tapped again, repeats its key and applies once',
    async (name, method, path, failed) => {
      const user = userEvent.setup();
      const shares = () => backend.ctx.db.deliveryPhotoShares.filter((s) => s.delivery_id === R.sharedDelivery);
      const before = shares().length;
      const active = shares().filter((s) => s.revoked_at === null).length;
      // The first answer on this path is lost, and `keys` gathers the request key of each attempt
      // for the comparison below.
      const keys = loseFirstAnswer(method, path);
      await renderRoute('/main', { as: 'logistics' });
      const sheet = await openSheet();
      await waitFor(() => expect(within(sheet).getAllByTestId('deliveryShareCard')).toHaveLength(2));
      // Revoking needs a second tap in the confirmation, so its retry goes through that again.
      const tap = async () => {
        if (method === 'post') return user.click(within(sheet).getByText('生成分享链接'));
        await user.click(within(sheet).getAllByText('撤销')[0]);
        await user.click(await screen.findByText('确认撤销'));
      };
      await tap();
      await waitFor(() => expect(message(sheet)).toBe(failed));
      await tap();
      if (method === 'post') await within(sheet).findByTestId('deliveryShareUrl');
      else await waitFor(() => expect(message(sheet)).toBe('分享已撤销，原链接已失效'));
      // The first key need only be a string; the weight lies on the second, which must equal it,
      // and on there being exactly two requests.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      // Two attempts add one share when making a link and none when revoking, which marks a share
      // instead of removing it.
      expect(shares()).toHaveLength(before + (name === 'making a link' ? 1 : 0));
      if (method === 'delete') expect(shares().filter((s) => s.revoked_at === null)).toHaveLength(active - 1);
    },
  );

  it('holds one action at a time: while a link is being made nothing else can start', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything uses it; the `!` on its
    // declaration tells the type checker so.
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.post(SHARES, async ({ request }) => {
        // Parks the creation until `release` is called, then lets the fake back end answer it, so
        // the busy state lasts as long as the checks need.
        await held;
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/main', { as: 'logistics' });
    const sheet = await openSheet();
    await waitFor(() => expect(within(sheet).getAllByTestId('deliveryShareCard')).toHaveLength(2));
    await user.click(within(sheet).getByText('生成分享链接'));
    await within(sheet).findByText('正在生成…');
    // `getByText` matches the whole text, so 已撤销 on the other card doesn't count and the one
    // active share's button is the single match.
    expect((within(sheet).getByText('撤销') as HTMLButtonElement).disabled).toBe(true);
    expect((within(sheet).getByTestId('deliveryShareCreate') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => release());
    await within(sheet).findByTestId('deliveryShareUrl');
    // With the new link there are two revoke buttons, and both must be usable again once the
    // creation has ended.
    await waitFor(() =>
      expect(
        within(sheet)
          .getAllByText('撤销')
          .every((b) => !(b as HTMLButtonElement).disabled),
      ).toBe(true),
    );
    expect(backend.ctx.db.deliveryPhotoShares.filter((s) => s.delivery_id === R.sharedDelivery)).toHaveLength(3);
  });

  it('refuses a create answer that is a full URL, and shows a failed list with "重试" that keeps what it held', async () => {
    // Read by the list handler at each request, so flipping it changes the answers without
    // installing handlers anew.
    let failList = false;
    useHandlers(
      http.post(SHARES, () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { id: 9, url: 'https://evil.example/d/ABCDEFGHIJKL' } }),
      ),
      http.get(SHARES, ({ request }) =>
        failList ? HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/main', { as: 'logistics' });
    const sheet = await openSheet();
    await waitFor(() => expect(within(sheet).getAllByTestId('deliveryShareCard')).toHaveLength(2));
    await user.click(within(sheet).getByText('生成分享链接'));
    // The answer's `code: 0` reports success; it is the `url`, a whole address, that the sheet
    // turns down.
    await waitFor(() => expect(message(sheet)).toBe('生成失败，请重试'));
    expect(within(sheet).queryByTestId('deliveryShareUrl')).toBeNull();

    failList = true;
    // From here the list request fails, while the revoke request has no override. The sheet still
    // reports 撤销失败, keeps both cards and no longer marks either as 有效.
    await user.click(within(sheet).getByText('撤销'));
    await user.click(await screen.findByText('确认撤销'));
    await waitFor(() => expect(message(sheet)).toBe('撤销失败，请重试'));
    expect(within(sheet).getByTestId('deliveryShareHistoryError').textContent).toContain('分享记录加载失败');
    expect(within(sheet).getAllByTestId('deliveryShareCard')).toHaveLength(2);
    expect(within(sheet).queryByText('有效')).toBeNull();
    failList = false;
    await user.click(within(sheet).getByText('重试'));
    await waitFor(() => expect(within(sheet).queryByTestId('deliveryShareHistoryError')).toBeNull());
  });

  it('manages the existing links only when creation is off', async () => {
    const user = userEvent.setup();
    await renderRoute('/main', { as: 'logistics' });
    const sheet = await openSheet(R.sharedDelivery, false);
    expect(within(sheet).getByText('当前暂无可分享的现场照片，可管理已有分享')).toBeTruthy();
    expect((within(sheet).getByTestId('deliveryShareCreate') as HTMLButtonElement).disabled).toBe(true);
    // The button is there only once the list has loaded; until then `getByText` throws and
    // `waitFor` tries again.
    await waitFor(() => expect((within(sheet).getByText('撤销') as HTMLButtonElement).disabled).toBe(false));
    await user.click(within(sheet).getByText('撤销'));
    await user.click(await screen.findByText('确认撤销'));
    await waitFor(() => expect(within(sheet).getAllByText('已撤销')).toHaveLength(2));
    // Looks past the sheet at the stored record, to show that the revoke reached the back end.
    expect(backend.ctx.db.deliveryPhotoShares.find((s) => s.id === R.shares.active)?.revoked_at).not.toBeNull();
  });
});

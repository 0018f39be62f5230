/*
 * Drives the delivery detail page as a driver against the in-memory test back end. Each test opens
 * a seeded delivery, presses the page's action and then checks three places: the toast, the
 * requests sent and the stored rows. Some tests change a stored row while the page is open, so
 * that the page holds stale data when the button is pressed. The helpers at the end reach the open
 * page's action controller through `DeliveryDetailLogic.current`, so they work only while a detail
 * page is mounted.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { backend } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { watchRequests as watch } from '../../../test/watch_requests';
import { overlayMessages } from '../../../common/toast';
import { PickedMedia } from '../../../lib/picked_media';
import { SEED_DRIVER_DELIVERIES as S } from '../../../../fake-backend/tables/delivery_driver_seeds';
import { driverHomePort } from '../../../flows/driver_home_port';
import { DeliveryDetailLogic } from './delivery_detail_logic';

usePhoneViewport();

const LIST = '/api/v1/admin/deliveries';
const toast = () => overlayMessages.toast?.text;
/**
 * Returns the stored row itself, not a copy: writing to it changes what the back end answers next,
 * and reading it again shows what a request has changed.
 */
const row = (id: number) => backend.ctx.db.deliveries.find((d) => d.id === id)!;

describe('the driver actions on a delivery', () => {
  it('a group changed on the server sends no status', async () => {
    // Recording starts before the page opens, so a status request sent at any point in the test
    // would be caught.
    const puts = watch('put', `${LIST}/:id/status`);
    await renderRoute('/delivery-detail', { as: 'driver', args: { id: S.boundPendingA } });
    const action = await screen.findByTestId('driverAction');
    expect(action.textContent).toBe('整组开始配送');
    // Changed only after the page has loaded, so the page still holds the old group key and the
    // press has to discover the mismatch.
    row(S.boundPendingA).binding_key = 'BGOTHER';
    fireEvent.click(action);
    await waitFor(() => expect(toast()).toBe('绑定关系已变化，请刷新'));
    // Checked after the toast, when the press has already been answered, so an empty list means
    // the step was stopped before any status request.
    expect(puts).toEqual([]);
    expect(row(S.boundPendingB).status).toBe('pending');
  });

  it('a delivery the manager cancelled meanwhile: the message shows and the page reads it again without the step', async () => {
    await renderRoute('/delivery-detail', { as: 'driver', args: { id: S.pending } });
    const action = await screen.findByTestId('driverAction');
    // The cancellation is written after the button has appeared; done before the page opened, it
    // would test a first load instead of a stale page.
    const d = row(S.pending);
    d.cancel_previous_status = d.status;
    d.cancelled_at = '2026-01-01 09:00:00';
    d.cancelled_by_name = '管理员';
    fireEvent.click(action);
    await waitFor(() => expect(toast()).toBe('配送单已取消'));
    // The button goes once the reload brings the cancelled delivery. The next line makes sure that
    // the page itself stayed open, since a closed page would have no button either.
    await waitFor(() => expect(screen.queryByTestId('driverAction')).toBeNull());
    expect(screen.getByTestId('deliveryDetailPage')).toBeInTheDocument();
    // The cancellation above set only its own fields, so a status still at `pending` shows that
    // the press did not move the delivery.
    expect(d.status).toBe('pending');
  });

  it('the group confirmed, "整组开始配送" moves both bound deliveries and closes the page', async () => {
    await renderRoute('/delivery-detail', { as: 'driver', args: { id: S.boundPendingA } });
    fireEvent.click(await screen.findByTestId('driverAction'));
    const dialog = await screen.findByTestId('groupDialog');
    expect(dialog.textContent).toContain('确认关联配送');
    // The search is limited to the dialog, so the same words elsewhere on the page can't be
    // pressed by mistake.
    fireEvent.click(within(dialog).getByText('确认同步操作'));
    // Delivery B is waited for first: the page was opened on A, so B moving shows that the step
    // reached the whole group.
    await waitFor(() => expect(row(S.boundPendingB).status).toBe('in_transit'));
    expect(row(S.boundPendingA).status).toBe('in_transit');
    await waitFor(() => expect(screen.queryByTestId('deliveryDetailPage')).toBeNull());
  });

  it('a failed photo upload sends no status; the sign-off sends photos, group key and signature', async () => {
    const puts = watch('put', `${LIST}/:id/status`);
    await renderRoute('/delivery-detail', { as: 'driver', args: { id: S.boundInTransitA } });
    fireEvent.click(await screen.findByTestId('driverAction'));
    fireEvent.click(within(await screen.findByTestId('groupDialog')).getByText('确认同步操作'));
    const sheet = await screen.findByTestId('signConfirmSheet');
    fireEvent.click(within(sheet).getByTestId('signConfirm'));
    // The sign-off sheet opens without photos, so the first confirm is refused. The sheet stays
    // open, and the later attempts reuse it.
    await waitFor(() => expect(toast()).toBe('请至少拍摄一张送达照片'));
    // the driver home was never opened: no home lives to reload
    expect(driverHomePort()).toBeNull();
    // a camera photo whose file is gone cannot be uploaded
    const details = screen.getByTestId('signConfirmSheet');
    // Taken while the page is open and kept, so the signature can be set further down without
    // looking the controller up again.
    const actions = findActions();
    // One photo is already remote and one can't be uploaded: a single failure must hold back the
    // whole sign-off, not send the part that worked.
    setPhotos([PickedMedia.remote('https://cdn.example/a.jpg'), PickedMedia.workLogCamera('b.jpg', 'mem://gone')]);
    fireEvent.click(within(details).getByTestId('signConfirm'));
    await waitFor(() => expect(toast()).toBe('送达照片上传失败，请重试'));
    expect(puts).toEqual([]);
    // Both photos are remote now, so nothing is left to upload and the same open sheet can be
    // confirmed again.
    setPhotos([PickedMedia.remote('https://cdn.example/a.jpg'), PickedMedia.remote('https://cdn.example/b.jpg')]);
    act(() => actions.setCustomerSign('iVBORw0KGgo='));
    fireEvent.click(within(details).getByTestId('signConfirm'));
    await waitFor(() => expect(puts).toHaveLength(1));
    // The whole body is compared, so an extra or missing field fails the test. Only `request_key`
    // is matched by type, as its value isn't known beforehand.
    expect(puts[0]!.body).toEqual({
      status: 'delivered',
      binding_key: 'BG63002TRANSIT',
      photos: ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'],
      customer_sign: 'iVBORw0KGgo=',
      request_key: expect.any(String),
    });
    await waitFor(() => expect(row(S.boundInTransitB).status).toBe('delivered'));
    await waitFor(() => expect(screen.queryByTestId('signConfirmSheet')).toBeNull());
  });

  it("a return's sign-off sends the group key and no signature", async () => {
    const puts = watch('put', `${LIST}/:id/status`);
    // Set before the page opens, so that the first load already sees the return in transit and
    // offers its sign-off step.
    row(S.loadedReturn).status = 'in_transit';
    await renderRoute('/delivery-detail', { as: 'driver', args: { id: S.loadedReturn } });
    const action = await screen.findByTestId('driverAction');
    expect(action.textContent).toBe('确认退回');
    fireEvent.click(action);
    const sheet = await screen.findByTestId('signConfirmSheet');
    expect(within(sheet).queryByTestId('signatureBox')).toBeNull();
    setPhotos([PickedMedia.remote('https://cdn.example/r.jpg')]);
    fireEvent.click(within(sheet).getByTestId('signConfirm'));
    await waitFor(() => expect(puts).toHaveLength(1));
    // The exact comparison also proves that no `customer_sign` is sent, while the group key is
    // still present for a delivery without a group.
    expect(puts[0]!.body).toEqual({
      status: 'delivered',
      binding_key: '',
      photos: ['https://cdn.example/r.jpg'],
      request_key: expect.any(String),
    });
    await waitFor(() => expect(toast()).toBe('退货已退回仓库'));
  });
});

/**
 * Sets the photos straight on the state, bypassing the picker. `runInAction` makes it a proper
 * MobX change, and `act` lets React render the result before the test goes on.
 */
const setPhotos = (media: PickedMedia[]) =>
  act(() =>
    runInAction(() => {
      findActions().state.signPhotos = media;
    }),
  );

/** The open detail page's own action controller. */
function findActions() {
  // Set when the controller starts and cleared when it closes, so the error below points to a page
  // that isn't open rather than failing later on null.
  const page = DeliveryDetailLogic.current;
  if (!page) throw new Error('no detail page');
  return page.actions;
}

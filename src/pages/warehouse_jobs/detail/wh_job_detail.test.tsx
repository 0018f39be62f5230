/*
 * Checks the read-only job page through its route, once by clicking a card of the inbound list and
 * otherwise by opening the route directly with a hand-made job or none. The click path compares
 * the page with the seeded database, as the list hands its row over. The direct path reaches
 * states that hang on the arguments alone, such as a voided outbound job with or without a freight
 * callback.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { nav } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';

usePhoneViewport();

const arrivalCode = () =>
  (backend.ctx.db.warehouseJobs.find((j) => j.id === SEED.inboundJobs.purchaseArrival) as { code: string }).code;
/**
 * Waits until some card is drawn, then picks by code once; a job missing from those first rows
 * gives undefined despite the "!".
 */
const card = async (code: string) =>
  (await screen.findAllByTestId('whJobCard')).find((c) => c.textContent?.includes(code))!;

describe('the job detail', () => {
  it('opens from a card with the job’s facts and items, and no freight for an inbound job', async () => {
    await renderRoute('/inbound-jobs', { as: 'warehouse' });
    await userEvent.click(within(await card(arrivalCode())).getByText(arrivalCode()));
    const page = await screen.findByTestId('whJobDetailPage');
    expect(nav.current.name).toBe('/wh-job-detail');
    expect(within(page).getByText('入库作业详情')).toBeInTheDocument();
    expect(within(page).getByTestId('whDetailCode')).toHaveTextContent(arrivalCode());
    const info = within(page).getByTestId('whDetailInfo');
    expect(info).toHaveTextContent('入库类型：采购入库');
    expect(info).toHaveTextContent('供应商：佛山宏远陶瓷');
    // 甲方 must stay out of a purchase arrival's facts, which name the supplier instead.
    expect(info).not.toHaveTextContent('甲方');
    expect(within(page).getAllByTestId('whItemRow')).toHaveLength(2);
    expect(within(page).getByText('备注：外箱有破损，开箱核对')).toBeInTheDocument();
    expect(within(page).queryByTestId('whDetailFreight')).toBeNull();
  });

  // The job goes in as a raw row, with freight_photos as a JSON string, and no onFreight beside
  // it.
  it('an outbound job: a voided one is green here, freight shows without a button unless the list gave its action', async () => {
    const job = {
      id: 31,
      code: 'CK31',
      status: '已作废',
      executed_at: '2025-03-02 09:00:00',
      freight_status: '物流',
      freight_photos: '["https://img.example/f1.jpg"]',
      can_freight: true,
      photos: [],
    };
    await renderRoute('/wh-job-detail', { as: 'warehouse', args: { job } });
    const page = await screen.findByTestId('whJobDetailPage');
    // '已作废' is not pending, so the tag takes the page's green.
    expect(within(page).getByTestId('whDetailHeading').querySelector('[data-color]')).toHaveAttribute(
      'data-color',
      '#34C759',
    );
    expect(within(page).getByTestId('whDetailInfo')).toHaveTextContent('确认时间：2025-03-02 09:00:00');
    expect(within(page).getByTestId('whFreightSection')).toHaveTextContent('物流照片');
    // can_freight is true in the job, so the missing button shows that the flag alone does not
    // bring it.
    expect(within(page).queryByTestId('whFreightSend')).toBeNull();
    // An empty photos array drops the whole photo card, heading included.
    expect(within(page).queryByTestId('whDetailPhotos')).toBeNull();
    await act(async () => {
      // Opens the same route again with the same job and only onFreight added, so a button that
      // now appears can come from nothing but the callback.
      void nav.offAllNamed('/wh-job-detail', { arguments: { job, onFreight: async () => null } });
    });
    expect(await screen.findByTestId('whFreightSend')).toBeInTheDocument();
  });

  it('without a job shows the not-found face and no freight action', async () => {
    await renderRoute('/wh-job-detail', { as: 'warehouse' });
    const page = await screen.findByTestId('whJobDetailPage');
    // With no arguments the direction falls back to outbound, hence this title.
    expect(within(page).getByText('出库作业详情')).toBeInTheDocument();
    expect(within(page).getByTestId('notFoundFace')).toHaveTextContent('记录不存在');
    expect(within(page).queryByTestId('whDetailFreight')).toBeNull();
  });
});

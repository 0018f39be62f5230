/*
 * Checks what the approval detail sections show for seeded documents of many kinds, and that the
 * routes show the same. Most cases sign in, fetch a row through the approval API and render the
 * sections alone, which leaves routing and page loading out of the picture. The later cases open a
 * route with little more than the row's ids, so the panel they wait for has to come from the
 * loaded detail. Expected texts, counts and colours are tied to the seed data, so a change to the
 * seed has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderRoute, signIn } from '../../test/harness';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { bizOf } from '../../domain/approvals/approval_registry';
import { SEED_APPROVAL_DETAIL as S } from '../../../fake-backend/seed_approval_detail';
import { ApprovalDetailSections } from './approval_detail_sections';

/** The seeded row as the detail request answers it, drawn by the sections. */
async function renderSeeded(id: number, source = 'oa') {
  // Signing in comes first, so that the detail request below is made with a session.
  await signIn('admin');
  // The one id serves as both the document id and the instance id, so a seeded row must use the
  // same number for both.
  const item = await ApprovalCenterApi.detail(id, id, source);
  // Stops with the id in the message; a null row would otherwise fail later, inside the render,
  // with a less telling error.
  if (item === null) throw new Error(`no detail for ${String(id)}`);
  render(<ApprovalDetailSections item={item} type={bizOf(item.bizType)} />);
  return item;
}

/**
 * Finds a section by its accessible name. getByRole throws when no region or more than one has
 * that title, so a lookup also proves the title is unique.
 */
const section = (title: string) => screen.getByRole('region', { name: title });
/**
 * Reads the src attribute as written, not the resolved property, so a relative address would show
 * up as such in the checks.
 */
const photoSrcs = (el: HTMLElement) => [...el.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
/**
 * Gives the titles in document order, so comparing the whole array checks order, missing sections
 * and extra ones at once.
 */
const titles = () => screen.getAllByTestId('detailSection').map((s) => s.getAttribute('aria-label'));

describe('approval detail sections of stock documents', () => {
  it('an over-quota requisition: its lines in red over the quota, the requisition card, the summary', async () => {
    await renderSeeded(S.overQuotaRequisition, 'mr');
    expect(titles()).toEqual(['材料明细', '申请内容', '审批时间线']);
    const lines = within(section('材料明细')).getAllByTestId('splitLine');
    // The text runs together in the order SplitLine draws it: name, specification, reason, then
    // the quantity at the right.
    expect(lines[0]).toHaveTextContent('瓷砖胶规格：20kg超量原因：墙面不平12 / 定额10袋');
    // 12 taken against a quota of 10 is over, so the quantity gets the red colour.
    expect(within(lines[0]).getByText('12 / 定额10袋')).toHaveStyle({ color: '#FF3B30' });
    expect(lines[1]).not.toHaveTextContent('超量原因');
    expect(screen.getByTestId('requisitionDetail')).toHaveTextContent('LL70006');
  });

  it('a transfer with its delivery', async () => {
    await renderSeeded(S.transferWithDelivery);
    const panel = within(section('调货信息'));
    expect(panel.getByTestId('transferMode')).toHaveTextContent('人工审批');
    expect(panel.getByText('¥15.00')).toBeInTheDocument();
    expect(panel.getByText('总仓 3 号门')).toBeInTheDocument();
    expect(panel.getByText('调货材料')).toBeInTheDocument();
    expect(panel.getByText('SKU：CZJ-20')).toBeInTheDocument();
  });

  it('a transfer without a delivery', async () => {
    await renderSeeded(S.transferWithoutDelivery);
    const panel = within(section('调货信息'));
    // The same badge as in the case above, now with the wording of an automatic approval.
    expect(panel.getByTestId('transferMode')).toHaveTextContent('系统自动通过');
    expect(panel.getByText('尚未生成配送单')).toBeInTheDocument();
    // queryByText returns null for a missing text where getByText would throw, which is why the
    // checks for absence use it.
    expect(panel.queryByText('取货地址')).toBeNull();
    // A zero amount is still printed with two decimals, not dropped as if it were missing.
    expect(panel.getByText('¥0.00')).toBeInTheDocument();
  });

  it('a stocktaking with its photo and differences', async () => {
    await renderSeeded(S.stocktaking);
    const panel = within(section('盘点信息'));
    expect(panel.getByText('全盘')).toBeInTheDocument();
    // submitted at 14:05 UTC: 22:05 in Shanghai
    expect(panel.getByText(/^\d{4}-\d{2}-\d{2} 22:05$/)).toBeInTheDocument();
    expect(panel.getByText('差异明细（2 条）')).toBeInTheDocument();
    // A surplus is green and a shortage red, which follows the line's tone through TONE_COLORS.
    expect(panel.getByText('+2')).toHaveStyle({ color: '#34C759' });
    expect(panel.getByText('-1.5')).toHaveStyle({ color: '#FF3B30' });
    expect(panel.getByText('差异原因：破损')).toBeInTheDocument();
    expect(panel.getAllByTestId('whPhoto')).toHaveLength(1);
  });

  it('a consumption with its panel, lines and one section per photo group', async () => {
    await renderSeeded(S.consumption);
    // The photo groups appear as sections of their own between the request and the timeline,
    // titled by group.
    expect(titles()).toEqual(['材料消耗/报损信息', '材料明细', '申请内容', '破损照片', '出库单据', '审批时间线']);
    const panel = within(section('材料消耗/报损信息'));
    expect(panel.getByText('瓷砖 · CZ-800')).toBeInTheDocument();
    // The row is left out when the document has no remark.
    expect(panel.queryByText('备注')).toBeNull();
    const loss = photoSrcs(section('破损照片'));
    // The count goes before the loop, because a loop over an empty list would pass without
    // checking anything.
    expect(loss).toHaveLength(2);
    // Demands a full http address with a host, so a bare storage path from the back end would
    // fail.
    for (const src of loss) expect(src).toMatch(/^http:\/\/[^/]+\/files\/seed\/approval-detail\/loss-\d\.png$/);
    // A strip that is not read-only would offer a remove button.
    expect(within(section('破损照片')).queryByTestId('whPhotoRemove')).toBeNull();
  });
});

describe('approval detail sections of other documents', () => {
  it('a completion acceptance: areas, quantities, logs with their photo blocks, the opinion twice', async () => {
    await renderSeeded(S.procedureReview, 'proc');
    expect(titles()).toEqual(['施工信息', '验收意见', '申请内容', '审批时间线']);
    const panel = within(section('施工信息'));
    expect(panel.getByText('85㎡')).toBeInTheDocument();
    expect(panel.getByText('12.5㎡')).toBeInTheDocument();
    // An area that was not given leaves no row behind.
    expect(panel.queryByText('户外面积')).toBeNull();
    expect(panel.getByText('45.5㎡')).toBeInTheDocument();
    const logs = panel.getAllByTestId('reviewLog');
    expect(within(logs[0]).getByText('施工前照片')).toBeInTheDocument();
    // Counts the images over all photo blocks of the first log, not per block.
    expect(photoSrcs(logs[0])).toHaveLength(3);
    // A log without photos is still listed.
    expect(photoSrcs(logs[1])).toHaveLength(0);
  });

  it('a new party A shows only the rows it has', async () => {
    await renderSeeded(S.partyA);
    const a = within(section('甲方资料'));
    expect(a.getByText('江南大道 1 号')).toBeInTheDocument();
    expect(a.queryByText('客户编码')).toBeNull();
  });

  it('a company package with its processes', async () => {
    await renderSeeded(S.clientPackage);
    const p = within(section('公司套餐申请'));
    expect(p.getByText('未指定')).toBeInTheDocument();
    expect(p.getByText('¥36800.00')).toBeInTheDocument();
    // The texts are compared whole and in order: a process inside the package tells its quantity
    // and charge, and one with no name of its own falls back to a general word.
    expect(p.getAllByTestId('packageProcess').map((e) => e.textContent)).toEqual([
      '防水施工：套餐内 30；收费 ¥12.5',
      '工艺：套餐外；不收费',
    ]);
  });

  it('an expense report with its lines and receipt', async () => {
    await renderSeeded(S.expenseReport, 'exp');
    const e = within(section('报销明细'));
    // a site named by its id alone is told as "—"
    expect(e.getByText('—')).toBeInTheDocument();
    expect(e.getByText('¥300.00')).toBeInTheDocument();
    expect(e.getByText('市内打车')).toBeInTheDocument();
    const receipt = e.getByRole('img', { name: '凭证' });
    expect(receipt.getAttribute('src')).toMatch(/expense-receipt\.png$/);
    // The test DOM does not fetch images, so the load error is fired by hand to reach the
    // component's onError.
    fireEvent.error(receipt);
    expect(e.getByText('凭证加载失败')).toBeInTheDocument();
    // The failure box replaces the image instead of joining it.
    expect(e.queryByRole('img', { name: '凭证' })).toBeNull();
  });

  it('a worker payment batch', async () => {
    await renderSeeded(S.paymentBatch);
    const b = within(section('工费付款明细'));
    expect(b.getByText('总店 / 防水；门店7 / 未分板块')).toBeInTheDocument();
    expect(b.getByText('金额摘要')).toBeInTheDocument();
    expect(b.getByText('¥200.00')).toBeInTheDocument();
    // The count in the heading agrees with the two payment lines read below.
    expect(b.getByText('付款明细（2 项）')).toBeInTheDocument();
    const lines = b.getAllByTestId('paymentLine');
    // Lines are numbered from 1, so index 1 reads as item 2, and a line without a customer says
    // so.
    expect(lines[1]).toHaveTextContent('第 2 项 · 未关联客户');
    expect(lines[0]).toHaveTextContent('GF-1001');
  });

  it('a clock-in review shows the original clock-in next to the make-up dates', async () => {
    await renderSeeded(S.attendanceReview);
    expect(titles()).toEqual(['原打卡凭证', '休假信息', '申请内容', '审批时间线']);
    // The pattern leaves the date open and pins the time of day, the original status and the
    // outcome after approval.
    expect(section('原打卡凭证')).toHaveTextContent(/原时间：.*09:12 原状态：迟到（超范围） 通过后该侧记正常/);
  });

  it('a work-quantity resubmission with the evidence of the original record', async () => {
    await renderSeeded(S.workQuantityResubmit);
    expect(section('重新申请上报')).toHaveTextContent('驳回后重新申请上报 申请工量：38㎡');
    expect(screen.getByTestId('evidenceRecord')).toHaveTextContent('驳回原因：工量与日志不符');
    expect(screen.getAllByTestId('evidenceLog')).toHaveLength(1);
  });

  it('a general approval lists only its playable videos, each once', async () => {
    await renderSeeded(S.generalApproval);
    const tiles = within(section('申请视频')).getAllByTestId('videoTile');
    // Fails on a repeated tile as well as on a missing one.
    expect(tiles).toHaveLength(1);
  });

  it('a payment receipt review: the receipts once and the media hint', async () => {
    await renderSeeded(S.paymentReceipt);
    // The hint about expired images is a section of its own, placed after the receipts.
    expect(titles()).toEqual(['申请内容', '收款凭证', '图片加载提示', '审批时间线']);
    expect(photoSrcs(section('收款凭证'))).toHaveLength(1);
    expect(section('图片加载提示')).toHaveTextContent('部分凭证图片已失效');
  });

  it('the timeline: a dot per entry in its colour, joined but for the last', async () => {
    await renderSeeded(S.procedureReview, 'proc');
    const entries = within(section('审批时间线')).getAllByTestId('timelineEntry');
    // The tones are read from the data attribute, which spares the test from comparing colours.
    expect(entries.map((e) => e.getAttribute('data-tone'))).toEqual(['blue', 'grey', 'green']);
    // Three entries need two joins, since the last has nothing to lead to.
    expect(within(section('审批时间线')).getAllByTestId('timelineJoin')).toHaveLength(2);
    expect(entries[1]).toHaveTextContent('请管理员验收');
  });
});

describe('the sections on the detail page', () => {
  // The handed-over row carries its source and ids alone, so a panel text can only come from the
  // detail request.
  const open = (route: string, id: number, source = 'oa') =>
    renderRoute(route, { as: 'admin', args: { source, biz_id: id, data: { source, biz_id: id, instance_id: id } } });

  // The columns are the case name used in the title, the id, the source, the section title and a
  // text inside that section.
  it.each<[string, number, string, string, string]>([
    ['a stock document', S.transferWithDelivery, 'oa', '调货信息', '总仓 3 号门'],
    ['an expense report', S.expenseReport, 'exp', '报销明细', '市内打车'],
    ['a worker payment batch', S.paymentBatch, 'oa', '工费付款明细', '付款明细（2 项）'],
    ['a completion acceptance', S.procedureReview, 'proc', '施工信息', '卫生间地面防水两遍'],
    ['a payment receipt review', S.paymentReceipt, 'oa', '图片加载提示', '部分凭证图片已失效，请联系提交人补传'],
  ])('%s shows its panel once the detail answers', async (_name, id, source, title, text) => {
    await open('/approval-detail', id, source);
    // Waits for the section, because the page first shows the sparse row and draws the panel after
    // the detail has answered.
    const panel = await screen.findByRole('region', { name: title });
    expect(within(panel).getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '审批时间线' })).toBeInTheDocument();
  });

  it('the read-only route shows the same sections', async () => {
    // Opens the third route, whose page component differs from the one used by the cases above.
    await open('/message-business-detail', S.consumption);
    expect(await screen.findByRole('region', { name: '破损照片' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '材料消耗/报损信息' })).toBeInTheDocument();
  });
});

describe('a photo group on the detail page', () => {
  it('opens the full-screen preview at the tapped photo, paging through its group only', async () => {
    const id = S.consumption;
    await renderRoute('/approval-detail', {
      as: 'admin',
      args: { source: 'oa', biz_id: id, data: { source: 'oa', biz_id: id, instance_id: id } },
    });
    const group = await screen.findByRole('region', { name: '破损照片' });
    // Taps the second photo, index 1, so a viewer that opened at the first one would be noticed.
    await userEvent.click(within(group).getAllByTestId('whPhoto')[1]);
    expect(await screen.findByTestId('photoPreview')).toBeInTheDocument();
    // Index 1 reads as 2, and the total of 2 is this group's size; the photos of the document's
    // other group are not counted in.
    expect(screen.getByTestId('previewCounter')).toHaveTextContent('2 / 2');
  });
});

// "/transfer/detail": one transfer document read-only — number and status, customer, direction, address,
// time and remark, its lines and its approval records; pulling down reads it again.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { EmptyState } from '../../common/widgets/empty_state';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { KitColors } from '../../common/widgets/kit_colors';
import { UserText } from '../../common/widgets/user_text';
import {
  TAG_COLORS,
  approvalLine,
  detailDirection,
  mrPill,
  transferTimeText,
  type TransferDetail,
} from '../../domain/stock/transfer_records';
import { TransferDetailLogic } from './transfer_detail_logic';
import { InfoRow, StatusPill } from './transfer_cards';

/**
 * A titled grey block. The title is also the test id's suffix, so the goods section's id carries
 * its line count: with three lines it is `detailSection-商品明细（3）`.
 */
function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box data-testid={`detailSection-${title}`} sx={{ bgcolor: '#F5F6FA', borderRadius: '12px', p: '12px' }}>
      <Box sx={{ fontSize: 16, fontWeight: 600, mb: '8px' }}>{title}</Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>{children}</Box>
    </Box>
  );
}

/** A document with nothing to show (or no document) reads as "暂无明细". */
function isBlank(d: TransferDetail | null): boolean {
  // One of the four parts is enough to show the document: a status alone, with no lines, code or
  // approvals, still counts as content. Customer, address, time and remark are not looked at, so
  // they don't keep a document from reading as empty.
  return d === null || (d.lines.length === 0 && d.code === '' && d.status === '' && d.approvals.length === 0);
}

/**
 * Draws a document that is known to exist; the page filters out null first. The controller is
 * passed along for the reload, the route's kind and the fallback code.
 */
const DetailBody = observer(function DetailBody(p: { logic: TransferDetailLogic; d: TransferDetail }) {
  const d = p.d;
  // The default is applied once, before the pill and the approval section use it, so both agree.
  // An empty status gives the text 待审批 in the pill and, without approval records, the hint that
  // the warehouse manager's approval is awaited. The pill takes its look from `mrPill` but has its
  // text replaced by this status.
  const status = d.status || '待审批';
  // The kind comes from the route's arguments kept by the controller, not from the document that
  // was read.
  const dir = detailDirection(d, p.logic.kind);
  // `onRefresh` returns the reload's promise, which lets the pull gesture be tied to the end of
  // the read. The number falls back to the route's code when the document has none. The customer
  // row stays with a dash when empty, whereas address, time and remark drop out. Without
  // approvals, a status other than 待审批 reads 暂无审批记录.
  return (
    <PullToRefresh onRefresh={() => p.logic.reload()}>
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <DetailSection title="单据信息">
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box data-testid="detailCode" sx={{ flex: 1, fontWeight: 700 }}>
              {d.code || p.logic.code}
            </Box>
            <StatusPill pill={{ ...mrPill(status), text: status }} />
          </Box>
          <InfoRow icon={PersonOutlineRounded} label="客户" value={d.clientName || '—'} />
          <InfoRow icon={WarehouseOutlined} label={dir.label} value={dir.value} />
          {d.address !== '' ? <InfoRow icon={PlaceOutlined} label="送货地址" value={d.address} /> : null}
          {d.createdAt !== '' ? (
            <InfoRow icon={ScheduleRounded} label="创建时间" value={transferTimeText(d.createdAt)} />
          ) : null}
          {d.remark !== '' ? <InfoRow icon={NotesRounded} label="备注" value={d.remark} /> : null}
        </DetailSection>
        <DetailSection title={`商品明细（${d.lines.length}）`}>
          {d.lines.length === 0 ? (
            <Box sx={{ fontSize: 13, color: KitColors.grey }}>暂无商品明细</Box>
          ) : (
            d.lines.map((l, i) => (
              <Box key={i} data-testid="detailLine" sx={{ display: 'flex', alignItems: 'center' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <UserText whole block style={{ fontWeight: 700 }} testId="detailLineName">
                    {l.productName}
                  </UserText>
                  {l.sku !== '' ? (
                    <Box sx={{ fontSize: 12, color: KitColors.grey }}>
                      SKU: {l.sku}
                      {l.unit !== '' ? ` · ${l.unit}` : ''}
                    </Box>
                  ) : null}
                </Box>
                <Box sx={{ fontWeight: 700, color: TAG_COLORS.blue }}>×{l.qtyText}</Box>
              </Box>
            ))
          )}
        </DetailSection>
        <DetailSection title="审批记录">
          {d.approvals.length === 0 ? (
            <Box data-testid="detailNoApprovals" sx={{ fontSize: 13, color: KitColors.grey }}>
              {status === '待审批' ? '等待仓库负责人审批' : '暂无审批记录'}
            </Box>
          ) : (
            d.approvals.map((a, i) => (
              <Box key={i} data-testid="detailApproval">
                <Box sx={{ fontWeight: 700, fontSize: 13 }}>{approvalLine(a)}</Box>
                {a.createdAt !== '' ? (
                  <Box sx={{ fontSize: 12, color: KitColors.grey }}>{transferTimeText(a.createdAt)}</Box>
                ) : null}
                {a.comment !== '' ? (
                  <Box sx={{ fontSize: 12 }}>
                    审批意见：<UserText whole>{a.comment}</UserText>
                  </Box>
                ) : null}
              </Box>
            ))
          )}
        </DetailSection>
      </Box>
    </PullToRefresh>
  );
});

/**
 * The controller comes from the registry, where `TransferDetailBinding` puts it, so that binding
 * has to run before the page renders. Title and code in the header come from the route's arguments
 * and can be shown before the document has arrived.
 */
const TransferDetailPage = observer(function TransferDetailPage() {
  const logic = useController(TransferDetailLogic);
  // The header keeps its height while the area below scrolls; `minHeight: 0` allows that area to
  // become smaller than its content. `isBlank` already counts a null document as empty, and the
  // null test in the child narrows the type for `DetailBody`. Retry takes the same path as the
  // first load, including its failure toast.
  return (
    <Box
      data-testid="transferDetailPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      <GradientPageHeader title={logic.title} subtitle={logic.code} showBack />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <LoadStateView
          load={logic.load}
          onRetry={() => void logic.reload()}
          isEmpty={(a) => isBlank(a.doc)}
          empty={<EmptyState icon={InboxOutlined} title="暂无明细" />}
        >
          {(a) => (a.doc === null ? null : <DetailBody logic={logic} d={a.doc} />)}
        </LoadStateView>
      </Box>
    </Box>
  );
});

export default TransferDetailPage;

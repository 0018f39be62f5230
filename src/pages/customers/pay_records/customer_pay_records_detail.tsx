// One general approval in detail: its number and time, the application (type, project, account, amount,
// remark), photos, videos, attachments and the approver flow node by node.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { alpha, Box, ButtonBase } from '@mui/material';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import { KitColors } from '../../../common/widgets/kit_colors';
import { VideoThumbGrid } from '../../../common/widgets/media_thumbs';
import { openPhotoViewer } from '../../../common/widgets/photo_viewer';
import {
  GENERAL_NODE_LOOK,
  GeneralApprovalRecord,
  type GeneralFlowNode,
} from '../../../domain/approvals/general_approval';
import type { CustomerPayRecordsLogic } from './customer_pay_records_logic';
import { StatusChip } from './customer_pay_records_parts';

/**
 * Shared frame of the cards in RecordDetail. Without a title no heading is drawn, which the first
 * card uses because it brings its own row of title and status chip.
 */
function DetailCard({ title, children, testId }: { title?: string; children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ m: '12px 16px 0', p: '14px', borderRadius: '14px', bgcolor: 'background.paper' }}>
      {title ? <Box sx={{ fontWeight: 700, fontSize: 15, mb: '8px' }}>{title}</Box> : null}
      {children}
    </Box>
  );
}

/**
 * The label column keeps its 80px, and the value takes the rest. With minWidth 0 and wrapping
 * allowed anywhere, a long unbroken value such as a document number folds onto the next line
 * instead of pushing the row wider than the card. An empty value still leaves its labelled row.
 */
function DetailField({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', py: '4px', fontSize: 14 }}>
      <Box sx={{ width: 80, flexShrink: 0, color: KitColors.textGrey }}>{label}</Box>
      <Box data-testid={testId} sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * One approver step. Rows have a fixed height of 56 and no margin, so the lower rail of one row
 * meets the upper rail of the next and the flow reads as a single line. Adding a gap between rows
 * would break that line.
 */
function TimelineNode({ node }: { node: GeneralFlowNode }) {
  // One lookup by state gives both the colour and the wording, so the dot, the initial's circle
  // (the same colour at 15% opacity) and the state text can't disagree.
  const look = GENERAL_NODE_LOOK[node.state];
  // Half of the connecting line, above or below the dot. A hidden half turns transparent but keeps
  // its space: both halves share what the 10px dot leaves, (56 - 10) / 2 = 23px each, so the dot
  // stays centred on the first and last rows too. A flow of one node, being both first and last,
  // shows just the dot.
  const rail = (hidden: boolean) => (
    <Box sx={{ width: '2px', flex: 1, bgcolor: hidden ? 'transparent' : KitColors.border }} />
  );
  // The circle shows the first character of the title, or "?" when the title is empty. Spreading
  // the string splits it by code point, so a rare character stored as two UTF-16 units is not cut
  // in half.
  return (
    <Box data-testid={`flowNode-${node.order}`} sx={{ display: 'flex', alignItems: 'center', height: 56, gap: '10px' }}>
      <Box sx={{ width: 12, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {rail(node.isFirst)}
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: look.color, flexShrink: 0 }} />
        {rail(node.isLast)}
      </Box>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(look.color, 0.15),
          color: look.color,
          fontWeight: 700,
          flexShrink: 0,
        }}
      >
        {node.title !== '' ? [...node.title][0] : '?'}
      </Box>
      <Box data-testid="flowTitle" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14 }}>
        {node.title}
      </Box>
      <Box data-testid="flowState" sx={{ color: look.color, fontSize: 13 }}>
        {look.text}
      </Box>
    </Box>
  );
}

export const RecordDetail = observer(function RecordDetail({ logic }: { logic: CustomerPayRecordsLogic }) {
  // The state holds null until a detail has been opened, and again after a session change. The
  // empty record lets everything below read its fields without null checks.
  const record = logic.state.detail ?? new GeneralApprovalRecord({});
  const base = logic.mediaBase;
  // The same array is drawn and handed to the photo viewer, so the tapped index i opens the
  // matching picture. Filtering or reordering just one of the two uses would open the wrong one.
  const images = record.imageUrls(base);
  const videos = record.videoUrls(base);
  // An entry whose url is null stays listed by name but can't be tapped. Unlike photos and videos,
  // whose cards vanish when there are none, this card stays and says so.
  const attachments = record.attachmentsAt(base);
  return (
    <Box data-testid="recordDetail" sx={{ pb: '24px' }}>
      <DetailCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
          <Box data-testid="detailTitle" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18 }}>
            {record.title}
          </Box>
          <StatusChip record={record} />
        </Box>
        <DetailField label="审批单号" value={record.docNo} testId="detailDocNo" />
        <DetailField label="申请时间" value={record.detailCreatedAt} testId="detailTime" />
      </DetailCard>
      <DetailCard title="申请信息">
        <DetailField label="审批类型" value={record.title} testId="detailType" />
        <DetailField label="关联项目" value={record.detailProjectText} testId="detailProject" />
        {record.cashAccountName !== '' ? (
          <DetailField label="收款账户" value={record.cashAccountName} testId="detailAccount" />
        ) : null}
        <DetailField label="金额" value={record.amountText} testId="detailAmount" />
        <DetailField label="备注" value={record.remark} testId="detailRemark" />
      </DetailCard>
      {images.length > 0 ? (
        <DetailCard title="图片" testId="detailImages">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {images.map((url, i) => (
              <ButtonBase key={url} data-testid="detailImage" onClick={() => void openPhotoViewer(images, i)}>
                <Box
                  component="img"
                  src={url}
                  alt=""
                  sx={{ width: 78, height: 78, objectFit: 'cover', borderRadius: '8px' }}
                />
              </ButtonBase>
            ))}
          </Box>
        </DetailCard>
      ) : null}
      {videos.length > 0 ? (
        <DetailCard title="申请视频" testId="detailVideos">
          <VideoThumbGrid urls={videos} size={72} maxCount={videos.length} />
        </DetailCard>
      ) : null}
      <DetailCard title="附件" testId="detailAttachments">
        {attachments.length === 0 ? (
          <Box sx={{ color: KitColors.grey, fontSize: 14 }}>无附件</Box>
        ) : (
          attachments.map((a, i) => (
            <ButtonBase
              key={i}
              data-testid="detailAttachment"
              disabled={a.url === null}
              onClick={() => void logic.openAttachment(a)}
              sx={{
                display: 'flex',
                width: '100%',
                alignItems: 'center',
                justifyContent: 'flex-start',
                gap: '6px',
                py: '4px',
              }}
            >
              <InsertDriveFileOutlined fontSize="small" sx={{ color: KitColors.primary }} />
              <Box sx={{ fontSize: 14, overflowWrap: 'anywhere', textAlign: 'left' }}>
                <bdi>{a.name}</bdi>
              </Box>
            </ButtonBase>
          ))
        )}
      </DetailCard>
      <DetailCard title="审批流程" testId="detailFlow">
        {record.flow.map((node, i) => (
          <TimelineNode key={i} node={node} />
        ))}
      </DetailCard>
    </Box>
  );
});

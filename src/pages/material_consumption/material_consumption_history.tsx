// The worker's own consumption records under their status tabs, each card with its lines and actions.
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { observer } from 'mobx-react-lite';
import { FailedLoad } from '../../common/widgets/list_face';
import { batchRequisitionFromFailures } from '../../flows/material_requisition/batch_requisition';
import { handlesConsumption, type ConsumptionRecord } from '../../domain/stock/material_consumption_record';
import { viewer } from '../../domain/session/viewer';
import {
  HISTORY_TABS,
  needsAttention,
  recordDate,
  recordsOfTab,
  statusTag,
} from '../../domain/stock/consumption_rules';
import { BLUE, RED } from './material_consumption_colors';
import type { MaterialConsumptionLogic } from './material_consumption_logic';

type Props = { logic: MaterialConsumptionLogic };

/**
 * One button per history tab in a grid of six columns, so the number of tabs and the column count
 * have to be changed together. As an observer it redraws when the chosen status changes; the tap
 * only tells the logic, which owns that state.
 */
const StatusTabs = observer(function StatusTabs({ logic }: Props) {
  const current = logic.state.historyStatus;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: '4px', my: '10px' }}>
      {HISTORY_TABS.map((t) => (
        <ButtonBase
          key={t}
          data-testid={`statusTab-${t}`}
          aria-pressed={t === current}
          onClick={() => logic.setHistoryStatus(t)}
          sx={{
            borderRadius: '16px',
            py: '5px',
            fontSize: 12,
            bgcolor: t === current ? BLUE : alpha(BLUE, 0.06),
            color: t === current ? '#fff' : '#5A6478',
            fontWeight: t === current ? 600 : 400,
          }}
        >
          {t}
        </ButtonBase>
      ))}
    </Box>
  );
});

/**
 * Text and colour both come from the status rule, so the tag can differ from the stored status: a
 * record with no status is shown as an orange "待审批". The colour is also put in a data attribute,
 * where it can be read without computing styles.
 */
function StatusTag({ status }: { status: string }) {
  const tag = statusTag(status);
  return (
    <Box
      component="span"
      data-testid="statusTag"
      data-color={tag.color}
      sx={{
        fontSize: 11,
        fontWeight: 600,
        color: tag.color,
        bgcolor: alpha(tag.color, 0.1),
        borderRadius: '10px',
        px: '8px',
        py: '2px',
      }}
    >
      {tag.text}
    </Box>
  );
}

/**
 * An icon with text cut after a given number of lines, used for the site, the address and the
 * client. The card leaves a line out when its value is empty.
 */
function InfoLine({
  icon: Icon,
  text,
  color,
  lines,
}: {
  /**
   * Typed after one of the icons, which lets any icon component of the same kind be passed.
   */
  icon: typeof PlaceOutlined;
  text: string;
  color: string;
  /**
   * The most lines shown before the text is cut off; the address gets 2 and the other values 1.
   */
  lines: number;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '4px', alignItems: 'flex-start', mt: '4px', color }}>
      <Icon sx={{ fontSize: 14, mt: '2px' }} />
      <Typography
        sx={{
          fontSize: 12,
          color,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Draws one record, with the reason box and the action area chosen by its status. The actions go
 * to the logic, which asks for confirmation where needed; the card keeps no state of its own.
 */
const ConsumptionHistoryCard = observer(function ConsumptionHistoryCard({
  record,
  logic,
}: Props & { record: ConsumptionRecord }) {
  // The stored status, not the tag's text, decides the actions. A record without a status
  // therefore shows the tag "待审批" but gets no withdraw button.
  const status = record.status;
  // Decides whether the viewer may act on the record. It guards all the action areas: "已驳回" offers
  // re-entry and revocation, "扣减失败" deletion and "待审批" withdrawal. Without it the card is
  // read-only.
  const own = handlesConsumption(record, viewer().id, viewer());
  // Turns the border and the side bar red and opens the box with the reason. The three reason
  // texts exclude each other: an attention status with a reason, a rejection without one, which
  // gets a fixed text, and a passed record that still carries its earlier failure. They can
  // therefore share one test id.
  const attention = needsAttention(status);
  return (
    <Box
      data-testid="historyCard"
      data-id={record.id}
      sx={{
        position: 'relative',
        bgcolor: '#fff',
        borderRadius: '14px',
        border: `1px solid ${attention ? alpha(RED, 0.3) : '#EEF0F4'}`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
        p: '12px 12px 12px 16px',
        mb: '10px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, bgcolor: attention ? RED : BLUE }} />
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '8px',
            bgcolor: alpha('#FF9500', 0.12),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ArchiveOutlined sx={{ color: '#FF9500', fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {record.productName}
          </Typography>
          {record.procedureName !== '' ? (
            <Typography sx={{ fontSize: 12, color: BLUE, whiteSpace: 'nowrap', overflow: 'hidden' }}>
              工序：{record.procedureName}
            </Typography>
          ) : null}
        </Box>
        <Typography sx={{ fontSize: 12, color: '#8A94A6' }}>{recordDate(record.createdAt)}</Typography>
      </Box>
      {record.siteCode !== '' ? (
        <InfoLine icon={ReceiptLongOutlined} text={`工地：${record.siteCode}`} color="#8A94A6" lines={1} />
      ) : null}
      {record.siteAddress !== '' ? (
        <InfoLine icon={PlaceOutlined} text={record.siteAddress} color="#8A94A6" lines={2} />
      ) : null}
      {record.clientName !== '' ? (
        <InfoLine icon={PersonOutlineRounded} text={`业主：${record.clientName}`} color="#B2BEC3" lines={1} />
      ) : null}
      <Box data-testid="historyQty" sx={{ display: 'flex', alignItems: 'baseline', gap: '4px', mt: '8px' }}>
        <Typography sx={{ fontSize: 12, color: '#8A94A6' }}>消耗 </Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{record.qtyText ?? '-'}</Typography>
        <Typography sx={{ fontSize: 12, color: '#8A94A6' }}>{record.unit}</Typography>
        <Box sx={{ flex: 1 }} />
        <StatusTag status={status} />
      </Box>
      {attention && record.failReason !== '' ? (
        <Box
          data-testid="historyReason"
          sx={{
            mt: '8px',
            bgcolor: alpha(RED, 0.06),
            color: RED,
            borderRadius: '8px',
            p: '8px',
            display: 'flex',
            gap: '4px',
          }}
        >
          <ErrorOutlineRounded sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12, color: RED }}>
            {`${status === '已驳回' ? '驳回原因' : '扣减失败原因'}：${record.failReason}`}
          </Typography>
        </Box>
      ) : null}
      {status === '已驳回' && record.failReason === '' ? (
        <Typography data-testid="historyReason" sx={{ mt: '8px', fontSize: 12, color: '#8A94A6' }}>
          驳回原因：历史记录未保存，请联系审批人确认后重新填报
        </Typography>
      ) : null}
      {status === '已通过' && record.failReason !== '' ? (
        <Typography data-testid="historyReason" sx={{ mt: '8px', fontSize: 12, color: '#FF9500' }}>
          曾失败：{record.failReason}
        </Typography>
      ) : null}
      {own && status === '已驳回' ? (
        <Box sx={{ mt: '8px' }}>
          <Typography sx={{ fontSize: 12, color: '#8A94A6' }}>
            修改原数量后重新提报；确认是误报时再申请撤销。
          </Typography>
          <Box sx={{ display: 'flex', gap: '8px', mt: '6px' }}>
            <Button
              data-testid="reenterRecord"
              fullWidth
              variant="contained"
              startIcon={<EditRounded />}
              onClick={() => void logic.enterReportFromRetryable(record)}
            >
              修改后重新提交
            </Button>
            <Button
              data-testid="revokeRecord"
              fullWidth
              variant="outlined"
              color="error"
              startIcon={<DeleteOutlineRounded />}
              onClick={() => void logic.deleteConsumption(record)}
            >
              申请撤销
            </Button>
          </Box>
        </Box>
      ) : null}
      {own && status === '扣减失败' ? (
        <Box sx={{ mt: '8px' }}>
          <Box sx={{ display: 'flex', gap: '4px', alignItems: 'center' }}>
            <InfoOutlined sx={{ fontSize: 16, color: '#FF9500' }} />
            <Typography sx={{ fontSize: 12, color: '#8A94A6' }}>
              请联系后勤处理库存后重试；不需要保留时可删除记录
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Button
              data-testid="deleteRecord"
              color="error"
              startIcon={<DeleteOutlineRounded />}
              onClick={() => void logic.deleteConsumption(record)}
            >
              删除
            </Button>
          </Box>
        </Box>
      ) : null}
      {own && status === '待审批' ? (
        <Box sx={{ textAlign: 'right', mt: '6px' }}>
          <Button
            data-testid="withdrawRecord"
            sx={{ color: '#8A94A6' }}
            startIcon={<UndoRounded />}
            onClick={() => void logic.withdrawPendingConsumption(record)}
          >
            撤回申请
          </Button>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Puts the title, the tabs, the batch requisition button and the list together. It reads the
 * logic's state while rendering, so as an observer it redraws when records, tab or loading state
 * change.
 */
export const MyHistorySection = observer(function MyHistorySection({ logic }: Props) {
  const s = logic.state;
  // The tab filters the records already in memory, so switching tabs needs no request and shows
  // its result at once.
  const shown = recordsOfTab(s.myHistory, s.historyStatus);
  // Taken from all loaded records and not from the filtered ones. The button below shows this
  // count and passes these same records on, so the number and what gets requisitioned always
  // agree.
  const failed = s.myHistory.filter((r) => r.status === '扣减失败');
  // One of four views, and the order of the checks matters. Loading and failure come first,
  // otherwise a list that hasn't arrived would be reported as having no records. The card keys
  // join id and position, so a record that comes back on two pages doesn't produce the same React
  // key twice.
  let list;
  // The spinner and the failure view both require that no record is loaded. With 20 records on
  // screen and a failed second page, neither applies: the cards stay and the button for more can
  // be tapped again.
  if (s.history.loading && s.myHistory.length === 0)
    list = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '40px' }}>
        <CircularProgress data-testid="historyLoading" />
      </Box>
    );
  else if (s.history.error !== null && s.myHistory.length === 0)
    list = (
      <Box data-testid="historyFailed" sx={{ height: 260 }}>
        <FailedLoad
          onRetry={() => void logic.loadMyHistory(true)}
          error={s.history.error}
          failed={{ subtitle: null }}
          refusal={s.history}
        />
      </Box>
    );
  else if (shown.length === 0)
    list = (
      <Box
        data-testid="historyEmpty"
        sx={{ bgcolor: '#F5F7FB', borderRadius: '12px', p: '24px', textAlign: 'center', color: '#8A94A6' }}
      >
        <HistoryRounded />
        <Typography sx={{ fontSize: 13 }}>
          {s.historyStatus === '全部' ? '暂无消耗记录' : `暂无${s.historyStatus}记录`}
        </Typography>
      </Box>
    );
  else
    list = (
      <>
        {shown.map((r, i) => (
          <ConsumptionHistoryCard key={`${r.id}-${i}`} record={r} logic={logic} />
        ))}
        {s.history.hasMore ? (
          <Box sx={{ textAlign: 'center', py: '8px' }}>
            {s.history.loadingMore ? (
              <CircularProgress size={18} />
            ) : (
              <ButtonBase
                data-testid="historyLoadMore"
                onClick={() => void logic.loadMoreMyHistory()}
                sx={{ color: BLUE, fontSize: 13 }}
              >
                加载更多
              </ButtonBase>
            )}
          </Box>
        ) : null}
      </>
    );
  // The batch requisition button appears on the "扣减失败" tab alone, and only when there is a failure
  // to requisition. It hands over the underlying raw records rather than the display objects,
  // together with the procedure the page was opened for. The list follows it in whichever of its
  // views was chosen above.
  return (
    <Box data-testid="myHistory" sx={{ p: '12px' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 600 }}>我的消耗记录</Typography>
      <StatusTabs logic={logic} />
      {s.historyStatus === '扣减失败' && failed.length > 0 ? (
        <Button
          data-testid="batchRequisition"
          fullWidth
          variant="outlined"
          color="error"
          startIcon={<Inventory2Outlined />}
          onClick={() =>
            void batchRequisitionFromFailures(
              failed.map((r) => r.record),
              s.procedureId,
            )
          }
          sx={{ mb: '10px' }}
        >
          {`批量申请领料（${failed.length} 条失败，审批通过自动划转补扣）`}
        </Button>
      ) : null}
      {list}
    </Box>
  );
});

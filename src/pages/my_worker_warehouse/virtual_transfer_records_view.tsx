// "虚拟仓划转记录": the user's transfer requests (the first 50) with their state.
import { Box } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { VirtualList } from '../../common/widgets/virtual_list';
import {
  virtualTransferItemsText,
  virtualTransferStatus,
  type TransferTone,
  type VirtualTransferRequest,
} from '../../domain/stock/worker_warehouse';
import { MyWorkerWarehouseLogic } from './my_worker_warehouse_logic';
import { ListFace } from '../../common/widgets/list_face';

/**
 * Typed as a Record over the tones, so a tone added to the domain type fails to compile until it
 * has a colour here.
 */
const TONE: Record<TransferTone, string> = {
  done: KitColors.green,
  rejected: KitColors.red,
  pending: KitColors.orange,
};

/**
 * Draws one request from its prop alone. An empty code or warehouse name becomes a dash, so a
 * record with no source name and the target "B" reads "- → B". The creation time is printed as the
 * text it came as, and its line is left out when that text is empty.
 */
function _RecordCard({ record: r }: { record: VirtualTransferRequest }) {
  // Label and tone come from the same call, so the wording and its colour cannot disagree.
  const status = virtualTransferStatus(r);
  return (
    <Box data-testid="transferRecord" sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px 14px' }}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: 1, fontWeight: 600 }}>{r.code || '-'}</Box>
        <Box
          data-testid="transferRecordStatus"
          data-tone={status.tone}
          sx={{ fontWeight: 600, color: TONE[status.tone] }}
        >
          {status.label}
        </Box>
      </Box>
      <Box sx={{ fontSize: 13, mt: '6px' }}>{`${r.sourceWarehouseName || '-'} → ${r.targetWarehouseName || '-'}`}</Box>
      <Box
        sx={{
          fontSize: 13,
          mt: '4px',
          color: KitColors.textGrey,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {virtualTransferItemsText(r)}
      </Box>
      {r.createdAt !== '' ? <Box sx={{ fontSize: 12, mt: '4px', color: KitColors.grey }}>{r.createdAt}</Box> : null}
    </Box>
  );
}

/**
 * Shows the records held in the controller's state. This page keeps nothing of its own, so when it
 * shares the warehouse's controller, records read earlier may still be there when it opens again.
 */
export const VirtualTransferRecordsPage = observer(function VirtualTransferRecordsPage() {
  const logic = useController(MyWorkerWarehouseLogic);
  const s = logic.state;
  // Asks for the records each time the page is mounted, so that a request sent since the last
  // visit can appear. The first render comes before this and draws whatever the state holds.
  useEffect(() => {
    void logic.loadRecords();
  }, [logic]);
  // An empty array until a load has given data, so the count and the list below need no null
  // check.
  const rows = s.records;
  // ListFace picks the face for loading, failure or no records, and calls the function for the
  // rows otherwise. Retry, the empty face's button and the list's own refresh all lead to the same
  // loadRecords. There is no footer entry, since the records are not paged: the count is exactly
  // the number of rows.
  const body = (
    <ListFace
      source={s.recordsLoad}
      count={rows.length}
      onRetry={() => void logic.loadRecords()}
      skeleton={{ count: 4, height: 120 }}
      empty={{
        icon: InboxRounded,
        iconSize: 72,
        title: '暂无划转记录',
        subtitle: '提交虚拟仓划转后，记录会显示在这里',
        actionLabel: '刷新',
        onAction: () => void logic.loadRecords(),
      }}
    >
      {() => (
        <VirtualList
          count={rows.length}
          renderItem={(i) => <_RecordCard record={rows[i]} />}
          itemAt={(i) => rows[i]}
          estimateSize={120}
          onRefresh={() => logic.loadRecords()}
          gap={8}
          padding={{ x: 12, y: 10 }}
        />
      )}
    </ListFace>
  );
  // The header stays fixed while the body fills the rest; minHeight 0 lets the list scroll within
  // that space.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="虚拟仓划转记录" showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
});

export default VirtualTransferRecordsPage;

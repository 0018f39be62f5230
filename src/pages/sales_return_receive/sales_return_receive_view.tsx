// "退货收货": the returns waiting at the warehouse and those received, a card per return with its lines, and
// the receipt dialog that needs at least one photo of the returned goods.
import { useState } from 'react';
import { Box, Button } from '@mui/material';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { DialogPhotos } from '../../common/media/dialog_photos';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { valueOf } from '../../common/widgets/observable_value';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { PhotoDialogFrame } from '../../common/widgets/photo_dialog_frame';
import { PillTabs } from '../../common/widgets/segmented_bar';
import { WhPhotoStrip } from '../../common/widgets/wh_photo_strip';
import { WhStatusTag } from '../../flows/warehouse_jobs/wh_widgets';
import {
  _formatQuantity,
  _time,
  RETURN_RECEIVED,
  RETURN_WAITING,
  trimRule,
  type ReturnedLine,
  type SalesReturnRow,
} from '../../domain/sales_outbound/sales_return_row';
import { RECEIVE_PHOTO_LIMIT, SalesReturnReceiveLogic } from './sales_return_receive_logic';

/**
 * Called as a plain function, not rendered as a component, so the key sits on the Box it returns.
 * The key is the position alone, which fits a list that is drawn whole from the row. Numbering
 * starts at 1, and an empty spec leaves its line out, not a bare "规格：".
 */
function _returnDetailRow(line: ReturnedLine, i: number) {
  return (
    <Box key={i} data-testid="returnLine" sx={{ display: 'flex', alignItems: 'flex-start', py: '4px' }}>
      <Box sx={{ width: 24, flexShrink: 0, fontSize: 12.5, color: KitColors.textGrey }}>{`${i + 1}.`}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 13 }}>{trimRule(line.productName)}</Box>
        {line.spec !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{`规格：${line.spec}`}</Box> : null}
      </Box>
      <Box sx={{ fontWeight: 700, fontSize: 13 }}>{`${_formatQuantity(line.quantity)} ${trimRule(line.unit)}`}</Box>
    </Box>
  );
}

/**
 * The heading carries the number of lines only when there are some: three lines read "退货明细（3项）",
 * while none leaves the bare title above "暂无商品明细".
 */
function _returnDetailTile(items: readonly ReturnedLine[]) {
  return (
    <Box data-testid="returnDetailTile" sx={{ mt: '8px', bgcolor: '#F5F8FF', borderRadius: '10px', p: '8px 10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 13, fontWeight: 600 }}>
        <Inventory2Outlined sx={{ fontSize: 16, color: KitColors.primary }} />
        {items.length > 0 ? `退货明细（${items.length}项）` : '退货明细'}
      </Box>
      {items.length === 0 ? (
        <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>暂无商品明细</Box>
      ) : (
        items.map((l, i) => _returnDetailRow(l, i))
      )}
    </Box>
  );
}

/**
 * One labelled text, cut after three lines so that a long return reason cannot stretch the card.
 * The clamp needs the -webkit-box display, the vertical orientation and the hidden overflow
 * together; drop one and the full text shows again.
 */
const Line = ({ label, value }: { label: string; value: string }) => (
  <Box
    sx={{
      mt: '4px',
      fontSize: 12.5,
      color: KitColors.textGrey,
      display: '-webkit-box',
      WebkitLineClamp: 3,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    }}
  >
    {`${label}：${value}`}
  </Box>
);

/**
 * row.waiting decides both the tag and the foot of the card. A waiting return offers the receipt
 * button, but only while logic.mayReceive holds; without that right the card simply ends after the
 * details. A received return shows its photos read-only, and no photo section at all when it has
 * none.
 */
const _ReturnCard = observer(function ReturnCard({
  row,
  logic,
}: {
  row: SalesReturnRow;
  logic: SalesReturnReceiveLogic;
}) {
  // Worked out once, so the card's heading and the dialog opened from it name the return by the
  // same text.
  const code = trimRule(row.code);
  return (
    <Box data-testid={`returnCard-${row.id}`} sx={{ bgcolor: '#fff', borderRadius: '14px', p: '12px 14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>{code}</Box>
        {row.waiting ? (
          <WhStatusTag testId="receiveStatus" status={RETURN_WAITING} color={KitColors.orange} />
        ) : (
          <WhStatusTag testId="receiveStatus" status={RETURN_RECEIVED} color={KitColors.green} />
        )}
      </Box>
      <Line label="客户" value={trimRule(row.customerName)} />
      <Line label="原出库单" value={trimRule(row.outboundOrderCode)} />
      <Line label="退货原因" value={trimRule(row.reason)} />
      {_returnDetailTile(row.items)}
      {row.createdAt !== null ? (
        <Box sx={{ mt: '6px', fontSize: 12.5, color: KitColors.textGrey }}>{`退货时间：${_time(row.createdAt)}`}</Box>
      ) : null}
      {row.waiting ? (
        logic.mayReceive ? (
          <Button
            data-testid="receiveButton"
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<Inventory2Outlined />}
            onClick={() => void _showReceiveConfirmDialog(logic, row.id, code)}
            sx={{ mt: '10px', minHeight: 44, borderRadius: '12px', bgcolor: KitColors.green }}
          >
            收货入库
          </Button>
        ) : null
      ) : row.photos.length > 0 ? (
        <Box sx={{ mt: '10px' }}>
          <Box sx={{ fontSize: 12.5, color: KitColors.textGrey, mb: '6px' }}>收货照片</Box>
          <WhPhotoStrip testId="receivedPhotos" photos={row.photos} readOnly />
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Collects the photos and hands them to the logic: submit goes through logic.submit to the
 * dialog's run and from there to confirmReceive, which sends the receipt and shows the toasts.
 * This component only draws the photo state and decides when to close.
 */
const _RequirePhotoReceiveDialog = observer(function RequirePhotoReceiveDialog({
  logic,
  id,
  code,
  close,
}: {
  logic: SalesReturnReceiveLogic;
  id: number;
  code: string;
  close: (v?: boolean) => void;
}) {
  // The initialiser function makes one photo holder per mounted dialog and keeps it across
  // re-renders. Built directly in the body, a new empty one would replace it on each render and
  // the photos taken so far would be lost.
  const [s] = useState(() => new DialogPhotos(RECEIVE_PHOTO_LIMIT));
  // A false answer (no photo, an upload or receipt still running, a failed request) leaves the
  // dialog open with its photos, so the user can try again.
  const submit = async () => {
    if (await logic.submit(s, id)) {
      // Checked after the wait, because confirmReceive reloads the list before it answers true and
      // the dialog may have gone in the meantime. For the same reason the dialog stays up until
      // that reload has ended.
      if (s.shown) close(true);
    }
  };
  // Drives only the wording and colour of the hint. The button goes by maySubmit, which also waits
  // for uploads and a running receipt, so the hint can be green while the button is still
  // disabled.
  const ready = s.count > 0;
  return (
    <PhotoDialogFrame
      photos={s}
      close={close}
      title="收货确认"
      testIds={{ dialog: 'receiveDialog', cancel: 'receiveCancel', submit: 'receiveSubmit' }}
      submitLabel="确认收货入库"
      submitMinWidth={120}
      submitDisabled={!logic.maySubmit(s)}
      onSubmit={() => void submit()}
    >
      <Box sx={{ fontWeight: 700, fontSize: 14, mb: '6px' }}>{`单据：${code}`}</Box>
      <Box sx={{ fontSize: 13, color: KitColors.textGrey, mb: '10px' }}>
        请核对退回货物与退货明细一致后拍照确认（拍照后库存即回补）：
      </Box>
      <WhPhotoStrip
        testId="receivePhotos"
        photos={s.photos}
        uploading={s.uploading}
        onAdd={() => void s.add()}
        onRemove={(i) => s.remove(i)}
      />
      <Box
        data-testid="receivePhotoHint"
        sx={{ mt: '8px', fontSize: 12.5, color: ready ? KitColors.green : KitColors.orange }}
      >
        {ready ? `已拍摄 ${s.photos.length} 张照片，可以确认收货` : '退回货物照片为必传项：请先拍照，拍完才能确认收货'}
      </Box>
    </PhotoDialogFrame>
  );
});

/**
 * The caller drops the returned promise: the list is refreshed inside confirmReceive, not in
 * answer to the dialog's result.
 */
function _showReceiveConfirmDialog(logic: SalesReturnReceiveLogic, id: number, code: string): Promise<unknown> {
  return openKitDialog<boolean>(
    (close) => <_RequirePhotoReceiveDialog logic={logic} id={id} code={code} close={close} />,
    '/sales-return-receive-confirm',
  );
}

/**
 * Tab 0 stands for the waiting returns and tab 1 for the received ones, and both directions of
 * that mapping are written out here, so the label order must change together with them. Tapping
 * the tab already shown sends nothing, since setStatus returns early on an equal status.
 */
const SalesReturnReceiveContent = observer(function SalesReturnReceiveContent({
  logic,
}: {
  logic: SalesReturnReceiveLogic;
}) {
  // Both tabs share the one paged list in this state. Its fetch reads receiveStatus at request
  // time, which is why setStatus writes the status before it resets and reloads. Row keys join id
  // and position: a return with id 7 delivered at positions 2 and 31 gets "7-2" and "7-31", so a
  // repeat across pages does not clash.
  const s = logic.state;
  return (
    <>
      <Box sx={{ px: '12px', pt: '8px' }}>
        <PillTabs
          testId="receiveTabs"
          labels={[RETURN_WAITING, RETURN_RECEIVED]}
          selected={valueOf(() => (s.receiveStatus === RETURN_WAITING ? 0 : 1))}
          onChanged={(i) => void logic.setStatus(i === 0 ? RETURN_WAITING : RETURN_RECEIVED)}
          height={36}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, mt: '6px' }}>
        <PagedListView
          list={s.list}
          itemKey={(r, i) => `${r.id}-${i}`}
          estimateSize={260}
          skeletonCount={4}
          skeletonHeight={180}
          emptyIcon={InboxRounded}
          emptyTitle="暂无退货单"
          gap={10}
          padding={{ x: 12, y: 8 }}
          loadMoreLabel="加载更多"
          onRefresh={() => logic.loadList()}
          renderItem={(row) => <_ReturnCard row={row} logic={logic} />}
        />
      </Box>
    </>
  );
});

/**
 * The page asks for no data itself; the controller's onInit loads the first page. The full-height
 * column matters to the content below, whose list area takes the remaining height and scrolls
 * within it.
 */
export const SalesReturnReceivePage = observer(function SalesReturnReceivePage() {
  const logic = useController(SalesReturnReceiveLogic);
  return (
    <Box
      data-testid="salesReturnReceivePage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="退货收货" showBack />
      <SalesReturnReceiveContent logic={logic} />
    </Box>
  );
});

export default SalesReturnReceivePage;

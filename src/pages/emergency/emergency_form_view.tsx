// The report form: the work order (picked in a searchable sheet), the problem, the suggested solution, the
// camera photos, and "提交紧急工单".
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, InputBase, TextField, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { openKitSheet, SheetFrame } from '../../common/widgets/sheet_frame';
import { PendingEmergencyPhoto } from '../../flows/emergency/emergency_card';
import { EMERGENCY_PHOTO_MAX, EMERGENCY_RED } from '../../domain/work_orders/emergency_rules';
import { capText } from '../../common/media/photo_upload';
import type { EmergencyLogic } from './emergency_logic';
import { workOrderPickSubtitle, workOrderPickTitle } from './emergency_rules';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';
import { LoadStateView } from '../../common/widgets/load_state_view';

/**
 * Draws the form that reports an emergency on an existing work order. The form reads its data from
 * EmergencyLogic and sends edits back to it; tapping the work order row opens a sheet that
 * searches the orders and returns the tapped one through logic.selectWorkOrder. If the controller
 * says it reads an order handed to it, that row sits inside a load view offering a retry on
 * failure. Photos, text and the submission itself are likewise left to the controller.
 */
const PickerBody = observer(function PickerBody({ logic, close }: { logic: EmergencyLogic; close: () => void }) {
  // Local to the sheet's body, so the text is gone once the sheet is unmounted, and the next
  // opening starts with an empty search.
  const [search, setSearch] = useState('');
  // Runs once when the sheet appears and again after each change of the text: typing "ab" one key
  // at a time asks with "", "a" and "ab". There is no delay between a keystroke and its request
  // here.
  useEffect(() => {
    // The promise is discarded with void inside a block body because React takes whatever an
    // effect returns as its cleanup function.
    void logic.loadWorkOrders(search);
  }, [logic, search]);
  // The rows live in the shared controller state, not in this component, so they can outlast one
  // opening of the sheet. The observer wrapper redraws the list when a load replaces them.
  const rows = logic.state.workOrders;
  // pickerBusy is tested before the row count, so a list that is still loading is not reported as
  // having no match. The fixed height keeps the sheet from changing size with the number of
  // results, and only the list scrolls while the search box stays in place.
  return (
    <Box sx={{ height: '70vh', display: 'flex', flexDirection: 'column', p: '12px' }} data-testid="workOrderPicker">
      <Typography sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center', mb: '8px' }}>选择工单</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: '#F0F2F5', borderRadius: '999px', px: '12px' }}>
        <SearchRounded sx={{ color: '#636E72' }} />
        <InputBase
          fullWidth
          value={search}
          placeholder="搜索业主姓名、甲方名称、工单号或工艺"
          onChange={(e) => setSearch(e.target.value)}
          inputProps={SEARCH_BOX_MARK}
          sx={{ ml: '6px', height: 40 }}
        />
      </Box>
      <Box sx={{ flex: 1, overflow: 'auto', mt: '8px' }}>
        {logic.pickerBusy ? (
          <Box sx={{ textAlign: 'center', mt: '24px' }}>
            <CircularProgress size={24} />
          </Box>
        ) : rows.length === 0 ? (
          <Typography sx={{ color: '#B2BEC3', textAlign: 'center', mt: '24px' }}>无匹配工单</Typography>
        ) : (
          rows.map((w) => (
            <ButtonBase
              key={w.id}
              data-testid="workOrderPickRow"
              onClick={() => {
                // The choice travels through the controller rather than as the sheet's result,
                // which is typed void.
                logic.selectWorkOrder(w);
                // Closing carries no value. Dismissing the sheet runs this same close without
                // selectWorkOrder, so an earlier choice stays as it was.
                close();
              }}
              sx={{ display: 'block', width: '100%', textAlign: 'left', py: '10px', borderBottom: '1px solid #F0F2F5' }}
            >
              <Typography sx={{ fontSize: 14 }}>{workOrderPickTitle(w)}</Typography>
              <Typography sx={{ fontSize: 12, color: '#636E72' }}>{workOrderPickSubtitle(w)}</Typography>
            </ButtonBase>
          ))
        )}
      </Box>
    </Box>
  );
});

/**
 * Each call mounts a new PickerBody, which is what triggers the first load with an empty search.
 */
function showWorkOrderPicker(logic: EmergencyLogic): void {
  void openKitSheet<void>(
    (close) => (
      <SheetFrame onDismiss={() => close()}>
        <PickerBody logic={logic} close={() => close()} />
      </SheetFrame>
    ),
    '/emergency/work-orders',
  );
}

const Heading = ({ text }: { text: string }) => (
  <Typography sx={{ fontWeight: 700, fontSize: 15, mt: '16px', mb: '6px' }}>{text}</Typography>
);

/** The chosen work order's label; a tap opens the picker. */
const WorkOrderSelector = observer(function WorkOrderSelector({ logic }: { logic: EmergencyLogic }) {
  // An empty label stands for no order chosen yet and switches to the grey prompt. Reading it in
  // this small observer lets a new choice redraw the row without redrawing the whole form.
  const label = logic.state.workOrderLabel;
  return (
    <ButtonBase
      data-testid="workOrderSelector"
      onClick={() => showWorkOrderPicker(logic)}
      sx={{ width: '100%', justifyContent: 'space-between', p: '12px', bgcolor: '#fff', borderRadius: '8px' }}
    >
      <Typography sx={{ fontSize: 14, color: label === '' ? '#B2BEC3' : 'inherit' }}>
        {label === '' ? '请选择关联工单' : label}
      </Typography>
      <ArrowDropDownRounded />
    </ButtonBase>
  );
});

/**
 * The two text fields are given no value: they keep their own text while mounted and only push it
 * out through setDescription and setSolution. Text set in the controller therefore does not show
 * up in them.
 */
export const EmergencyFormView = observer(function EmergencyFormView({ logic }: { logic: EmergencyLogic }) {
  // Used for the photos. Their keys join path and index, so two photos without a path still differ
  // ("-0" and "-1"), and removal goes by index. The add tile is disabled as soon as the count
  // reaches EMERGENCY_PHOTO_MAX, not one past it.
  const s = logic.state;
  // While the report is being sent, the submit button is disabled and shows a spinner in place of
  // its label.
  const busy = logic.report.busy;
  // With readsHandedOrder true, the selector is passed as a function to LoadStateView, next to a
  // spinner row for loading and a message row whose button retries through readHandedOrder().
  // Otherwise there is nothing to wait for and the selector is drawn directly.
  return (
    <Box data-testid="emergencyForm" sx={{ p: '16px', overflow: 'auto', flex: 1 }}>
      <Button startIcon={<ArrowBackRounded />} onClick={() => logic.hideFormView()}>
        返回列表
      </Button>
      <Heading text="关联工单" />
      {logic.readsHandedOrder ? (
        <LoadStateView
          load={logic.handedOrder}
          onRetry={() => void logic.readHandedOrder()}
          placeholder={
            <Box data-testid="workOrderLoading" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px' }}>
              <CircularProgress size={16} />
              <Typography sx={{ fontSize: 14, color: '#B2BEC3' }}>正在加载关联工单…</Typography>
            </Box>
          }
          error={(retry, message) => (
            <Box
              data-testid="workOrderLoadFailed"
              sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px' }}
            >
              <Typography sx={{ fontSize: 14, color: EMERGENCY_RED, flex: 1 }}>{message}</Typography>
              <Button size="small" onClick={retry}>
                重新加载
              </Button>
            </Box>
          )}
        >
          {() => <WorkOrderSelector logic={logic} />}
        </LoadStateView>
      ) : (
        <WorkOrderSelector logic={logic} />
      )}
      <Heading text="问题描述" />
      <TextField
        multiline
        rows={4}
        fullWidth
        placeholder="请描述发现的紧急问题..."
        onChange={(e) => logic.setDescription(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': '问题描述' } }}
      />
      <Heading text="建议施工方案" />
      <TextField
        multiline
        rows={3}
        fullWidth
        placeholder="请描述建议的处理方案（可选）..."
        onChange={(e) => logic.setSolution(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': '建议施工方案' } }}
      />
      <Heading text="现场照片" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {s.photos.map((m, i) => (
          <PendingEmergencyPhoto
            key={`${m.path ?? ''}-${i}`}
            testId="reportPhoto"
            media={m}
            onRemove={() => logic.removePhoto(i)}
          />
        ))}
        {/* at the cap the tile says it and takes no tap */}
        <ButtonBase
          data-testid="reportPhotoAdd"
          disabled={s.photos.length >= EMERGENCY_PHOTO_MAX}
          onClick={() => void logic.pickPhoto()}
          sx={{
            width: 100,
            height: 100,
            flexDirection: 'column',
            bgcolor: '#F0F2F5',
            borderRadius: '8px',
            opacity: s.photos.length >= EMERGENCY_PHOTO_MAX ? 0.55 : 1,
          }}
        >
          <CameraAltOutlined sx={{ color: '#636E72' }} />
          <Typography sx={{ fontSize: 12, color: '#636E72' }}>
            {s.photos.length >= EMERGENCY_PHOTO_MAX ? capText(EMERGENCY_PHOTO_MAX) : '拍照'}
          </Typography>
        </ButtonBase>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={() => void logic.submit()}
        sx={{ mt: '20px', height: 48, bgcolor: EMERGENCY_RED }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '提交紧急工单'}
      </Button>
    </Box>
  );
});

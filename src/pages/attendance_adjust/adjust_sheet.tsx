// The correction sheet over the page's body: the side, the target status, the time (for a normal punch) and
// the reason. Its two fields start from the entries `openAdjust` set each time it is shown.
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { FormFieldRow } from '../../common/widgets/form_fields';
import { ChoicePill } from '../../common/widgets/choice_pill';
import { KitText } from '../../common/widgets/kit_text';
import { TextController } from '../../common/state/text_controller';
import { AppTextField } from '../../common/widgets/form_fields';
import type { AdjustSide, AdjustStatus } from '../../domain/attendance/attendance_staff_rules';
import type { AttendanceAdjustLogic } from './attendance_adjust_logic';
import { isolateBidi } from '../../lib/bidi';

/**
 * The selected pill's background in `chipLook` is this same colour written as 74,125,255 with an
 * alpha, so the two have to change together.
 */
const BLUE = '#4A7DFF';

/**
 * Both looks keep a border of 1px and change only its colour, so choosing a pill doesn't shift its
 * neighbours.
 */
const chipLook = (selected: boolean) => ({
  px: '14px',
  py: '6px',
  borderRadius: '16px',
  fontSize: 13,
  border: `1px solid ${selected ? BLUE : '#E0E3EA'}`,
  color: selected ? BLUE : '#1A1A2E',
  bgcolor: selected ? 'rgba(74,125,255,0.08)' : 'transparent',
});

/** The text controllers live while the sheet is shown. */
function useController(initial: string): TextController {
  // The initializer runs on the first render only, so a later change of `initial` doesn't reach
  // the field. That is why `setSide` below writes the new text into the controller itself.
  const [ctrl] = useState(() => new TextController(initial));
  // `ctrl` keeps its identity between renders, so this cleanup waits for the sheet to go away and
  // doesn't dispose a controller still in use.
  useEffect(() => () => ctrl.dispose(), [ctrl]);
  return ctrl;
}

/**
 * The typed time and reason live in two local controllers, while the side, the target status and
 * the submitting flag live in the logic's state. The two meet at the confirm button, which passes
 * both texts to `submitAdjust`. The time is passed for an abnormal correction too, so whether it
 * counts isn't decided here. The sheet is positioned absolutely and fills its nearest positioned
 * ancestor, which the page has to provide.
 */
export const AdjustSheet = observer(function AdjustSheet({ logic }: { logic: AttendanceAdjustLogic }) {
  const s = logic.state;
  const timeCtrl = useController(s.timeInput);
  const reasonCtrl = useController(s.reasonInput);
  // A day whose rule needs no check-out loses the "下班卡" pill but keeps "全天", so two choices
  // remain.
  const sides: Array<{ side: AdjustSide; label: string }> = [
    { side: 'check_in', label: '上班卡' },
    ...(s.needCheckout ? [{ side: 'check_out' as const, label: '下班卡' }] : []),
    { side: 'both', label: '全天' },
  ];
  // The choice also drives the caption below the pills and the time row. That row is hidden by
  // style alone, so its field stays mounted and keeps its text.
  const statuses: Array<{ status: AdjustStatus; label: string }> = [
    { status: 'normal', label: '正常打卡' },
    { status: 'abnormal', label: '异常打卡' },
  ];
  // The order matters: the logic first works out the time entry for the new side, then the field
  // is filled from the fresh state. A time typed but not submitted is lost: with 08:00 typed over
  // a recorded 08:31, choosing another side can bring 08:31 back. The reason is left as typed.
  const setSide = (side: AdjustSide) => {
    logic.setSide(side);
    timeCtrl.setText(logic.state.timeInput);
  };
  // A click on the dark area closes the sheet. The panel stops its own clicks from bubbling up
  // here; without that, choosing a pill or clicking into a field would close it too.
  return (
    <Box
      data-testid="adjustSheetBarrier"
      onClick={() => logic.closeSheet()}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'rgba(0,0,0,0.38)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        zIndex: 5,
      }}
    >
      <Box
        data-testid="adjustSheet"
        onClick={(e) => e.stopPropagation()}
        sx={{
          bgcolor: 'background.paper',
          borderRadius: '20px 20px 0 0',
          maxHeight: '90%',
          overflow: 'auto',
          p: '12px 16px 20px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: '2px', bgcolor: '#E0E3EA', alignSelf: 'center' }} />
        <Box data-testid="adjustSheetTitle" sx={(t) => KitText.h3(t)}>
          {`修正打卡 — ${isolateBidi(s.userName)}（${s.editingDate}）`}
        </Box>
        <FormFieldRow label="修正范围">
          <Box sx={{ display: 'flex', gap: '8px' }}>
            {sides.map((o) => (
              <ChoicePill
                key={o.side}
                testId={`side.${o.side}`}
                label={o.label}
                selected={s.side === o.side}
                onTap={() => setSide(o.side)}
                look={chipLook}
              />
            ))}
          </Box>
        </FormFieldRow>
        <FormFieldRow label="修正为">
          <Box sx={{ display: 'flex', gap: '8px' }}>
            {statuses.map((o) => (
              <ChoicePill
                key={o.status}
                testId={`toStatus.${o.status}`}
                label={o.label}
                selected={s.toStatus === o.status}
                onTap={() => logic.setToStatus(o.status)}
                look={chipLook}
              />
            ))}
          </Box>
          <Box sx={(t) => ({ ...KitText.caption(t), mt: '6px' })}>
            {s.toStatus === 'abnormal'
              ? '人工异常（如"定位获取失败"），不填时间；修正即权威值，系统不再自动覆盖。'
              : '视为当天出勤；已有真实打卡时间的侧保持原时刻（只改状态），缺失侧须补时间。'}
          </Box>
        </FormFieldRow>
        {!s.needCheckout ? <Box sx={(t) => KitText.caption(t)}>该日规则无需签退，只能修正上班卡侧</Box> : null}
        {/* hidden, not removed, so that the typed time survives a switch to the abnormal status and back */}
        <Box sx={{ display: s.toStatus === 'normal' ? 'block' : 'none' }} data-testid="adjustTimeRow">
          <FormFieldRow
            label="到达/离开时间（HH:mm）"
            required={logic.timeRequired}
            help="全天修正时该时间写入到达（上班卡）；已有真实时间的侧沿用原时刻。"
          >
            <AppTextField controller={timeCtrl} hint="如 08:10" keyboardType="text" maxLines={1} testId="adjustTime" />
          </FormFieldRow>
        </Box>
        <FormFieldRow label="备注原因" required>
          <AppTextField
            controller={reasonCtrl}
            hint="如：早上定位获取失败，实际已到场"
            keyboardType="multiline"
            maxLines={3}
            maxLength={500}
            testId="adjustReason"
          />
        </FormFieldRow>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button data-testid="adjustCancel" variant="outlined" sx={{ flex: 1 }} onClick={() => logic.closeSheet()}>
            取消
          </Button>
          <Button
            data-testid="adjustConfirm"
            variant="contained"
            disableElevation
            disabled={s.submitting}
            sx={{ flex: 1, bgcolor: BLUE }}
            onClick={() => void logic.submitAdjust(timeCtrl.value, reasonCtrl.value)}
          >
            {s.submitting ? <CircularProgress size={18} color="inherit" /> : '确认修正'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
});

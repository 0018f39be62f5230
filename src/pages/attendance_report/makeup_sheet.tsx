// The punch application sheet: a missing punch entered afterwards (which punch, its time, a reason) or a review
// of a recorded punch (the punch and a reason). The time is picked on the kit's hour and minute wheel.
import { useState } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import { observer } from 'mobx-react-lite';
import { GrabHandle, openKitSheet, SheetFrame, useViewport } from '../../common/widgets/sheet_frame';
import { showTimeWheelSheet } from '../../common/widgets/time_wheel_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { dayTitle } from '../../domain/attendance/attendance_month_rules';
import { hhmm, wheelStart } from '../../domain/attendance/clock_texts';
import { reviewTimeText, slotWord } from '../../domain/attendance/attendance_day_labels';
import type { AttendanceReportLogic } from './attendance_report_logic';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/** Opens the sheet for the prepared application; closing it in any way ends `makeupOpen`. */
export async function showMakeupSheet(logic: AttendanceReportLogic): Promise<void> {
  // Expects `openMakeup` or `openReview` to have filled the state already. The draft key is built
  // once, at opening: a sheet opened for 'checkin' keeps a key ending in '.checkin' even if the
  // person switches to the other slot inside it.
  const s = logic.state;
  // the reason typed for the day's punch (a review: of that record) comes back on its next opening until it was sent
  await openKitSheet<boolean>((close) => <MakeupSheet logic={logic} close={close} />, '/attendance-makeup', {
    draft: { form: `/attendance-makeup.${s.selectedDate}.${s.makeupSlot}`, record: s.reviewRecordId },
  });
  // Runs only after the sheet has closed, since the open sheet still reads the slot, day and
  // record id from the state.
  logic.closeMakeup();
}

/**
 * One sheet serves both forms. A review shows the recorded punch as fixed text, while a missing
 * punch gets the slot buttons and the time field; the day, the reason and the submit button are
 * common to both.
 */
const MakeupSheet = observer(function MakeupSheet({
  logic,
  close,
}: {
  logic: AttendanceReportLogic;
  /**
   * Called with true after an application was sent, and with nothing when the sheet is dismissed.
   */
  close: (v?: boolean) => void;
}) {
  const s = logic.state;
  // The record id doubles as the mode: 0 means a missing punch, and any positive id, for example
  // 42, means a review of that record.
  const review = s.reviewRecordId > 0;
  // Added to the bottom padding so that the submit button can be scrolled clear of the on-screen
  // keyboard: a keyboard of 300 gives 316px plus the safe area.
  const { keyboard } = useViewport();
  // The checks are left to `submitMakeup`, so the button is not disabled for an empty time or
  // reason, only while a submission runs.
  const submit = async () => {
    // Closes only on a true answer. Otherwise the sheet stays open with the entered time and
    // reason, ready for another try.
    if (await logic.submitMakeup()) close(true);
  };
  const label = { fontWeight: 600, fontSize: 14, mt: '14px', mb: '6px' } as const;
  return (
    <SheetFrame onDismiss={() => close()} testId="makeupSheet" busy={s.submitting}>
      <Box
        sx={{
          overflowY: 'auto',
          px: '16px',
          pt: '10px',
          pb: `calc(16px + ${String(keyboard)}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <GrabHandle />
        <Box data-testid="makeupSheetTitle" sx={{ fontWeight: 700, fontSize: 17, textAlign: 'center', mt: '12px' }}>
          {review ? '打卡状态审批' : '补卡申请'}
        </Box>
        {review ? (
          <>
            <Box data-testid="reviewPunch" sx={{ fontWeight: 700, fontSize: 14, mt: '12px' }}>
              {slotWord(s.makeupSlot)}：{reviewTimeText(s.makeupTime)}
            </Box>
            <Box sx={{ fontSize: 12, color: 'text.secondary', mt: '4px' }}>
              管理员通过后该次打卡记为正常，原打卡时间和凭证保留；驳回保持当前状态。
            </Box>
          </>
        ) : null}
        <Box data-testid="makeupDay" sx={{ fontSize: 13, color: 'text.secondary', mt: '8px' }}>
          {dayTitle(s.selectedDate)}
        </Box>
        {!review ? (
          <>
            <Box sx={{ display: 'flex', gap: '8px', mt: '12px' }}>
              {(['checkin', 'checkout'] as const).map((slot) => (
                <Button
                  key={slot}
                  data-testid={`makeupSlot-${slot}`}
                  aria-pressed={s.makeupSlot === slot}
                  variant={s.makeupSlot === slot ? 'contained' : 'outlined'}
                  disableElevation
                  onClick={() => logic.setMakeupSlot(slot)}
                  sx={{ flex: 1, borderRadius: '10px' }}
                >
                  {slot === 'checkin' ? '补上班卡' : '补下班卡'}
                </Button>
              ))}
            </Box>
            <Box sx={label}>补卡时间</Box>
            <Box
              component="button"
              type="button"
              data-testid="makeupTimeField"
              onClick={() => void pickMakeupTime(logic)}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
                border: `1px solid ${KitColors.hairline}`,
                borderRadius: '10px',
                px: '12px',
                py: '10px',
                bgcolor: 'transparent',
                font: 'inherit',
                fontSize: 15,
                color: s.makeupTime === '' ? 'text.secondary' : 'text.primary',
                cursor: 'pointer',
              }}
            >
              <AccessTimeRounded sx={{ fontSize: 18 }} />
              <Box sx={{ flex: 1, textAlign: 'left' }}>{s.makeupTime === '' ? '点击选择补卡时间' : s.makeupTime}</Box>
              <ArrowDropDownRounded />
            </Box>
          </>
        ) : null}
        <Box sx={label}>{review ? '申请原因' : '补卡原因'}</Box>
        <ReasonField
          logic={logic}
          hint={review ? '请说明该次打卡异常或迟到的原因（必填）' : '请填写补卡原因（必填）'}
        />
        <Button
          data-testid="makeupSubmit"
          variant="contained"
          disableElevation
          fullWidth
          disabled={s.submitting}
          onClick={() => void submit()}
          sx={{ mt: '16px', bgcolor: '#FF8A4C', color: '#fff', borderRadius: '12px', py: '12px' }}
        >
          {s.submitting ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '提交申请'}
        </Button>
      </Box>
    </SheetFrame>
  );
});

/** The reason field: its own text while the sheet is open, every change written to the state. */
function ReasonField({ logic, hint }: { logic: AttendanceReportLogic; hint: string }) {
  // The state gives only the starting text. Later changes made to `makeupReason` elsewhere do not
  // reach an open field, as this component is not an observer; in return, typing renders this
  // field again and not the whole sheet.
  const [text, setText] = useState(logic.state.makeupReason);
  return (
    <OutlinedTextField
      fullWidth
      multiline
      minRows={3}
      maxRows={3}
      placeholder={hint}
      value={text}
      onChange={(e) => {
        const v = e.target.value;
        // Both writes are needed: the local one keeps the controlled input showing what was typed,
        // and the one to the state is what lets the logic see the reason on submit. The input
        // stops at 100 characters.
        setText(v);
        logic.setMakeupReason(v);
      }}
      slotProps={{ htmlInput: { maxLength: 100, 'data-testid': 'makeupReason' } }}
    />
  );
}

/** Opens the wheel at the field's time (09:00 when it does not read) and writes the chosen one. */
async function pickMakeupTime(logic: AttendanceReportLogic): Promise<void> {
  // Reads the time at the moment of the tap, so opening the wheel a second time starts from the
  // time chosen before.
  const picked = await showTimeWheelSheet('选择补卡时间', wheelStart(logic.state.makeupTime, 9));
  // Undefined means that nothing was chosen, and the earlier time then stays. The test is on the
  // picked object and not on its numbers, so midnight, with hour 0 and minute 0, is still written.
  if (picked !== undefined) logic.setMakeupTime(hhmm(picked.hour, picked.minute));
}

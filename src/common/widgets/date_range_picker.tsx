// The date-range picker: two calendar days within bounds, opened as a dialog; resolves with the chosen
// range as yyyy-MM-dd texts, or undefined when cancelled.
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { KitColors } from './kit_colors';
import { openKitDialog } from './dialog_frame';
import {
  rangeProblem,
  resolveRangePicker,
  type DateRangePickerOptions,
  type ResolvedRangePicker,
} from './date_range_picker_rules';

export type { DateRangePickerOptions };
export { lastSevenDays } from './date_range_picker_rules';

function RangeDialog({
  r,
  title,
  close,
}: {
  r: ResolvedRangePicker;
  title: string;
  close: (v?: [string, string]) => void;
}) {
  const [start, setStart] = useState(r.start);
  const [end, setEnd] = useState(r.end);
  const problem = rangeProblem(start, end, r.first, r.last);
  // a picker opened with nothing chosen says nothing until a day is picked; "确定" waits for both
  const shownProblem = start === '' && end === '' ? null : problem;
  const field = (label: string, value: string, set: (v: string) => void, testId: string) => (
    <TextField
      label={label}
      type="date"
      value={value}
      onChange={(e) => set(e.target.value)}
      fullWidth
      size="small"
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: r.first, max: r.last, 'data-testid': testId } }}
    />
  );
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'dateRangePicker' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pt: '8px' }}>
          {field('开始日期', start, setStart, 'rangeStart')}
          {field('结束日期', end, setEnd, 'rangeEnd')}
          {shownProblem ? <Box sx={{ fontSize: 12, color: KitColors.red }}>{shownProblem}</Box> : null}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button data-testid="rangeCancel" variant="text" onClick={() => close()} sx={{ color: KitColors.textGrey }}>
          取消
        </Button>
        <Button
          data-testid="rangeOk"
          variant="contained"
          disableElevation
          disabled={problem != null}
          onClick={() => close([start, end])}
        >
          确定
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the picker: from 2020-01-01 to today + 365 days with nothing chosen, unless told otherwise (a page
 * that opens on the last seven days passes `initial: lastSevenDays()`). Resolves with [start, end]
 * (yyyy-MM-dd, start ≤ end) or undefined when cancelled.
 */
export function showDateRangePicker(
  opts: DateRangePickerOptions & { title?: string } = {},
): Promise<[string, string] | undefined> {
  const r = resolveRangePicker(opts);
  return openKitDialog<[string, string]>(
    (close) => <RangeDialog r={r} title={opts.title ?? '选择日期范围'} close={close} />,
    '/date-range',
  );
}

// The date panel of the documents page ("创建时间"): the twelve presets, a custom range from the range picker,
// and "取消" / "确定" ("确定" on a custom preset without both bounds asks for a range first).
import { useState } from 'react';
import { Box, Button, ButtonBase } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { showToast } from '../../common/toast';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { showDateRangePicker } from '../../common/widgets/date_range_picker';
import { KitColors } from '../../common/widgets/kit_colors';
import { shanghaiClock, yMd } from '../../lib/dates';
import { CUSTOM_PRESET, MATERIAL_DATE_PRESETS } from '../../domain/stock/client_material_doc';

/**
 * What the confirm button hands back. The bounds are the range last picked while the panel was
 * open, or empty strings if there was none. They stay set when another preset is tapped
 * afterwards, so they describe the choice only when preset is CUSTOM_PRESET.
 */
export interface DatePanelResult {
  preset: string;
  start: string;
  end: string;
}

/** The picker's bounds: 1 January three years back to 31 December of next year; the last seven days picked. */
function pickRange(now = shanghaiClock()) {
  // With a current year of 2025 the picker runs from 2022-01-01 to 2026-12-31. The initial range
  // names both its ends: on 10 May it is 3 May to 10 May.
  const y = now.getFullYear();
  return showDateRangePicker({
    title: '选择时间区间',
    first: `${y - 3}-01-01`,
    last: `${y + 1}-12-31`,
    initial: [yMd(new Date(now.getTime() - 7 * 24 * 3600 * 1000)), yMd(now)],
  });
}

/**
 * An empty current is shown as 全部, and confirming it unchanged returns that word, not the empty
 * string. Only the preset's name comes in, so a panel reopened on the custom preset starts without
 * its former bounds.
 */
export function DateFilterPanel({ current, onDone }: { current: string; onDone: (r?: DatePanelResult) => void }) {
  const [picked, setPicked] = useState(current === '' ? '全部' : current);
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  const [open, setOpen] = useState(true);
  const tapCustom = async () => {
    const r = await pickRange();
    if (!r || !open) return;
    // The preset changes only once a range has come back, together with both bounds. Dismissing
    // the picker therefore leaves the earlier choice ticked.
    setPicked(CUSTOM_PRESET);
    setStart(r[0]);
    setEnd(r[1]);
  };
  const confirm = () => {
    // Tapping the custom row sets the preset and both bounds together, so this case is met when
    // the panel was opened on the custom preset and no range has been picked since.
    if (picked === CUSTOM_PRESET && (start === '' || end === '')) {
      showToast('请先选择时间区间');
      return;
    }
    setOpen(false);
    onDone({ preset: picked, start, end });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {MATERIAL_DATE_PRESETS.map((p) => {
          const on = p === picked;
          // The range is written into the custom row only while that row is the ticked one and has
          // a start; otherwise the row shows its plain name.
          const label = p === CUSTOM_PRESET && on && start !== '' ? `自定义时间（${start} ~ ${end}）` : p;
          return (
            <ButtonBase
              key={p}
              data-testid={`datePreset_${p}`}
              onClick={() => (p === CUSTOM_PRESET ? void tapCustom() : setPicked(p))}
              sx={{ width: '100%', justifyContent: 'space-between', px: '16px', py: '12px', fontSize: 15 }}
            >
              <Box sx={{ fontWeight: on ? 700 : 400, color: on ? KitColors.primary : 'inherit' }}>{label}</Box>
              {on ? <CheckRounded sx={{ color: KitColors.primary, fontSize: 20 }} /> : null}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', p: '12px 16px' }}>
        <Button fullWidth variant="outlined" data-testid="datePanelCancel" onClick={() => onDone()}>
          取消
        </Button>
        <Button fullWidth variant="contained" disableElevation data-testid="datePanelOk" onClick={confirm}>
          确定
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Cancel closes the sheet with no value, so undefined tells the caller to keep its current filter.
 */
export function openDateFilterPanel(current: string): Promise<DatePanelResult | undefined> {
  return AppBottomSheet.show<DatePanelResult>(
    (close) => <DateFilterPanel current={current} onDone={(r) => close(r)} />,
    '创建时间',
    { heightFactor: 0.8 },
  );
}

// The hour-and-minute sheet of the forms' time fields: "取消", the title and "确定" over two drums, the hours
// 0 to 23 ("09 时") and the minutes 0 to 59 ("05 分"). Turning a drum only moves the selection; "确定" answers
// the pair, anything else closes without one.
import { useState } from 'react';
import { Box, Button } from '@mui/material';
import { KitColors } from './kit_colors';
import { SheetFrame, openKitSheet } from './sheet_frame';
import { WheelColumn } from './wheel_column';

export interface HourMinute {
  readonly hour: number;
  readonly minute: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, i) => `${pad2(i)} 时`);
const MINUTES = Array.from({ length: 60 }, (_, i) => `${pad2(i)} 分`);
const clamp = (n: number, hi: number) => Math.min(hi, Math.max(0, Math.trunc(n)));

function TimeWheelSheet({
  title,
  initial,
  close,
}: {
  title: string;
  initial: HourMinute;
  close: (v?: HourMinute) => void;
}) {
  const [hour, setHour] = useState(clamp(initial.hour, 23));
  const [minute, setMinute] = useState(clamp(initial.minute, 59));
  return (
    <SheetFrame onDismiss={() => close()} testId="timeWheelSheet">
      <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: '8px', pt: '8px' }}>
          <Button
            data-testid="timeWheelCancel"
            variant="text"
            onClick={() => close()}
            sx={{ width: 'auto', minWidth: 0, color: KitColors.textGrey }}
          >
            取消
          </Button>
          <Box data-testid="timeWheelTitle" sx={{ flex: 1, textAlign: 'center', fontSize: 14, fontWeight: 600 }}>
            {title}
          </Box>
          <Button
            data-testid="timeWheelOk"
            variant="text"
            onClick={() => close({ hour, minute })}
            sx={{ width: 'auto', minWidth: 0, color: KitColors.primary, fontWeight: 600 }}
          >
            确定
          </Button>
        </Box>
        <Box sx={{ display: 'flex', px: '8px', pb: '8px' }}>
          <WheelColumn
            testId="timeWheelHour"
            items={HOURS}
            selectedIndex={hour}
            onChange={setHour}
            height={160}
            band={false}
          />
          <WheelColumn
            testId="timeWheelMinute"
            items={MINUTES}
            selectedIndex={minute}
            onChange={setMinute}
            height={160}
            band={false}
          />
        </Box>
      </Box>
    </SheetFrame>
  );
}

/** Opens the sheet at the given time (kept within the day); answers the picked pair, or undefined. */
export function showTimeWheelSheet(title: string, initial: HourMinute): Promise<HourMinute | undefined> {
  return openKitSheet<HourMinute>(
    (close) => <TimeWheelSheet title={title} initial={initial} close={close} />,
    '/time-picker',
  );
}

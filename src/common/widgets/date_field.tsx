// The date input of forms and the wheel date (and time) picker sheet it opens.
import { useState } from 'react';
import { Box, Button } from '@mui/material';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import { observer } from 'mobx-react-lite';
import { KitColors } from './kit_colors';
import { tapFieldBoxSx } from './form_fields';
import { KitText } from './kit_text';
import { SheetFrame, openKitSheet } from './sheet_frame';
import { WheelColumn } from './wheel_column';
import { formatDateFieldText, parseIsoDateTime, shanghaiClock } from '../../lib/dates';
import type { TextController } from '../state/text_controller';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Both bounds are allowed values. A bound is returned as a new `Date`, so changing the result
 * cannot move the bound, while a value in range comes back as the same object. Needs min <= max,
 * and a valid date: an invalid one fails both comparisons and passes through unchanged.
 */
export function clampDate(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return new Date(min.getTime());
  if (d.getTime() > max.getTime()) return new Date(max.getTime());
  return d;
}

/**
 * A function, so every caller gets its own `Date`: local midnight of 1 January 2020.
 */
export const DATE_FIELD_EARLIEST = () => new Date(2020, 0, 1, 0, 0, 0, 0);
/**
 * 5 × 365 days in milliseconds. Leap days are not added, so the span ends a little short of five
 * calendar years: from 7 March 2025 it reaches 6 March 2030.
 */
export const DATE_FIELD_SPAN_MS = 1825 * 24 * 3600 * 1000;

/**
 * `m0` counts from 0. Day 0 of the following month is the last day of this one: `daysIn(2024, 1)`
 * asks for day 0 of March and gives 29.
 */
const daysIn = (y: number, m0: number) => new Date(y, m0 + 1, 0).getDate();
/**
 * Includes both ends: `range(1, 3)` is 1, 2, 3. When b is below a, the list is empty.
 */
const range = (a: number, b: number) => Array.from({ length: Math.max(0, b - a + 1) }, (_, i) => a + i);

/**
 * `value` belongs within [min, max]: the year drum lists just the years of the bounds and looks
 * the value's year up in that list.
 */
interface WheelPickerProps {
  value: Date;
  min: Date;
  max: Date;
  withTime: boolean;
  use24h: boolean;
  onChange: (d: Date) => void;
}

/** Year, month, day (and hour, minute, 上午/下午) drums; the combined value stays within [min, max]. */
export function WheelDatePicker({ value, min, max, withTime, use24h, onChange }: WheelPickerProps) {
  // The parts are read in local time, matching the `Date` constructor that puts them together
  // again in `set`.
  const y = value.getFullYear();
  const mo = value.getMonth();
  const d = value.getDate();
  const h = value.getHours();
  const mi = value.getMinutes();
  // Only the years are cut to the bounds; months, days and times are listed in full. A choice
  // outside the bounds is therefore possible on the drums and is corrected in `set`: with a
  // minimum of 10 June 2025, picking January of that year comes back as 10 June.
  const years = range(min.getFullYear(), max.getFullYear());
  const days = range(1, daysIn(y, mo));
  // Each drum passes its one new part and the four current ones, so every change goes through the
  // same two corrections, first the day, then the bounds.
  const set = (ny: number, nmo: number, nd: number, nh: number, nmi: number) => {
    // Must come before the date is built: 31 with February 2024 would roll over into 2 March,
    // whereas min(31, 29) stays on 29 February.
    const day = Math.min(nd, daysIn(ny, nmo));
    // Without time drums the hour and minute of the value are carried along unseen; seconds and
    // milliseconds are set to zero.
    onChange(
      clampDate(
        new Date(ny, nmo, day, withTime ? nh : value.getHours(), withTime ? nmi : value.getMinutes(), 0, 0),
        min,
        max,
      ),
    );
  };
  // "12" stands first so that a row's index equals `h % 12`: hours 0 and 12 are both row 0, and 15
  // is row 3. Going back, the row plus 12 in the afternoon gives the hour again.
  const hour12 = ['12', ...range(1, 11).map(String)];
  const pm = h >= 12;
  return (
    <Box data-testid="wheelPicker" sx={{ display: 'flex', px: '8px' }}>
      <WheelColumn
        testId="wheelYear"
        items={years.map((v) => `${v}年`)}
        selectedIndex={years.indexOf(y)}
        onChange={(i) => set(years[i], mo, d, h, mi)}
      />
      <WheelColumn
        testId="wheelMonth"
        items={range(1, 12).map((v) => `${v}月`)}
        selectedIndex={mo}
        onChange={(i) => set(y, i, d, h, mi)}
      />
      <WheelColumn
        testId="wheelDay"
        items={days.map((v) => `${v}日`)}
        selectedIndex={d - 1}
        onChange={(i) => set(y, mo, i + 1, h, mi)}
      />
      {withTime ? (
        <>
          {use24h ? (
            <WheelColumn
              testId="wheelHour"
              items={range(0, 23).map(pad2)}
              selectedIndex={h}
              onChange={(i) => set(y, mo, d, i, mi)}
            />
          ) : (
            <>
              <WheelColumn
                testId="wheelAmPm"
                items={['上午', '下午']}
                selectedIndex={pm ? 1 : 0}
                onChange={(i) => set(y, mo, d, (h % 12) + (i === 1 ? 12 : 0), mi)}
              />
              <WheelColumn
                testId="wheelHour"
                items={hour12}
                selectedIndex={h % 12}
                onChange={(i) => set(y, mo, d, i + (pm ? 12 : 0), mi)}
              />
            </>
          )}
          <WheelColumn
            testId="wheelMinute"
            items={range(0, 59).map(pad2)}
            selectedIndex={mi}
            onChange={(i) => set(y, mo, d, h, i)}
          />
        </>
      ) : null}
    </Box>
  );
}

function DatePickerSheet({
  title,
  initial,
  min,
  max,
  withTime,
  use24h,
  close,
}: {
  title: string;
  initial: Date;
  min: Date;
  max: Date;
  withTime: boolean;
  use24h: boolean;
  close: (d?: Date) => void;
}) {
  // The drums change this copy alone. 确定 closes with it, while 取消 and dismissing close with no
  // value, so the caller sees nothing of an abandoned choice.
  const [picked, setPicked] = useState(initial);
  return (
    <SheetFrame onDismiss={() => close()} testId="datePickerSheet">
      <Box sx={{ height: 330, display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', pl: '16px', pt: '12px', pr: '16px', pb: '4px' }}>
          <Button
            data-testid="datePickerCancel"
            variant="text"
            onClick={() => close()}
            sx={{ width: 'auto', minWidth: 0, color: KitColors.textGrey }}
          >
            取消
          </Button>
          <Box data-testid="datePickerTitle" sx={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 600 }}>
            {title}
          </Box>
          <Button
            data-testid="datePickerOk"
            variant="text"
            onClick={() => close(picked)}
            sx={{ width: 'auto', minWidth: 0, color: KitColors.primary, fontWeight: 600 }}
          >
            确定
          </Button>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
          <Box sx={{ width: '100%' }}>
            <WheelDatePicker
              value={picked}
              min={min}
              max={max}
              withTime={withTime}
              use24h={use24h}
              onChange={setPicked}
            />
          </Box>
        </Box>
      </Box>
    </SheetFrame>
  );
}

export interface DateFieldPickerOptions {
  title: string;
  initial: Date;
  latest: Date;
  earliest: Date;
  withTime: boolean;
  /**
   * Left out, the hours are shown on the 12-hour drum with 上午/下午; it matters only when `withTime`
   * is set.
   */
  use24hFormat?: boolean;
}

/** The wheel picker sheet; resolves with the picked date-time, or undefined when closed without "确定". */
export function showDateFieldPicker(o: DateFieldPickerOptions): Promise<Date | undefined> {
  // an initial value that is no date (an unreadable text turned into a Date) starts at now
  const start = Number.isNaN(o.initial.getTime()) ? shanghaiClock() : o.initial;
  // Clamped before the sheet opens, so that confirming without moving a drum also gives a date in
  // range, and the year drum has a row for it: 2019-05-01 opens at 2020-01-01 under the field's
  // bounds.
  const initial = clampDate(start, o.earliest, o.latest);
  return openKitSheet<Date>(
    (close) => (
      <DatePickerSheet
        title={o.title}
        initial={initial}
        min={o.earliest}
        max={o.latest}
        withTime={o.withTime}
        use24h={o.use24hFormat ?? false}
        close={close}
      />
    ),
    '/date-picker',
  );
}

export interface DateFieldProps {
  controller: TextController;
  placeholder: string;
  withTime?: boolean;
  testId?: string;
}

/** Runs the picking flow of a date field: parse the text (else now), pick, write back on confirm. */
export async function pickIntoController(
  controller: TextController,
  placeholder: string,
  withTime: boolean,
): Promise<void> {
  // Read once, so the fallback start and the upper bound rest on the same moment.
  const now = shanghaiClock();
  const parsed = parseIsoDateTime(controller.text.trim());
  const picked = await showDateFieldPicker({
    title: placeholder,
    initial: parsed ?? now,
    latest: new Date(now.getTime() + DATE_FIELD_SPAN_MS),
    earliest: DATE_FIELD_EARLIEST(),
    withTime,
  });
  // The sheet may stay open for long, and the form may be gone by then, so a disposed controller
  // is left alone. Closing without a choice keeps the old text, even one that could not be parsed.
  if (picked && !controller.isDisposed) controller.setText(formatDateFieldText(picked, withTime));
}

/**
 * The field holds no date itself: the controller's text is the one source, shown as it is, even
 * when it is no date. The placeholder also serves as the title of the sheet.
 */
export const DateField = observer(function DateField({
  controller,
  placeholder,
  withTime = false,
  testId,
}: DateFieldProps) {
  const text = controller.text;
  return (
    <Box
      data-testid={testId ?? 'dateField'}
      role="button"
      onClick={() => void pickIntoController(controller, placeholder, withTime)}
      sx={{ ...tapFieldBoxSx, cursor: 'pointer' }}
    >
      <Box sx={(t) => ({ ...KitText.body(t), flex: 1, color: text ? KitColors.dark : KitColors.grey })}>
        {text || placeholder}
      </Box>
      <CalendarTodayRounded sx={{ fontSize: 18, color: KitColors.grey }} />
    </Box>
  );
});

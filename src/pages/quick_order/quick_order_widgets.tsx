// The site order form's pieces: the field title, the selector box, the single-choice sheet, drop-downs and
// the read-only box.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { KitSelect } from '../../common/widgets/kit_select';

import { uniqueOptions, type PickerOption } from '../../domain/contracts/site_process_plan';

export { fmtNum, pickerOptionOf, type PickerOption } from '../../domain/contracts/site_process_plan';

/** A field's title: a red mark when required, the label, then the hint in full-width brackets. */
export function FieldTitle({ label, hint, required = false }: { label: string; hint?: string; required?: boolean }) {
  // The mark is written as a string expression because JSX drops a trailing space at the end of a
  // line, which would glue the star to the label. The brackets are added here, so callers pass the
  // bare hint: "用于派单匹配" appears as "（用于派单匹配）". The red star is display only; nothing here checks
  // that the field is filled.
  return (
    <Box data-testid="fieldTitle" sx={{ fontSize: 14, fontWeight: 600, color: KitColors.dark, mb: '6px' }}>
      {required ? (
        <Box component="span" sx={{ color: KitColors.red }}>
          {'* '}
        </Box>
      ) : null}
      {label}
      {hint ? (
        <Box component="span" sx={{ fontSize: 12, fontWeight: 400, color: KitColors.grey }}>
          （{hint}）
        </Box>
      ) : null}
    </Box>
  );
}

/** A plain title: the label alone. */
export function PlainTitle({ label }: { label: string }) {
  // Passes no hint and no mark, so optional fields keep the same font and spacing as required
  // ones.
  return <FieldTitle label={label} />;
}

/**
 * Shared by the selector, the read-only box and the drop-down so that they line up; each spreads
 * it first and puts its own overrides after it. `as const` keeps values such as "border-box" as
 * literal types, which `sx` requires.
 */
const boxSx = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 40,
  px: '10px',
  border: `1px solid ${KitColors.border}`,
  borderRadius: '8px',
  bgcolor: '#fff',
  boxSizing: 'border-box',
  textAlign: 'left',
} as const;

/** The selector box: the value (or the hint in grey), a clear icon while a value is shown, an arrow. */
export function Selector(p: {
  hint: string;
  value: string;
  /**
   * Without it the box looks the same but a tap does nothing, which is how the form treats the
   * house type while it has no entries.
   */
  onTap?: () => void;
  onClear?: () => void;
  /**
   * Also the stem of two more ids: "sectionSelector" gives "sectionSelectorValue" for the text and
   * "sectionSelectorClear" for the icon.
   */
  testId?: string;
}) {
  const empty = p.value === '';
  // Rendered as a div because the clear icon inside has its own click handler, and a native button
  // should not contain another interactive element.
  return (
    <ButtonBase component="div" data-testid={p.testId} onClick={() => p.onTap?.()} sx={boxSx}>
      <Box
        data-testid={p.testId ? `${p.testId}Value` : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: empty ? KitColors.grey : KitColors.dark,
        }}
      >
        {empty ? p.hint : p.value}
      </Box>
      {p.onClear && !empty ? (
        <CloseRounded
          aria-label="清除"
          data-testid={p.testId ? `${p.testId}Clear` : undefined}
          onClick={(e) => {
            // The icon lies inside the box, so without this the click would also reach the box's
            // onTap and open the sheet while clearing.
            e.stopPropagation();
            p.onClear?.();
          }}
          sx={{ fontSize: 16, color: KitColors.grey, mr: '4px' }}
        />
      ) : null}
      <ArrowDropDownRounded sx={{ color: KitColors.grey }} />
    </ButtonBase>
  );
}

/** A read-only box in the disabled style; "—" in grey for an empty value (or the given placeholder). */
export function ReadOnlyBox({
  value,
  placeholder = '—',
  testId,
}: {
  value: string;
  placeholder?: string;
  testId?: string;
}) {
  // The background follows the spread so that it replaces the shared white. Only the empty string
  // counts as empty; a value of "0" is shown.
  return (
    <Box data-testid={testId} sx={{ ...boxSx, bgcolor: KitColors.lightFill, fontSize: 14 }}>
      <Box component="span" sx={{ color: value === '' ? KitColors.grey : KitColors.textGrey }}>
        {value === '' ? placeholder : value}
      </Box>
    </Box>
  );
}

export interface DropDownItem {
  value: number;
  label: string;
}

/** The kit's drop-down over numbered entries; `placeholder` shows while the value is none of them. */
export function DropDown(p: {
  testId: string;
  value: number;
  items: readonly DropDownItem[];
  /**
   * Needs a value that matches no entry, such as the -1 the form passes when no store is set.
   */
  placeholder?: string;
  disabled?: boolean;
  /**
   * KitSelect works with strings, so the value is turned into text on the way in and back into a
   * number here. Text that is not a number arrives as 0.
   */
  onPick: (value: number) => void;
}) {
  // Decides the colour only. An entry with value 0, such as "不选择业务员", is a real match and shows
  // dark; a value outside the list shows grey like a hint.
  const known = p.items.some((i) => i.value === p.value);
  return (
    <KitSelect
      testId={p.testId}
      value={String(p.value)}
      options={p.items.map((i) => ({ value: String(i.value), label: i.label }))}
      placeholder={p.placeholder}
      disabled={p.disabled}
      onChange={(v) => p.onPick(Number(v) || 0)}
      sx={{ ...boxSx, fontSize: 14, color: known ? KitColors.dark : KitColors.grey }}
    />
  );
}

/**
 * One tappable line of the sheet. It does not close anything itself: the caller's onTap has to do
 * that.
 */
function SheetRow(p: { title: ReactNode; subtitle?: string; danger?: boolean; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={p.testId}
      onClick={p.onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        width: '100%',
        px: '16px',
        py: '12px',
        borderBottom: `1px solid ${KitColors.hairline}`,
        textAlign: 'left',
      }}
    >
      <Box sx={{ fontSize: 15, color: p.danger ? KitColors.red : KitColors.dark }}>{p.title}</Box>
      {p.subtitle ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{p.subtitle}</Box> : null}
    </ButtonBase>
  );
}

export function ClearRow({ onTap }: { onTap: () => void }) {
  return (
    <SheetRow
      testId="pickerClear"
      danger
      onTap={onTap}
      title={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
          <ClearRounded sx={{ fontSize: 18, color: KitColors.red }} />
          清除选择
        </Box>
      }
    />
  );
}

/** The single-choice sheet; the choice (or the clear entry) runs after the sheet has closed. */
export async function showPicker(
  title: string,
  options: readonly PickerOption[],
  onChosen: (id: number, label: string) => void,
  opts: { emptyHint?: ReactNode; onClear?: () => void } = {},
): Promise<void> {
  // Duplicates go first, because the ids become React keys and because the choice between list and
  // empty notice depends on what is left.
  const rows = uniqueOptions(options);
  // The tag keeps "clear" apart from a sheet closed without a choice, which yields no value at
  // all.
  type Choice = { kind: 'clear' } | { kind: 'pick'; option: PickerOption };
  // The promise settles with whatever is passed to close. With no rows but a clear handler, the
  // sheet still shows the clear entry, so a value whose options have gone can be removed; the
  // empty notice appears only when both are missing.
  const choice = await AppBottomSheet.show<Choice>(
    (close) =>
      rows.length > 0 || opts.onClear ? (
        <Box data-testid="pickerSheet" sx={{ overflowY: 'auto' }}>
          {opts.onClear ? <ClearRow onTap={() => close({ kind: 'clear' })} /> : null}
          {rows.map((o) => (
            <SheetRow
              key={o.id}
              testId="pickerRow"
              title={o.label}
              subtitle={o.phone}
              onTap={() => close({ kind: 'pick', option: o })}
            />
          ))}
        </Box>
      ) : (
        <Box data-testid="pickerEmpty" sx={{ textAlign: 'center', py: '40px', color: KitColors.grey, fontSize: 14 }}>
          {opts.emptyHint ?? '暂无可选项'}
        </Box>
      ),
    title,
    { heightFactor: 0.6 },
  );
  // Dismissed: neither callback runs and the earlier value stays.
  if (!choice) return;
  if (choice.kind === 'clear') opts.onClear?.();
  else onChosen(choice.option.id, choice.option.label);
}

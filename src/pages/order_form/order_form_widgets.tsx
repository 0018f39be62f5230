// The order form's small controls: the titled card, the value box, the date box, a one-line text field and
// the option sheet.
import { Box, ButtonBase, InputBase } from '@mui/material';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { TextController } from '../../common/state/text_controller';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { LoadedWords, wordsFace, type WordsSource } from '../../common/widgets/loaded_words';
import { pickIntoController } from '../../common/widgets/date_field';
import { useLengthLimit } from '../../common/widgets/form_fields';
import { NumberFieldMessage, numberInputAttrs, type NumberFieldRule } from '../../common/widgets/number_field';

/**
 * The test id sits on the outer card, so a query within it reaches the title as well as the
 * children. `accent` only adds the blue bar before the title.
 */
export function FormSection(p: { title: string; accent?: boolean; children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={p.testId}
      sx={{
        bgcolor: '#fff',
        borderRadius: '10px',
        border: '1px solid #EEF0F5',
        boxShadow: '0 1px 4px rgba(0,0,0,0.04)',
        p: '12px',
        mb: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '8px' }}>
        {p.accent ? <Box sx={{ width: 3, height: 18, bgcolor: '#4A7DFF', borderRadius: '2px' }} /> : null}
        <Box sx={{ fontSize: 16, fontWeight: 600 }}>{p.title}</Box>
      </Box>
      {p.children}
    </Box>
  );
}

/**
 * The common frame of the selector, the date box and the text field. `border-box` keeps the
 * padding and border inside the full width. `as const` keeps values such as 'border-box' as
 * literal types, which `sx` expects.
 */
const boxSx = {
  width: '100%',
  minHeight: 48,
  px: '12px',
  borderRadius: '10px',
  border: '1px solid #E3E6EE',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  boxSizing: 'border-box',
  textAlign: 'left',
} as const;

/**
 * Without `onTap` the button is disabled, which makes it a plain display of the value. An empty
 * string counts as no value and shows the hint in grey. `minWidth: 0` lets a long value shrink to
 * an ellipsis instead of pushing the arrow out.
 */
export function Selector(p: { hint: string; value: string; onTap?: () => void; testId?: string }) {
  return (
    <ButtonBase data-testid={p.testId} disabled={!p.onTap} onClick={p.onTap} sx={boxSx}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: 14,
          color: p.value === '' ? '#B2BEC3' : '#1A1A2E',
        }}
      >
        {p.value === '' ? p.hint : p.value}
      </Box>
      <ArrowDropDownRounded sx={{ color: '#B2BEC3' }} />
    </ButtonBase>
  );
}

/**
 * Holds no date itself: the picker works on the controller, and the observer redraws the box when
 * the controller's text changes.
 */
export const DateBox = observer(function DateBox(p: {
  controller: TextController;
  placeholder: string;
  withTime?: boolean;
  testId?: string;
}) {
  const t = p.controller.text;
  return (
    <ButtonBase
      data-testid={p.testId}
      onClick={() => void pickIntoController(p.controller, p.placeholder, p.withTime ?? false)}
      sx={boxSx}
    >
      <Box sx={{ fontSize: 14, color: t === '' ? '#B2BEC3' : '#1A1A2E' }}>{t === '' ? p.placeholder : t}</Box>
      <CalendarMonthRounded sx={{ color: '#B2BEC3', fontSize: 18 }} />
    </ButtonBase>
  );
});

/**
 * A one-line (or multi-line) field on a text controller; `accept` refuses a change it does not pass. Given a
 * `number` rule it is the kit's number field in this form's look: the text stays as typed and the line under it
 * says what the rule refuses.
 */
export const TextBox = observer(function TextBox(p: {
  controller: TextController;
  hint: string;
  testId: string;
  prefix?: string;
  rows?: number;
  inputMode?: 'tel' | 'text';
  number?: NumberFieldRule;
  maxLength?: number;
  /**
   * Receives the whole text as it would become, already cut to `maxLength`, and not just the typed
   * character.
   */
  accept?: (next: string) => boolean;
  /**
   * Takes the place of the default write. The handler must update the controller itself, or the
   * field goes back to the old text, because its value is read from the controller.
   */
  onChanged?: (text: string) => void;
  disabled?: boolean;
}) {
  // Hooks must run on every render, so this is called even without a `maxLength`. In that case it
  // gets a bound no text reaches, and neither `keep` nor `note` is used.
  const limit = useLengthLimit(p.maxLength ?? Number.MAX_SAFE_INTEGER);
  // The height comes after the spread so that it overrides the 48 of the shared frame: 44 for one
  // row, 72 from two rows up.
  const box = (
    <Box sx={{ ...boxSx, minHeight: p.rows && p.rows > 1 ? 72 : 44, py: p.rows && p.rows > 1 ? '8px' : 0 }}>
      {p.prefix ? <Box sx={{ mr: '4px', color: '#636E72' }}>{p.prefix}</Box> : null}
      <InputBase
        fullWidth
        disabled={p.disabled}
        multiline={(p.rows ?? 1) > 1}
        minRows={p.rows}
        maxRows={p.rows}
        placeholder={p.hint}
        value={p.controller.text}
        onChange={(e) => {
          const v = p.maxLength !== undefined ? limit.keep(e.target.value, p.controller.text) : e.target.value;
          // Returning without a write leaves the controller as it was, and the controlled input
          // shows the old text again. With `phoneDigits`, typing "a" after "138" offers "138a",
          // which fails, so "138" stays.
          if (p.accept && !p.accept(v)) return;
          if (p.onChanged) p.onChanged(v);
          else p.controller.setText(v);
        }}
        inputProps={{
          'data-testid': p.testId,
          ...(p.number !== undefined
            ? numberInputAttrs(p.number, p.controller.text)
            : { inputMode: p.inputMode ?? 'text' }),
        }}
        sx={{ fontSize: 14 }}
      />
    </Box>
  );
  // The number message wins over the length note: a field given both rules is still cut to its
  // length but shows only the number line.
  if (p.number !== undefined)
    return (
      <Box>
        {box}
        <NumberFieldMessage rule={p.number} text={p.controller.text} />
      </Box>
    );
  if (p.maxLength === undefined) return box;
  return (
    <Box>
      {box}
      {limit.note(p.controller.text.length)}
    </Box>
  );
});

/**
 * Made for checking while typing, so the empty text and partial numbers pass. A twelfth digit, a
 * space or a hyphen is refused. Passing does not mean the number is complete.
 */
export const phoneDigits = (v: string): boolean => /^\d{0,11}$/.test(v);

/** One row of the option sheet. */
export interface PickOption {
  id: number;
  label: string;
  phone?: string;
}

/** Options made unique by id: a later one takes the earlier one's place. */
export function uniqueById(items: readonly PickOption[]): PickOption[] {
  const out: PickOption[] = [];
  const at = new Map<number, number>();
  for (const it of items) {
    // Maps an id to its place in `out`. The test is against undefined because place 0 is valid.
    // For ids 1, 2, 1 labelled A, B, C the result is C, B: the last label wins, but the row keeps
    // the first position.
    const i = at.get(it.id);
    if (i === undefined) {
      at.set(it.id, out.length);
      out.push(it);
    } else out[i] = it;
  }
  return out;
}

/** The load an option sheet's items come from: until it answered, the sheet shows its face, never "暂无可选项". */
export interface PickerSource {
  load: WordsSource;
  retry: () => void;
}

/**
 * Takes the items as a function so that they are read during this observer's render; an open sheet
 * then follows a list that arrives later.
 */
const PickerBody = observer(function PickerBody({
  items,
  onClear,
  source,
  close,
}: {
  items: () => readonly PickOption[];
  onClear?: () => void;
  source?: PickerSource;
  /**
   * The word 'clear' keeps a cleared choice apart from a sheet that was closed without choosing.
   */
  close: (v: { id: number; label: string } | 'clear') => void;
}) {
  const rows = uniqueById(items());
  // The load's face appears only while there are no rows. Rows already at hand stay pickable even
  // if their source is loading again or has failed.
  if (rows.length === 0 && source !== undefined && wordsFace(source.load) !== 'loaded')
    return (
      <Box data-testid="optionSheetLoad" sx={{ py: '24px' }}>
        <LoadedWords source={source.load} onRetry={source.retry} block>
          {() => null}
        </LoadedWords>
      </Box>
    );
  // With `onClear` an empty list still shows the sheet, so that an earlier choice can be removed.
  return rows.length === 0 && !onClear ? (
    <Box sx={{ textAlign: 'center', color: '#B2BEC3', py: '32px' }}>暂无可选项</Box>
  ) : (
    <Box data-testid="optionSheet">
      {onClear ? (
        <ButtonBase
          data-testid="optionClear"
          onClick={() => close('clear')}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: '6px', py: '12px', color: '#FF3B30' }}
        >
          <ClearRounded sx={{ fontSize: 18 }} />
          清除选择
        </ButtonBase>
      ) : null}
      {rows.map((it, i) => {
        const label = it.label;
        const phone = it.phone ?? '';
        return (
          <ButtonBase
            key={i}
            data-testid="optionRow"
            onClick={() => close({ id: it.id, label })}
            sx={{
              width: '100%',
              flexDirection: 'column',
              alignItems: 'flex-start',
              py: '12px',
              borderBottom: '1px solid #F0F1F5',
            }}
          >
            <Box sx={{ fontSize: 14 }}>{label}</Box>
            {phone !== '' ? <Box sx={{ fontSize: 12, color: '#636E72' }}>{phone}</Box> : null}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * The option sheet: one row per item (with its phone), and "清除选择" first when `onClear` is given. With `source`,
 * the items follow it: its loading ring, failure with "重新加载" or refusal while it has not answered.
 */
export function showPicker(
  title: string,
  items: readonly PickOption[] | (() => readonly PickOption[]),
  onSelected: (id: number, label: string) => void,
  onClear?: () => void,
  source?: PickerSource,
): void {
  // An array is wrapped so the body has one way to read its rows. The wrapped array stays the one
  // passed in, whereas a caller's function is asked again on each render.
  const list = typeof items === 'function' ? items : () => items;
  void AppBottomSheet.show<{ id: number; label: string } | 'clear'>(
    (close) => <PickerBody items={list} onClear={onClear} source={source} close={close} />,
    title,
    { heightFactor: 0.6 },
  ).then((r) => {
    // 'clear' is tested first because it is a truthy string and would otherwise be taken for a row
    // without an id. An empty result calls neither callback, so the earlier choice stands.
    if (r === 'clear') onClear?.();
    else if (r) onSelected(r.id, r.label);
  });
}

/** A sheet of fixed text choices (categories, document types, payment methods) with the chosen one checked. */
export function showChoices(title: string, choices: readonly string[], current: string, heightFactor: number) {
  // Unlike `showPicker`, this returns the sheet's promise and leaves the result to the caller.
  // Tapping the checked choice also closes the sheet with that value. The texts serve as React
  // keys, so they must differ from one another.
  return AppBottomSheet.show<string>(
    (close) => (
      <Box data-testid="choiceSheet">
        {choices.map((c) => (
          <ButtonBase
            key={c}
            data-testid="choiceRow"
            onClick={() => close(c)}
            sx={{
              width: '100%',
              justifyContent: 'space-between',
              py: '14px',
              borderBottom: '1px solid #F0F1F5',
              fontSize: 15,
            }}
          >
            {c}
            {c === current ? <Box sx={{ color: '#4A7DFF' }}>✓</Box> : null}
          </ButtonBase>
        ))}
      </Box>
    ),
    title,
    { heightFactor },
  );
}

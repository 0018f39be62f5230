// Form building blocks: text field, labelled row, section card, tap-to-choose field, detail rows, pills, tags.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Box, InputBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import { observer } from 'mobx-react-lite';
import { KitColors } from './kit_colors';
import { KitText } from './kit_text';
import { WHOLE_TEXT } from './user_text';
import type { TextController } from '../state/text_controller';
import { GrowingTextarea } from './growing_textarea';
import {
  applyFormatters,
  lengthLimitOf,
  maxLength as lengthLimit,
  withoutLengthLimit,
  type InputFormatter,
} from '../../lib/input_formatters';
import { IconTile } from './icon_tile';
import { NumberFieldMessage, numberInputAttrs } from './number_field';
import type { NumberFieldRule } from '../../lib/typed_number';
import { SEARCH_BOX_MARK } from './input_marks';

export type KeyboardType = 'text' | 'multiline' | 'phone' | 'email' | 'url';

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface AppTextFieldProps {
  controller: TextController;
  hint?: string;
  hintStyle?: CSSProperties;
  keyboardType?: KeyboardType;
  onChanged?: (text: string) => void;
  suffix?: ReactNode;
  readOnly?: boolean;
  autofocus?: boolean;
  maxLines?: number;
  minLines?: number;
  inputFormatters?: readonly InputFormatter[];
  prefixText?: string;
  prefixStyle?: CSSProperties;
  style?: CSSProperties;
  compact?: boolean;
  testId?: string;
  /**
   * The longest text the back end takes: typing stops there and the count shows beside the field (as it does for
   * a `maxLength` among `inputFormatters`); a paste cut there says so under the field.
   */
  maxLength?: number;
  /**
   * A number field's rule: the field keeps its text as typed (no input filter), asks for a number keyboard and says
   * under it what its rule refuses. Use `NumberField`.
   */
  number?: NumberFieldRule;
  /** A search or a list's filter, not a form's field: what is typed there is no draft (`SEARCH_BOX_MARK`). */
  search?: boolean;
}

/** What a limited field says under it when a paste or typing went past its limit and the rest was dropped. */
export const cutOffText = (max: number) => `最多${max}字，超出的部分未保留`;

export const AppTextField = observer(function AppTextField(props: AppTextFieldProps) {
  const {
    controller,
    hint,
    hintStyle,
    onChanged,
    suffix,
    readOnly,
    autofocus,
    maxLines,
    minLines,
    inputFormatters,
    prefixText,
    prefixStyle,
    style,
    compact,
    testId,
    maxLength,
    number,
  } = props;
  const [focused, setFocused] = useState(false);
  const [cutOff, setCutOff] = useState(false);
  // the text before the word being composed, while it is: the limit waits for the word to be committed (cutting
  // the composition would break it and lose the word)
  const composing = useRef<string | null>(null);
  const formatters =
    number !== undefined
      ? undefined
      : maxLength !== undefined
        ? [...(inputFormatters ?? []), lengthLimit(maxLength)]
        : inputFormatters;
  const limit = lengthLimitOf(formatters);
  const keyboard = props.keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
  const multiline = maxLines !== 1 && number === undefined;
  const field = (
    <Box
      data-testid={testId}
      data-focused={focused ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '10px',
        bgcolor: KitColors.nearWhite,
        px: '12px',
        border: `1.2px solid ${focused ? KitColors.primary : KitColors.border}`,
      }}
    >
      {prefixText ? (
        <Box component="span" sx={{ mr: '4px', ...(prefixStyle as object) }}>
          {prefixText}
        </Box>
      ) : null}
      <InputBase
        value={controller.text}
        onChange={(e) => {
          if (limit !== undefined && composing.current !== null) {
            const next = applyFormatters(e.target.value, controller.text, withoutLengthLimit(formatters));
            controller.setText(next);
            onChanged?.(next);
            return;
          }
          const next = applyFormatters(e.target.value, controller.text, formatters);
          // the limit dropped part of what was typed or pasted: the field says so until the next change
          if (limit !== undefined)
            setCutOff(applyFormatters(e.target.value, controller.text, withoutLengthLimit(formatters)) !== next);
          controller.setText(next);
          onChanged?.(next);
        }}
        onCompositionStart={() => {
          if (limit !== undefined) composing.current = controller.text;
        }}
        onCompositionEnd={() => {
          const before = composing.current;
          composing.current = null;
          if (limit === undefined || before === null) return;
          // the committed word keeps its head as far as it fits beside the rest
          const kept = lengthLimit(limit)(controller.text, before);
          setCutOff(kept !== controller.text);
          if (kept === controller.text) return;
          controller.setText(kept);
          onChanged?.(kept);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        readOnly={readOnly}
        autoFocus={autofocus}
        multiline={multiline}
        inputComponent={multiline ? GrowingTextarea : undefined}
        inputProps={{
          ...(multiline ? { minRows: minLines, maxRows: maxLines } : {}),
          inputMode: INPUT_MODE[keyboard],
          'data-keyboard': number !== undefined ? 'number' : keyboard,
          enterKeyHint: multiline ? 'enter' : 'done',
          ...(number !== undefined ? numberInputAttrs(number, controller.text) : {}),
          ...(props.search === true ? SEARCH_BOX_MARK : {}),
        }}
        sx={{
          flex: 1,
          minHeight: compact ? 36 : 48,
          py: compact ? '6px' : '14px',
          fontSize: 14,
          '& input, & textarea': { textAlign: compact ? 'right' : 'left', p: 0, ...(style as object) },
          '& input::placeholder, & textarea::placeholder': {
            color: '#B2BEC3',
            fontSize: 14,
            opacity: 1,
            ...(hintStyle as object),
          },
        }}
      />
      {suffix ? <Box sx={{ ml: '8px', display: 'flex', alignItems: 'center' }}>{suffix}</Box> : null}
      {limit !== undefined ? <LengthCount length={controller.text.length} max={limit} /> : null}
    </Box>
  );
  if (number !== undefined)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {field}
        <NumberFieldMessage rule={number} text={controller.text} />
      </Box>
    );
  if (limit === undefined) return field;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {field}
      {cutOff ? <CutOffNote max={limit} /> : null}
    </Box>
  );
});

export type NumberFieldProps = Omit<AppTextFieldProps, 'keyboardType' | 'inputFormatters' | 'maxLines' | 'number'> & {
  number: NumberFieldRule;
};

/**
 * The kit's number field (in the look of `AppTextField`): every number a user types goes into one. It keeps the text
 * as typed and says under it what its rule refuses; the page reads the number with the same rule.
 */
export function NumberField(props: NumberFieldProps) {
  return <AppTextField {...props} maxLines={1} />;
}

/**
 * For a page's own input that keeps at most `max` characters: `keep(next, prev)` is the text to keep (typing stops
 * at the limit, a paste keeps its head) and `note` is the count and, after a cut, the line saying so.
 */
export function useLengthLimit(max: number) {
  const [cutOff, setCutOff] = useState(false);
  const limit = lengthLimit(max);
  return {
    keep(next: string, prev: string): string {
      const kept = limit(next, prev);
      setCutOff(kept !== next);
      return kept;
    },
    note: (length: number) => (
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1 }}>{cutOff ? <CutOffNote max={max} /> : null}</Box>
        <LengthCount length={length} max={max} />
      </Box>
    ),
  };
}

/** The line under a limited field whose input was cut at the limit. */
export function CutOffNote({ max }: { max: number }) {
  return (
    <Box
      component="span"
      role="status"
      data-testid="lengthCutOff"
      sx={{ mt: '4px', fontSize: 12, color: KitColors.red }}
    >
      {cutOffText(max)}
    </Box>
  );
}

/** The count "n/max" beside a limited field (red past the limit), at the field's lower right. */
export function LengthCount({ length, max }: { length: number; max: number }) {
  return (
    <Box
      component="span"
      data-testid="lengthCount"
      sx={{
        ml: '8px',
        alignSelf: 'flex-end',
        pb: '6px',
        fontSize: 11,
        whiteSpace: 'nowrap',
        color: length > max ? KitColors.red : '#B2BEC3',
      }}
    >
      {length}/{max}
    </Box>
  );
}

export function RequiredMark() {
  return (
    <Box component="span" data-testid="requiredMark" sx={{ color: KitColors.red, fontSize: 14, fontWeight: 600 }}>
      *{' '}
    </Box>
  );
}

export interface FormFieldRowProps {
  label: string;
  required?: boolean;
  child?: ReactNode;
  children?: ReactNode;
  help?: string;
}

export function FormFieldRow({ label, required = false, child, children, help }: FormFieldRowProps) {
  return (
    <Box data-testid="formFieldRow" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={(t) => ({ ...KitText.bodyBold(t), display: 'flex', alignItems: 'center' })}>
        {required ? <RequiredMark /> : null}
        <span>{label}</span>
      </Box>
      <Box sx={{ mt: '8px' }}>{child ?? children}</Box>
      {help ? <Box sx={(t) => ({ ...KitText.caption(t), mt: '4px' })}>{help}</Box> : null}
    </Box>
  );
}

export function FormSection({ title, child, children }: { title: string; child?: ReactNode; children?: ReactNode }) {
  return (
    <Box
      data-testid="formSection"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: '#fff',
        borderRadius: '10px',
        border: `1px solid ${KitColors.hairline}`,
        boxShadow: '0 2px 10px rgba(0,0,0,0.03)',
        p: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: 3, height: 18, borderRadius: '2px', bgcolor: KitColors.primary, mr: '8px' }} />
        <Box sx={(t) => KitText.h3(t)}>{title}</Box>
      </Box>
      <Box sx={{ mt: '8px' }}>{child ?? children}</Box>
    </Box>
  );
}

/** The box of a field that opens a picker when tapped (selector and date fields). */
export const tapFieldBoxSx = {
  width: '100%',
  boxSizing: 'border-box',
  minHeight: 48,
  p: '12px',
  bgcolor: KitColors.nearWhite,
  border: `1px solid ${KitColors.border}`,
  borderRadius: '10px',
  display: 'flex',
  alignItems: 'center',
} as const;

export interface SelectorFieldProps {
  hint: string;
  value: string;
  onTap?: () => void;
  testId?: string;
  /** Its options are still on their way. */
  busy?: boolean;
}

export function SelectorField({ hint, value, onTap, testId, busy }: SelectorFieldProps) {
  return (
    <Box
      data-testid={testId ?? 'selectorField'}
      role="button"
      aria-busy={busy || undefined}
      onClick={onTap ? () => onTap() : undefined}
      sx={{ ...tapFieldBoxSx, cursor: onTap ? 'pointer' : 'default' }}
    >
      <Box
        component="bdi"
        sx={(t) => ({
          ...KitText.body(t),
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: value ? KitColors.dark : KitColors.grey,
        })}
      >
        {value || hint}
      </Box>
      <ArrowDropDownRounded sx={{ fontSize: 20, color: KitColors.grey }} />
    </Box>
  );
}

export function KvRow({ label, value, labelWidth = 84 }: { label: string; value: unknown; labelWidth?: number }) {
  const text = value == null ? '' : String(value);
  if (!text) return null;
  return (
    <Box data-testid="kvRow" sx={{ display: 'flex', alignItems: 'flex-start', py: '4px' }}>
      <Box sx={{ width: labelWidth, flexShrink: 0, color: KitColors.grey, fontSize: 12 }}>{label}</Box>
      {/* a record's value: its own direction scope, shown whole */}
      <Box component="bdi" sx={{ flex: 1, minWidth: 0, color: KitColors.dark, fontSize: 13, ...WHOLE_TEXT }}>
        {text}
      </Box>
    </Box>
  );
}

export function InfoPill({ text, color = KitColors.textGrey }: { text: string; color?: string }) {
  return (
    <Box
      component="bdi"
      data-testid="infoPill"
      sx={{
        display: 'inline-block',
        borderRadius: '6px',
        px: '7px',
        py: '3px',
        bgcolor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.12)}`,
        color,
        fontSize: 11,
        fontWeight: 500,
        lineHeight: 1.3,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A small tag in its colour on a pale tint of it: `roomy` the status tag of a settings card, else the label
 * tag of a list row; `nowrap` keeps a long text on one line.
 */
export function TintTag({
  text,
  color,
  testId,
  roomy = false,
  nowrap = false,
}: {
  text: string;
  color: string;
  testId?: string;
  roomy?: boolean;
  nowrap?: boolean;
}) {
  return (
    <Box
      component="bdi"
      data-testid={testId}
      sx={{
        fontSize: 11,
        px: roomy ? '8px' : '6px',
        py: roomy ? '2px' : '1px',
        borderRadius: roomy ? '8px' : '6px',
        color,
        bgcolor: alpha(color, 0.12),
        flexShrink: 0,
        ...(nowrap ? { whiteSpace: 'nowrap' } : {}),
      }}
    >
      {text}
    </Box>
  );
}

/** The bordered box of a plain input in a form sheet (an `InputBase`'s `sx`). */
export const sheetInputSx = {
  width: '100%',
  boxSizing: 'border-box',
  px: '12px',
  py: '8px',
  fontSize: 14,
  bgcolor: KitColors.nearWhite,
  border: `1px solid ${KitColors.border}`,
  borderRadius: '10px',
} as const;

/** `sheetInputSx`, a little taller. */
export const tallSheetInputSx = { ...sheetInputSx, py: '10px' } as const;

/** A 36-unit rounded square on a pale tint of the primary colour, holding an icon (a card's or dialog's lead). */
export function PrimaryIconTile({ children }: { children: ReactNode }) {
  return (
    <IconTile size={36} radius="10px" bg={alpha(KitColors.primary, 0.1)}>
      {children}
    </IconTile>
  );
}

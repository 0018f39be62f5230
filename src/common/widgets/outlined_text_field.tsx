// An outlined text field with a floating label and adornments: what the app uses of MUI's TextField, built
// from its parts, so that a page that never shows a select list does not load MUI's select, menu and popover.
// A field with a `maxLength` counts its text under it and says so when a paste was cut at the limit: a page's
// limited text field is this one (or AppTextField), never a plain TextField that cuts without a word.
import {
  type ElementType,
  useId,
  useRef,
  useState,
  type ClipboardEvent,
  type ChangeEventHandler,
  type InputHTMLAttributes,
  type KeyboardEventHandler,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FormControl,
  FormHelperText,
  InputLabel,
  OutlinedInput,
  type InputBaseComponentProps,
  type SxProps,
  type Theme,
} from '@mui/material';
import { CutOffNote, LengthCount } from './form_fields';
import { maxLength as lengthLimit } from '../../lib/input_formatters';

export interface OutlinedTextFieldProps {
  label?: ReactNode;
  value: string;
  onChange: ChangeEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  type?: string;
  fullWidth?: boolean;
  autoFocus?: boolean;
  disabled?: boolean;
  sx?: SxProps<Theme>;
  placeholder?: string;
  size?: 'small' | 'medium';
  margin?: 'dense' | 'normal' | 'none';
  multiline?: boolean;
  rows?: number;
  minRows?: number;
  maxRows?: number;
  /** A line under the field (beside the count, when it has a limit). */
  helperText?: ReactNode;
  error?: boolean;
  /** The `<input>` element, e.g. to focus it. */
  inputRef?: Ref<HTMLInputElement>;
  slotProps?: {
    /** Attributes of the `<input>` element (test ids, autocomplete, input mode). */
    htmlInput?: InputHTMLAttributes<HTMLInputElement> & { minRows?: number; maxRows?: number } & Record<
        `data-${string}`,
        string
      >;
    input?: {
      startAdornment?: ReactNode;
      endAdornment?: ReactNode;
      inputComponent?: ElementType<InputBaseComponentProps>;
    };
  };
}

export function OutlinedTextField({
  label,
  value,
  onChange,
  onKeyDown,
  type,
  fullWidth,
  autoFocus,
  disabled,
  sx,
  placeholder,
  size,
  margin,
  multiline,
  rows,
  minRows,
  maxRows,
  helperText,
  error,
  inputRef,
  slotProps,
}: OutlinedTextFieldProps) {
  const id = useId();
  const max = slotProps?.htmlInput?.maxLength;
  const [cutOff, setCutOff] = useState(false);
  // set by a paste longer than the room left; the change it makes shows the note
  const pasteCut = useRef(false);
  const onPaste = (e: ClipboardEvent<HTMLDivElement>) => {
    if (max === undefined) return;
    const el = e.target as HTMLInputElement;
    const selected = (el.selectionEnd ?? value.length) - (el.selectionStart ?? value.length);
    pasteCut.current = value.length - selected + e.clipboardData.getData('text').length > max;
    if (pasteCut.current) setCutOff(true);
  };
  return (
    <FormControl
      variant="outlined"
      fullWidth={fullWidth}
      disabled={disabled}
      size={size}
      margin={margin}
      error={error}
      sx={sx}
    >
      {label !== undefined && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        placeholder={placeholder}
        multiline={multiline}
        rows={rows}
        minRows={minRows}
        maxRows={maxRows}
        inputComponent={slotProps?.input?.inputComponent}
        onPaste={max !== undefined ? onPaste : undefined}
        onChange={(e) => {
          if (max !== undefined) {
            // an input the element let through past the limit (a composition, a value set by script) is cut here
            const el = e.target;
            const over = el.value.length > max;
            if (over) el.value = lengthLimit(max)(el.value, value);
            setCutOff(pasteCut.current || over);
            pasteCut.current = false;
          }
          onChange(e);
        }}
        onKeyDown={onKeyDown}
        autoFocus={autoFocus}
        inputRef={inputRef}
        inputProps={slotProps?.htmlInput}
        startAdornment={slotProps?.input?.startAdornment}
        endAdornment={slotProps?.input?.endAdornment}
      />
      {max !== undefined ? (
        <FormHelperText component="div" sx={{ mx: 0, display: 'flex', alignItems: 'flex-start' }}>
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            {helperText !== undefined ? <span>{helperText}</span> : null}
            {cutOff ? <CutOffNote max={max} /> : null}
          </span>
          <LengthCount length={value.length} max={max} />
        </FormHelperText>
      ) : helperText !== undefined ? (
        <FormHelperText>{helperText}</FormHelperText>
      ) : null}
    </FormControl>
  );
}

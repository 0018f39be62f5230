// An outlined text field with a floating label and adornments: what the app uses of MUI's TextField, built
// from its parts, so that a page that never shows a select list does not load MUI's select, menu and popover.
import {
  useId,
  type ChangeEventHandler,
  type InputHTMLAttributes,
  type KeyboardEventHandler,
  type ReactNode,
  type Ref,
} from 'react';
import { FormControl, InputLabel, OutlinedInput, type SxProps, type Theme } from '@mui/material';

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
  /** The `<input>` element, e.g. to focus it. */
  inputRef?: Ref<HTMLInputElement>;
  slotProps?: {
    /** Attributes of the `<input>` element (test ids, autocomplete, input mode). */
    htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
    input?: { startAdornment?: ReactNode; endAdornment?: ReactNode };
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
  inputRef,
  slotProps,
}: OutlinedTextFieldProps) {
  const id = useId();
  return (
    <FormControl variant="outlined" fullWidth={fullWidth} disabled={disabled} sx={sx}>
      {label !== undefined && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        onChange={onChange}
        onKeyDown={onKeyDown}
        autoFocus={autoFocus}
        inputRef={inputRef}
        inputProps={slotProps?.htmlInput}
        startAdornment={slotProps?.input?.startAdornment}
        endAdornment={slotProps?.input?.endAdornment}
      />
    </FormControl>
  );
}

// An outlined text field with a floating label and adornments: what the app uses of MUI's TextField, built
// from its parts, so that a page that never shows a select list does not load MUI's select, menu and popover.
// A field with a `maxLength` counts its text under it and says so when typing, a paste or a composed word was cut
// at the limit: a page's limited text field is this one (or AppTextField), never a plain TextField that cuts
// without a word. The element's own `maxlength` stops the text (it keeps a composition whole until it is
// committed); the field only tells what it dropped.
import {
  type ElementType,
  useEffect,
  useId,
  useRef,
  useState,
  type ClipboardEvent,
  type CompositionEvent,
  type ChangeEvent,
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
import { typedNumberFieldMessage, type NumberFieldRule } from '../../lib/typed_number';
import { numberInputAttrs } from './number_field';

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
  /**
   * A number field's rule: the field asks for a number keyboard, keeps its text as typed (the page's `onChange`
   * takes the text whole, no filter) and says under it what its rule refuses.
   */
  number?: NumberFieldRule;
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
  number,
}: OutlinedTextFieldProps) {
  const numberMessage = number !== undefined ? typedNumberFieldMessage(value, number) : null;
  if (numberMessage !== null) {
    error = true;
    const own = helperText;
    helperText = (
      <>
        <span role="alert" data-testid="numberFieldMessage" style={{ display: 'block' }}>
          {numberMessage}
        </span>
        {/* the page's own line, unless it says the same */}
        {own !== numberMessage ? own : null}
      </>
    );
  }
  const id = useId();
  const max = slotProps?.htmlInput?.maxLength;
  const [cutOff, setCutOff] = useState(false);
  // set by an insertion longer than the room left (a paste, a typed character at the limit); the change it
  // makes, if any, keeps the note
  const insertCut = useRef(false);
  // while a word is composed: the text and the room left when it began (the element keeps the word whole until
  // it is committed, and cuts it then)
  const composing = useRef<{ before: string; room: number } | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const onPaste = (e: ClipboardEvent<HTMLDivElement>) => {
    if (max === undefined) return;
    insertCut.current = roomOf(e.target as HTMLInputElement, max) < e.clipboardData.getData('text').length;
    if (insertCut.current) setCutOff(true);
  };
  // typing at the limit: the element drops the character and makes no change, so the field tells it here
  useEffect(() => {
    const box = root.current;
    if (max === undefined || box === null) return;
    const onBeforeInput = (e: InputEvent) => {
      if (e.inputType === 'insertFromPaste' || composing.current !== null) return; // told by the paste, the commit
      insertCut.current = false;
      if (!e.inputType.startsWith('insert') || !(e.target instanceof HTMLElement) || !('value' in e.target)) return;
      const text =
        e.data ?? e.dataTransfer?.getData('text/plain') ?? (/LineBreak|Paragraph/.test(e.inputType) ? '\n' : '');
      if (roomOf(e.target as HTMLInputElement, max) < text.length) {
        insertCut.current = true;
        setCutOff(true);
      }
    };
    box.addEventListener('beforeinput', onBeforeInput);
    return () => box.removeEventListener('beforeinput', onBeforeInput);
  }, [max]);
  const onCompositionStart = (e: CompositionEvent<HTMLDivElement>) => {
    const el = e.target as HTMLInputElement;
    if (max !== undefined) composing.current = { before: el.value, room: roomOf(el, max) };
  };
  const onCompositionEnd = (e: CompositionEvent<HTMLDivElement>) => {
    const began = composing.current;
    composing.current = null;
    if (max === undefined || began === null) return;
    const el = e.target as HTMLInputElement;
    const over = el.value.length > max;
    // an engine that let the committed word past the limit: it is cut here, now that nobody composes
    if (over) {
      el.value = lengthLimit(max)(el.value, began.before);
      onChange({ ...e, target: el, currentTarget: el } as unknown as ChangeEvent<HTMLInputElement>);
    }
    setCutOff(over || e.data.length > began.room);
  };
  return (
    <FormControl
      ref={root}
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
        onCompositionStart={onCompositionStart}
        onCompositionEnd={onCompositionEnd}
        onChange={(e) => {
          // a word being composed is no text yet: cutting it would break the composition (and lose the word)
          if (max !== undefined && composing.current === null) {
            // an input the element let through past the limit (a value set by script) is cut here
            const el = e.target;
            const over = el.value.length > max;
            if (over) el.value = lengthLimit(max)(el.value, value);
            setCutOff(insertCut.current || over);
            insertCut.current = false;
          }
          onChange(e);
        }}
        onKeyDown={onKeyDown}
        autoFocus={autoFocus}
        inputRef={inputRef}
        inputProps={
          number !== undefined ? { ...slotProps?.htmlInput, ...numberInputAttrs(number, value) } : slotProps?.htmlInput
        }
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

/** How many characters an insertion may add: the limit less the text that stays beside the selection. */
function roomOf(el: HTMLInputElement, max: number): number {
  const selected = (el.selectionEnd ?? el.value.length) - (el.selectionStart ?? el.value.length);
  return max - (el.value.length - selected);
}

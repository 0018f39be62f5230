// Plain parts of the report form and its list: buttons and fields drawn as the theme's MUI buttons and
// outlined fields, and the icons they show (Material's paths), styled by report_form.css.
import {
  useId,
  type ButtonHTMLAttributes,
  type InputHTMLAttributes,
  type ReactNode,
  type TextareaHTMLAttributes,
} from 'react';
import { GrowingTextarea } from '../../common/widgets/growing_textarea';
import { LeanIcon } from '../../common/widgets/lean';
import { NumberFieldMessage, numberInputAttrs } from '../../common/widgets/number_field';
import type { NumberFieldRule } from '../../lib/typed_number';
import './report_form.css';

/** Material icon paths (24 × 24) the report shows. */
export const REPORT_ICONS = {
  addAPhoto:
    'M21 6h-3.17L16 4h-6v2h5.12l1.83 2H21v12H5v-9H3v9c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2M8 14c0 2.76 2.24 5 5 5s5-2.24 5-5-2.24-5-5-5-5 2.24-5 5m5-3c1.65 0 3 1.35 3 3s-1.35 3-3 3-3-1.35-3-3 1.35-3 3-3M5 6h3V4H5V1H3v3H0v2h3v3h2z',
  person:
    'M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  place:
    'M12 12c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m6-1.8C18 6.57 15.35 4 12 4s-6 2.57-6 6.2c0 2.34 1.95 5.44 6 9.14 4.05-3.7 6-6.8 6-9.14M12 2c4.2 0 8 3.22 8 8.2 0 3.32-2.67 7.25-8 11.8-5.33-4.55-8-8.48-8-11.8C4 5.22 7.8 2 12 2',
  home: 'm12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81zM12 3 2 12h3v8h6v-6h2v6h6v-8h3z',
  radioChecked:
    'M12 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5m0-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  radioUnchecked:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  storefront:
    'm21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z',
  trendingUp:
    'm16.85 6.85 1.44 1.44-4.88 4.88-3.29-3.29a.996.996 0 0 0-1.41 0l-6 6.01c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0L9.41 12l3.29 3.29c.39.39 1.02.39 1.41 0l5.59-5.58 1.44 1.44c.31.31.85.09.85-.35V6.5c.01-.28-.21-.5-.49-.5h-4.29c-.45 0-.67.54-.36.85',
  draw: 'm18.85 10.39 1.06-1.06c.78-.78.78-2.05 0-2.83L18.5 5.09c-.78-.78-2.05-.78-2.83 0l-1.06 1.06zm-5.66-2.83-9.05 9.05c-.09.09-.14.22-.14.35v3.54c0 .28.22.5.5.5h3.54c.13 0 .26-.05.35-.15l9.05-9.05zM19 17.5c0 2.19-2.54 3.5-5 3.5-.55 0-1-.45-1-1s.45-1 1-1c1.54 0 3-.73 3-1.5 0-.47-.48-.87-1.23-1.2l1.48-1.48c1.07.63 1.75 1.47 1.75 2.68M4.58 13.35C3.61 12.79 3 12.06 3 11c0-1.8 1.89-2.63 3.56-3.36C7.59 7.18 9 6.56 9 6c0-.41-.78-1-2-1-1.26 0-1.8.61-1.83.64-.35.41-.98.46-1.4.12-.41-.34-.49-.95-.15-1.38C3.73 4.24 4.76 3 7 3s4 1.32 4 3c0 1.87-1.93 2.72-3.64 3.47C6.42 9.88 5 10.5 5 11c0 .31.43.6 1.07.86z',
  cloudDone:
    'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M19 18H6c-2.21 0-4-1.79-4-4 0-2.05 1.53-3.76 3.56-3.97l1.07-.11.5-.95C8.08 7.14 9.94 6 12 6c2.62 0 4.88 1.86 5.39 4.43l.3 1.5 1.53.11c1.56.1 2.78 1.41 2.78 2.96 0 1.65-1.35 3-3 3m-9-3.82-2.09-2.09L6.5 13.5 10 17l6.01-6.01-1.41-1.41z',
  cloudOff:
    'M24 15c0-2.64-2.05-4.78-4.65-4.96C18.67 6.59 15.64 4 12 4c-1.33 0-2.57.36-3.65.97l1.49 1.49C10.51 6.17 11.23 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 .99-.48 1.85-1.21 2.4l1.41 1.41c1.09-.92 1.8-2.27 1.8-3.81M4.41 3.86 3 5.27l2.77 2.77h-.42C2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h11.73l2 2 1.41-1.41zM6 18c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73l8 8z',
  cloudUpload:
    'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M19 18H6c-2.21 0-4-1.79-4-4 0-2.05 1.53-3.76 3.56-3.97l1.07-.11.5-.95C8.08 7.14 9.94 6 12 6c2.62 0 4.88 1.86 5.39 4.43l.3 1.5 1.53.11c1.56.1 2.78 1.41 2.78 2.96 0 1.65-1.35 3-3 3M8 13h2.55v3h2.9v-3H16l-4-4z',
  playArrow: 'M8 6.82v10.36c0 .79.87 1.27 1.54.84l8.14-5.18c.62-.39.62-1.29 0-1.69L9.54 5.98C8.87 5.55 8 6.03 8 6.82',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  checkCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m4.59-12.42L10 14.17l-2.59-2.58L6 13l4 4 8-8z',
  pauseCircle:
    'M9 16h2V8H9zm3-14C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m1-4h2V8h-2z',
  cancel:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m3.59-13L12 10.59 8.41 7 7 8.41 10.59 12 7 15.59 8.41 17 12 13.41 15.59 17 17 15.59 13.41 12 17 8.41z',
  inbox:
    'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5v-3h3.56c.69 1.19 1.97 2 3.45 2s2.75-.81 3.45-2H19zm0-5h-4.99c0 1.1-.9 2-2 2s-2-.9-2-2H5V5h14z',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  deleteOutline: 'M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z',
  history:
    'M13.26 3C8.17 2.86 4 6.95 4 12H2.21c-.45 0-.67.54-.35.85l2.79 2.8c.2.2.51.2.71 0l2.79-2.8c.31-.31.09-.85-.36-.85H6c0-3.9 3.18-7.05 7.1-7 3.72.05 6.85 3.18 6.9 6.9.05 3.91-3.1 7.1-7 7.1-1.61 0-3.1-.55-4.28-1.48-.4-.31-.96-.28-1.32.08-.42.42-.39 1.13.08 1.49C9 20.29 10.91 21 13 21c5.05 0 9.14-4.17 9-9.26-.13-4.69-4.05-8.61-8.74-8.74m-.51 5c-.41 0-.75.34-.75.75v3.68c0 .35.19.68.49.86l3.12 1.85c.36.21.82.09 1.03-.26.21-.36.09-.82-.26-1.03l-2.88-1.71v-3.4c0-.4-.34-.74-.75-.74',
  expandMore:
    'M15.88 9.29 12 13.17 8.12 9.29a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.59 4.59c.39.39 1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41-.39-.38-1.03-.39-1.42 0',
} as const;

/**
 * The value becomes the class suffix, as in rf-btn-outlined, so a new variant needs a matching
 * rule in the stylesheet. The exception is text, which is the base look and adds no class.
 */
type Variant = 'text' | 'outlined' | 'contained';
/**
 * Also a class suffix, sharing the rf-btn- prefix with the variants and the small size, so a tone
 * must not reuse one of their names. The default, primary, adds no class.
 */
type Tone = 'primary' | 'error' | 'success' | 'inherit';

/**
 * Extends the native button attributes, so onClick, disabled and aria attributes need no mention
 * here: whatever the component doesn't take out itself goes to the button element as it is.
 */
export interface ReportButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: Variant;
  size?: 'small' | 'medium';
  tone?: Tone;
  /** An icon path drawn before the label (20 px, 18 px when small). */
  startIcon?: string;
  children?: ReactNode;
}

/** A button drawn as the theme's MUI Button of the same variant, size and colour. */
export function ReportButton({
  variant = 'text',
  size = 'medium',
  tone = 'primary',
  startIcon,
  className,
  children,
  ...rest
}: ReportButtonProps) {
  // Classes are added just for what differs from the defaults. An outlined, small button of tone
  // error with className rf-mb2 ends as "lean-btn rf-btn rf-btn-outlined rf-btn-small rf-btn-error
  // rf-mb2"; with no props it stays "lean-btn rf-btn".
  let cls = 'lean-btn rf-btn';
  if (variant !== 'text') cls += ` rf-btn-${variant}`;
  if (size === 'small') cls += ' rf-btn-small';
  if (tone !== 'primary') cls += ` rf-btn-${tone}`;
  // The caller's className is taken out of the rest props and appended here. Left in the rest, it
  // would be spread after the built string and replace all of the button's own classes.
  if (className) cls += ` ${className}`;
  // The type comes before the spread, so a button inside a form doesn't submit it by default, yet
  // a caller can still pass type="submit". Since the rest is spread last, an attribute set before
  // it is a default and not a fixed value.
  return (
    <button type="button" className={cls} {...rest}>
      {startIcon ? (
        <span className="rf-btn-start">
          <LeanIcon d={startIcon} size={size === 'small' ? 18 : 20} />
        </span>
      ) : null}
      {children}
    </button>
  );
}

/**
 * className is omitted from the type because the rest props are spread after the input's own class
 * and would overwrite it. Other native input attributes, such as value, onChange and placeholder,
 * pass through to the input.
 */
type FieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'className'> & {
  /** The label shrunk over the field's top edge, as MUI's outlined field with a shrunk label draws it. */
  label?: string;
  fullWidth?: boolean;
  /** Drawn after the input inside the field (MUI's `endAdornment`). */
  end?: ReactNode;
  /** A number field's rule: the kit's number keyboard and attributes, and its message under the field. */
  number?: NumberFieldRule;
};

/** A one-line field drawn as the theme's outlined MUI TextField (small). */
export function ReportField({ label, fullWidth, end, id, number, ...rest }: FieldProps) {
  // Called even when the caller gives an id, since a hook may not be skipped between renders.
  const auto = useId();
  // The caller's id wins over the generated one. The same value goes to the input and to the
  // label's htmlFor, which is what lets a tap on the label focus the field and lets screen readers
  // name it.
  const inputId = id ?? auto;
  let cls = 'rf-field';
  if (fullWidth) cls += ' rf-field-full';
  // disabled is read from the rest and not taken out of it, so it reaches the input as well; the
  // class on the wrapper lets the label and outline be styled along with it.
  if (rest.disabled) cls += ' rf-field-disabled';
  // For a number field the rule's attributes are spread last and so override the caller's where
  // both set the same one. The attributes and the message both get the value as text: undefined or
  // null becomes an empty string, while 0 stays "0", because ?? replaces only those two. The
  // message sits outside the bordered root, under the field.
  return (
    <div className={cls}>
      {label ? (
        <label className="rf-field-label" htmlFor={inputId}>
          {label}
        </label>
      ) : null}
      <div className={end ? 'rf-field-root rf-field-end' : 'rf-field-root'}>
        <input
          id={inputId}
          className="kit-input rf-field-input"
          {...rest}
          {...(number !== undefined ? numberInputAttrs(number, String(rest.value ?? '')) : {})}
        />
        {end}
        <FieldOutline label={label} />
      </div>
      {number !== undefined ? <NumberFieldMessage rule={number} text={String(rest.value ?? '')} /> : null}
    </div>
  );
}

/**
 * className is omitted for the same reason as in the one-line field: the props are spread after
 * the built-in class. The row limits have no defaults here and go on to GrowingTextarea as given.
 */
type AreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'className'> & {
  minRows?: number;
  maxRows?: number;
};

/** A multi-line field (growing by CSS) drawn as the theme's outlined multi-line MUI TextField. */
export function ReportTextArea(props: AreaProps) {
  // The props are passed on whole, so disabled both styles the wrapper and reaches the text area.
  // There is no label prop and the area takes the full width, so a caller that needs a name for
  // screen readers passes aria-label or ties its own label by id.
  return (
    <div className={props.disabled ? 'rf-field rf-field-full rf-field-disabled' : 'rf-field rf-field-full'}>
      <div className="rf-field-root rf-field-multi">
        <GrowingTextarea className="kit-input rf-field-input" {...props} />
        <FieldOutline />
      </div>
    </div>
  );
}

/**
 * Draws the border as a fieldset, because a browser interrupts a fieldset's top border where its
 * legend sits. The legend repeats the label's text so that the gap follows the label's width,
 * while the label that users read and tap is the separate element in ReportField.
 */
function FieldOutline({ label }: { label?: string }) {
  // aria-hidden keeps the repeated label from being read out twice. Without a label, or with an
  // empty one, the legend gets no notch class and holds a zero-width space, which still gives it a
  // line of text, so it doesn't collapse and shift the top border against labelled fields.
  return (
    <fieldset aria-hidden="true" className="rf-field-outline">
      <legend className={label ? 'rf-field-notch' : undefined}>
        {label ? <span>{label}</span> : <span className="rf-zw">{'\u200b'}</span>}
      </legend>
    </fieldset>
  );
}

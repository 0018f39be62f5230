// The text field of the profile forms and dialogs: a label over a plain input bound to a text controller.
// A plain input keeps MUI's form-control parts (which the login page loads at start) out of these pages.
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { KitColors } from '../../common/widgets/kit_colors';
import { applyFormatters, type InputFormatter } from '../../lib/input_formatters';
import type { TextController } from '../../common/state/text_controller';

export interface PlainFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  inputMode?: 'text' | 'tel' | 'email';
  /** Hides what is typed (passwords). */
  secret?: boolean;
  /** Turns the keyboard's corrections and capitals off. */
  verbatim?: boolean;
  /** The keyboard proposes capital letters (the text is not changed). */
  capitals?: boolean;
  /** The field's refusal, shown under it (the field is then marked invalid). */
  error?: string | null | undefined;
}

export function PlainField({
  label,
  hint,
  value,
  onChange,
  testId,
  inputMode,
  secret,
  verbatim,
  capitals,
  error,
}: PlainFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const refused = error !== undefined && error !== null && error !== '';
  return (
    <Box data-testid={testId}>
      <Box component="label" htmlFor={id} sx={{ display: 'block', fontSize: 13, color: KitColors.textGrey, mb: '6px' }}>
        {label}
      </Box>
      <Box
        component="input"
        id={id}
        type={secret ? 'password' : 'text'}
        value={value}
        placeholder={hint}
        inputMode={inputMode ?? 'text'}
        onChange={(e: React.ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
        {...(verbatim || secret
          ? { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, autoComplete: 'off' }
          : {})}
        {...(capitals ? { autoCapitalize: 'characters' } : {})}
        {...(refused ? { 'aria-invalid': true, 'aria-describedby': errorId } : {})}
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          height: 48,
          px: '12px',
          fontSize: 15,
          color: KitColors.dark,
          bgcolor: KitColors.nearWhite,
          border: `1.2px solid ${refused ? KitColors.red : KitColors.border}`,
          borderRadius: '10px',
          outline: 'none',
          '&:focus': { borderColor: refused ? KitColors.red : KitColors.primary },
          '&::placeholder': { color: KitColors.grey },
        }}
      />
      {refused && (
        <Box id={errorId} data-testid={`${testId}Error`} sx={{ fontSize: 12, color: KitColors.red, mt: '4px' }}>
          {error}
        </Box>
      )}
    </Box>
  );
}

export interface ProfileFieldProps {
  label: string;
  hint: string;
  controller: TextController;
  testId: string;
  inputMode?: 'text' | 'tel' | 'email';
  formatters?: readonly InputFormatter[];
  secret?: boolean;
  /** The field's refusal, shown under it. */
  error?: string | null | undefined;
}

/** A field bound to a text controller; typed text passes the formatters first. */
export const ProfileField = observer(function ProfileField({ controller, formatters, ...rest }: ProfileFieldProps) {
  return (
    <PlainField
      {...rest}
      value={controller.text}
      onChange={(t) => controller.setText(applyFormatters(t, controller.text, formatters))}
    />
  );
});

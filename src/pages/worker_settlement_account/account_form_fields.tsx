// The four fields of a settlement account (holder, bank, branch, number) with their messages: the own page's
// form and the finance office's register dialog.
import { Box } from '@mui/material';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { ACCOUNT_FIELDS, type AccountFormErrors, type SettlementAccount } from '../../domain/labour/settlement_account';

const TEST_IDS: Record<keyof SettlementAccount, string> = {
  accountName: 'accountNameField',
  bankName: 'bankNameField',
  branchName: 'branchNameField',
  accountNumber: 'accountNumberField',
};

export function AccountFormFields(p: {
  form: SettlementAccount;
  errors: AccountFormErrors;
  onChange: (key: keyof SettlementAccount, value: string) => void;
  /** The own page opens the numeric keyboard for the number; the register dialog the ordinary one. */
  numericNumber: boolean;
  disabled?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {ACCOUNT_FIELDS.map((f) => (
        <OutlinedTextField
          key={f.key}
          label={f.label}
          value={p.form[f.key]}
          disabled={p.disabled}
          error={p.errors[f.key] !== undefined}
          helperText={p.errors[f.key]}
          onChange={(e) => p.onChange(f.key, e.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': TEST_IDS[f.key],
              maxLength: f.key === 'accountNumber' ? 40 : 100,
              ...(f.key === 'accountNumber' && p.numericNumber ? { inputMode: 'numeric' as const } : {}),
            },
          }}
          fullWidth
        />
      ))}
    </Box>
  );
}

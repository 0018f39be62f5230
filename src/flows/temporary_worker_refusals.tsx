// What a temporary worker's dialog (the worker and the dispatch to him, or the actual fee of the set) refuses, and
// what the back end refused of its save (its opener answers the words; `temporary_worker_rules.ts` reads both),
// shown in the dialog: under the field it concerns, the field marked as in error, else as a line above the buttons.
// What was typed stays; a field's refusal goes once that field is changed, and one of no field once any field is.
import { useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { KitColors } from '../common/widgets/kit_colors';
import {
  isTemporaryWorkerRefusal,
  type TemporaryWorkerField,
  type TemporaryWorkerRefused,
  type TemporaryWorkerSaved,
} from '../domain/procedures/temporary_worker_rules';

/** The test ids of the refusals under the fields and above the buttons. */
const REFUSAL_KEYS: Readonly<Record<TemporaryWorkerField | 'save', string>> = {
  name: 'temporaryNameError',
  phone: 'temporaryPhoneError',
  fee: 'temporaryFeeError',
  save: 'temporaryRefusal',
};

export interface TemporaryWorkerRefusals {
  /** The dialog's own check refused these (none: it passed, and what was shown goes). */
  refuse(refused: TemporaryWorkerRefused): void;
  /** A save answered: its refusal is shown. */
  answered(saved: TemporaryWorkerSaved | undefined): void;
  /** The change handler of a field's text: its refusal and the save's go. */
  edit(field: TemporaryWorkerField, set: (text: string) => void): (text: string) => void;
  /** The props of a field (`OutlinedTextField`) that mark it and show its refusal under it. */
  at(field: TemporaryWorkerField): { error?: boolean; helperText?: ReactNode };
  /** The line above the buttons: a refusal of no field, else nothing. */
  line: ReactNode;
}

export function useTemporaryWorkerRefusals(): TemporaryWorkerRefusals {
  const [refused, setRefused] = useState<TemporaryWorkerRefused>({});
  const shown = (key: TemporaryWorkerField | 'save', text: string) => (
    <span role="alert" data-testid={REFUSAL_KEYS[key]}>
      {text}
    </span>
  );
  return {
    refuse: (r) => setRefused(r),
    answered: (saved) => {
      if (isTemporaryWorkerRefusal(saved)) setRefused({ [saved.field ?? 'save']: saved.text });
    },
    edit: (field, set) => (text) => {
      set(text);
      setRefused((r) =>
        r[field] === undefined && r.save === undefined ? r : { ...r, [field]: undefined, save: undefined },
      );
    },
    at: (field) => {
      const text = refused[field];
      return text === undefined ? {} : { error: true, helperText: shown(field, text) };
    },
    line:
      refused.save === undefined ? null : (
        <Box sx={{ fontSize: 13, color: KitColors.red, mt: '12px' }}>{shown('save', refused.save)}</Box>
      ),
  };
}

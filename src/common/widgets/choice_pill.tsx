// One choice of a row of pills or chips: a button that says whether it is the chosen one, drawn in the look
// its row gives for the chosen and the other state.
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';

export interface ChoicePillProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
  /** The row's look, for the chosen pill and for the others. */
  look: (selected: boolean) => SxProps<Theme>;
}

export function ChoicePill({ label, selected, onTap, testId, look }: ChoicePillProps) {
  return (
    <ButtonBase data-testid={testId} aria-pressed={selected} onClick={onTap} sx={look(selected)}>
      {label}
    </ButtonBase>
  );
}

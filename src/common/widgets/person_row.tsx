// One person of a picker: the initial in a round avatar, the name with the phone under it, a role label, the
// page's own trailing parts, and the choice mark (a ring, a tick in a circle, or a check box for a multiple
// choice). Tapping the row picks the person; the kit knows nothing of who the people are.
import type { ReactNode } from 'react';
import { alpha, Box, ButtonBase } from '@mui/material';
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { KitColors } from './kit_colors';

/** The avatar colours a list takes in turn. */
export const PERSON_AVATAR_COLORS: readonly string[] = [
  KitColors.primary,
  KitColors.green,
  KitColors.orange,
  KitColors.violet,
  KitColors.red,
];

export interface PersonRowProps {
  name: string;
  /** The role label beside the name ('' or absent: none). */
  roleLabel?: string;
  /** Shown under the name when not blank. */
  phone?: string;
  selected: boolean;
  /** `check` shows check boxes (several people may be chosen); `single` a ring that fills with a tick. */
  choice?: 'single' | 'check';
  /** The row's place in its list: picks the avatar colour. */
  index: number;
  onTap: () => void;
  /** Parts between the name and the choice mark (load counts and the like). */
  trailing?: ReactNode;
  testId: string;
  /** Further `data-` attributes of the row (the selection is always `data-selected`). */
  data?: Readonly<Record<`data-${string}`, string>>;
}

export function PersonRow({
  name,
  roleLabel = '',
  phone = '',
  selected,
  choice = 'single',
  index,
  onTap,
  trailing,
  testId,
  data,
}: PersonRowProps) {
  const color = PERSON_AVATAR_COLORS[index % PERSON_AVATAR_COLORS.length]!;
  const markColor = selected ? KitColors.primary : KitColors.grey;
  const Mark =
    choice === 'check'
      ? selected
        ? CheckBoxRounded
        : CheckBoxOutlineBlankRounded
      : selected
        ? CheckCircleRounded
        : RadioButtonUncheckedRounded;
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      {...data}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '10px',
        p: '10px 12px',
        borderRadius: '12px',
        textAlign: 'left',
        bgcolor: selected ? KitColors.paleBlue : '#fff',
        border: selected ? `2px solid ${KitColors.primary}` : `1px solid ${KitColors.border}`,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.15),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          flexShrink: 0,
        }}
      >
        {[...name][0] ?? '?'}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="bdi" sx={{ display: 'block', fontSize: 14, fontWeight: 700 }}>
          {name}
        </Box>
        {phone.trim() !== '' ? (
          <Box component="bdi" sx={{ display: 'block', fontSize: 12, color: KitColors.textGrey }}>
            {phone}
          </Box>
        ) : null}
      </Box>
      {roleLabel !== '' ? (
        <Box
          component="bdi"
          sx={{
            px: '8px',
            py: '2px',
            borderRadius: '999px',
            fontSize: 11,
            color: KitColors.primary,
            bgcolor: alpha(KitColors.primary, 0.08),
            flexShrink: 0,
          }}
        >
          {roleLabel}
        </Box>
      ) : null}
      {trailing}
      <Mark sx={{ fontSize: 22, color: markColor, flexShrink: 0 }} />
    </ButtonBase>
  );
}

// The card both customer lists draw: the initial in a round avatar, the name with a coloured line and a tag
// under it, the card's own action at the right, then a rule and the detail lines (icon, label, value).
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { KitColors } from '../../../common/widgets/kit_colors';

export const cardSx = {
  bgcolor: '#fff',
  borderRadius: '20px',
  border: '1px solid #EEEEF0',
  boxShadow: '0 2px 12px rgba(26,26,46,0.05), 0 4px 20px rgba(26,26,46,0.02)',
  p: '12px',
  width: '100%',
  boxSizing: 'border-box' as const,
  display: 'block',
  textAlign: 'left' as const,
};

export interface CardDetail {
  icon: SvgIconComponent;
  label: string;
  value: string;
}

/** A card line: icon, label and the value at the right. */
export function DetailRow({ icon: Icon, label, value }: CardDetail) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: 32, minWidth: 0 }}>
      <Icon sx={{ fontSize: 17, color: KitColors.primary, mr: '9px' }} />
      <Box sx={{ fontSize: 11, color: KitColors.grey, mr: '12px', flexShrink: 0 }}>{label}</Box>
      <Box
        component="bdi"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: 12,
          fontWeight: 600,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

export interface CustomerCardProps {
  testId: string;
  onTap: () => void;
  initial: string;
  /** The avatar's diameter and its letter's size. */
  avatar: { size: number; fontSize: number };
  name: string;
  nameTestId: string;
  /** The line under the name: primary blue, grey while `muted`. */
  line: { text: string; muted: boolean; testId: string; bold?: boolean };
  /** Drawn after the line (a status or credit tag). */
  tag?: ReactNode;
  /** The card's own action at the right (its taps must not open the card). */
  action?: ReactNode;
  details: readonly CardDetail[];
}

export function CustomerCard(p: CustomerCardProps) {
  return (
    <ButtonBase data-testid={p.testId} component="div" onClick={p.onTap} sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            width: p.avatar.size,
            height: p.avatar.size,
            borderRadius: '50%',
            bgcolor: '#EEF3FF',
            color: '#4A7DFF',
            fontSize: p.avatar.fontSize,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {p.initial}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, ml: '12px' }}>
          <Box
            component="bdi"
            data-testid={p.nameTestId}
            sx={{
              display: 'block',
              fontSize: 16,
              fontWeight: 600,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {p.name}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px', minWidth: 0 }}>
            <Box
              component="bdi"
              data-testid={p.line.testId}
              sx={{
                fontSize: 13,
                ...(p.line.bold ? { fontWeight: 600 } : {}),
                color: p.line.muted ? KitColors.grey : KitColors.primary,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {p.line.text}
            </Box>
            {p.tag}
          </Box>
        </Box>
        {p.action}
      </Box>
      <Box sx={{ mt: '12px', mb: '4px', borderTop: '0.5px solid #F4F4F6' }} />
      {p.details.map((d) => (
        <DetailRow key={d.label} {...d} />
      ))}
    </ButtonBase>
  );
}

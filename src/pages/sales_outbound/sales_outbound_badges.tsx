// The badges of an outbound order (outbound, order and finance status) and its money text.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { toFixedExact } from '../../lib/format';
import {
  outboundFinanceBadge,
  outboundOrderBadge,
  outboundStatusBadge,
  type OutboundBadge,
} from '../../domain/sales_outbound/outbound_order';

export const yuan = (n: number): string => `￥${toFixedExact(n, 2)}`;

/** A fully rounded pill: the text in the colour on a 10 % tint of it. */
export function _Badge({ badge, small, testId }: { badge: OutboundBadge; small?: boolean; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block',
        px: small ? '6px' : '8px',
        py: '1px',
        borderRadius: '999px',
        fontSize: small ? 10.5 : 11.5,
        fontWeight: 600,
        color: badge.color,
        bgcolor: alpha(badge.color, 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {badge.text}
    </Box>
  );
}

export const _statusBadge = (status: string) => <_Badge badge={outboundStatusBadge(status)} testId="outboundStatus" />;
export const _orderBadge = (status: string) => <_Badge badge={outboundOrderBadge(status)} testId="orderStatus" />;
export const _financeBadge = (status: string) => (
  <_Badge small badge={outboundFinanceBadge(status)} testId="financeStatus" />
);

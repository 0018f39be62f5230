// One stock movement of a material in a virtual warehouse: its title and signed quantity in the colour of its
// direction, the conversion into the large unit, its time and what it belongs to.
import { Box, Divider } from '@mui/material';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  materialMovementConversion,
  materialMovementQuantity,
  movementDetailLines,
  movementInbound,
  movementTime,
  movementTitle,
  type MaterialMovement,
} from '../../domain/stock/material_movement';

/**
 * Breaks at any character, so a long code or name without spaces wraps inside the card instead of
 * widening it.
 */
function _Line({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ fontSize: 13, color: KitColors.textGrey, lineHeight: 1.7, wordBreak: 'break-all' }}>
      {label}：
      <Box component="span" sx={{ color: KitColors.dark }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The detail lines use their label as React key, so the labels within one movement must differ. An
 * empty specification leaves its line out, while the time line is drawn in every case.
 */
export function MaterialMovementCard({ movement: m }: { movement: MaterialMovement }) {
  // Green for inbound and orange for everything else. Title and quantity share this colour, and
  // data-direction comes from the same test, so the three must change together.
  const color = movementInbound(m) ? KitColors.green : KitColors.orange;
  // An empty text means there is no conversion to show; its box is then left out, so no blank line
  // stands under the quantity.
  const conversion = materialMovementConversion(m);
  return (
    <Box
      data-testid="materialMovementCard"
      data-direction={movementInbound(m) ? 'in' : 'out'}
      sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px 14px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box data-testid="movementTitle" sx={{ flex: 1, fontWeight: 700, fontSize: 15, color }}>
          {movementTitle(m)}
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Box data-testid="movementQuantity" sx={{ fontWeight: 700, fontSize: 17, color }}>
            {materialMovementQuantity(m)}
          </Box>
          {conversion !== '' ? (
            <Box data-testid="movementConversion" sx={{ fontSize: 12, color: KitColors.textGrey }}>
              {conversion}
            </Box>
          ) : null}
        </Box>
      </Box>
      <Box sx={{ mt: '6px' }}>
        {m.skuSpec !== '' ? <_Line label="规格" value={m.skuSpec} /> : null}
        <_Line label="流水时间" value={movementTime(m)} />
        <Divider sx={{ my: '6px' }} />
        {movementDetailLines(m).map(([label, value]) => (
          <_Line key={label} label={label} value={value} />
        ))}
      </Box>
    </Box>
  );
}

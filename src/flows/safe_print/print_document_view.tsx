// The on-screen form of a print layout, drawn as the printed page looks; each text of the document is its own
// direction scope (a `<bdi>`, or isolated inside a line of labels).
import { useState } from 'react';
import { Box } from '@mui/material';
import logoUrl from '../../../assets/images/print-logo.png?url';
import { isolateBidi } from '../../lib/bidi';
import { PrintAlign, type PrintLayoutSpec } from '../../common/print/print_layout_spec';

const INK = '#111111';
/**
 * Each cell draws only its right and bottom edge, and the surrounding grid adds the missing left
 * and top ones. The total row adds just the left edge, because the bottom edges of the row above
 * already close it. Another edge on a cell would double the line.
 */
const RULE = '0.5px solid #999999';

/** Widths of the total row: the merged cell, then one per column after the third (weights × 1000, rounded). */
export function printTotalWeights(layout: PrintLayoutSpec): number[] {
  // A merged weight of 6.4 with a fourth column of 1.6 gives [6400, 1600]. The widths are used as
  // `fr` shares, so the factor of 1000 does not change the proportions. With three columns or
  // fewer only the merged cell is left.
  return [Math.round(layout.mergedWeight * 1000), ...layout.columns.slice(3).map((c) => Math.round(c.weight * 1000))];
}

/**
 * Draws from the layout alone and loads no document. Header and item cells share one grid, filled
 * row by row in column order; the total row is a second grid with its own tracks, so its edges
 * line up only while both are derived from the same column weights.
 */
export function PrintDocumentView({ layout }: { layout: PrintLayoutSpec }) {
  // Turns false when the image fails to load, which removes the logo instead of leaving a broken
  // image; nothing sets it back while the view stays mounted.
  const [logoOk, setLogoOk] = useState(true);
  const weights = layout.columns.map((c) => c.weight);
  const grid = weights.map((w) => `${w}fr`).join(' ');
  const totals = printTotalWeights(layout);
  // Shared by header, item and total cells. `minWidth: 0` and `break-all` let a long unbroken text
  // wrap inside its track; without them it could widen a column in one grid and not in the other,
  // and the total row would no longer line up.
  const cellSx = {
    borderRight: RULE,
    borderBottom: RULE,
    px: '4px',
    py: '3px',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    minWidth: 0,
    wordBreak: 'break-all',
  } as const;
  return (
    <Box
      data-testid="printDocumentView"
      sx={{ bgcolor: '#fff', p: '16px', color: INK, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {logoOk && (
          <Box
            component="img"
            src={logoUrl}
            alt=""
            onError={() => setLogoOk(false)}
            sx={{ height: 52, objectFit: 'contain' }}
          />
        )}
        <Box sx={{ height: 6 }} />
        <Box data-testid="printTitle" sx={{ fontSize: 18, fontWeight: 500, textAlign: 'center', color: INK }}>
          {layout.displayTitleOf(isolateBidi)}
        </Box>
      </Box>
      <Box sx={{ fontSize: 11, lineHeight: 1.5, color: INK, mt: '8px' }}>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Box component="bdi" sx={{ flex: 1, fontWeight: 700, minWidth: 0 }}>
            {layout.clientName || '-'}
          </Box>
          <Box
            sx={{
              textAlign: 'right',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              maxWidth: '60%',
            }}
          >
            {layout.codeLineOf(isolateBidi)}
          </Box>
        </Box>
        <Box>{layout.contactLineOf(isolateBidi)}</Box>
      </Box>
      <Box
        sx={{ mt: '8px', borderTop: RULE, borderLeft: RULE, display: 'grid', gridTemplateColumns: grid, fontSize: 11 }}
      >
        {layout.columns.map((c, i) => (
          <Box key={`h${i}`} sx={{ ...cellSx, fontWeight: 700, textAlign: 'center', alignItems: 'center' }}>
            {c.label}
          </Box>
        ))}
        {layout.rows.map((row, r) =>
          layout.columns.map((c, i) => {
            // A row with fewer cells than columns still yields a box for each column; a skipped
            // box would shift the later cells one track to the left.
            const cell = row[i] ?? { text: '', sub: '' };
            const center = c.align === PrintAlign.center;
            // The sub-text gets its own smaller line only when it is not empty. The test id sits
            // on the second column, once per row.
            return (
              <Box
                key={`${r}-${i}`}
                data-testid={i === 1 ? 'printItemName' : undefined}
                sx={{ ...cellSx, textAlign: center ? 'center' : 'left', alignItems: center ? 'center' : 'flex-start' }}
              >
                <bdi>{cell.text}</bdi>
                {cell.sub !== '' && (
                  <Box component="bdi" sx={{ fontSize: 9, color: '#888888' }}>
                    {cell.sub}
                  </Box>
                )}
              </Box>
            );
          }),
        )}
      </Box>
      <Box
        data-testid="printTotalRow"
        sx={{
          borderLeft: RULE,
          display: 'grid',
          gridTemplateColumns: totals.map((w) => `${w}fr`).join(' '),
          fontSize: 11,
          fontWeight: 700,
        }}
      >
        <Box sx={{ ...cellSx, textAlign: 'center', alignItems: 'center' }}>{layout.totalLabel}</Box>
        {totals.slice(1).map((_, i) => (
          <Box key={i} sx={{ ...cellSx, textAlign: 'left' }}>
            {layout.totalValues[i] ?? ''}
          </Box>
        ))}
      </Box>
      {layout.remark !== '' && <Box sx={{ fontSize: 11, mt: '6px' }}>{layout.remarkLineOf(isolateBidi)}</Box>}
    </Box>
  );
}

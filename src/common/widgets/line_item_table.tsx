// An editable table of line items (cells built by the caller) and a compact read-only material line.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import { observer } from 'mobx-react-lite';
import { KitColors } from './kit_colors';
import { KitText } from './kit_text';

/**
 * One column: its heading, its share of the width and the builder of its cells. Header and rows
 * walk the same array, so its order is the order on screen.
 */
export interface LineItemCol<T> {
  title: string;
  /**
   * A weight, not a width: with 2 and 1, 300px of inner width splits into 200 and 100. Fractions
   * are cut off (2.9 counts as 2) and negatives count as 0, which leaves the column no width of
   * its own.
   */
  flex: number;
  /**
   * Runs while the table renders, so observables it reads directly redraw the table; a component
   * it returns has to observe for itself. `index` is the row's present position, and rows are
   * keyed by it, so state held inside a cell belongs to the position and not to the item.
   */
  cellBuilder: (index: number, item: T) => ReactNode;
}

export interface LineItemTableProps<T> {
  /** An observable array (MobX); the table follows its changes. */
  rows: readonly T[];
  columns: readonly LineItemCol<T>[];
  /**
   * The table adds nothing itself: the caller appends to `rows`, and the change of the array
   * brings the new row.
   */
  onAdd: () => void;
  addLabel: string;
}

function LineItemTableView<T>({ rows, columns, onAdd, addLabel }: LineItemTableProps<T>) {
  // Used by header cells and row cells alike, which keeps them aligned; the zero basis makes
  // widths depend on the weights and not on the content.
  const share = (c: LineItemCol<T>) => `${Math.max(0, Math.trunc(c.flex))} 1 0`;
  // Decides the lines and corners. Of 3 rows, the first two draw a bottom line and the third
  // leaves it to the add button's top border; with no rows the button drops that border and rounds
  // all its corners.
  const count = rows.length;
  return (
    <Box
      data-testid="lineItemTable"
      sx={{ borderRadius: '14px', border: `1px solid ${KitColors.hairline}`, overflow: 'hidden' }}
    >
      <Box
        sx={{
          display: 'flex',
          bgcolor: KitColors.lightFill,
          p: '12px',
          borderTopLeftRadius: '14px',
          borderTopRightRadius: '14px',
        }}
      >
        {columns.map((c, i) => (
          <Box
            key={i}
            data-testid="lineItemHeaderCell"
            sx={(t) => ({ ...KitText.caption(t), fontWeight: 600, flex: share(c), minWidth: 0 })}
          >
            {c.title}
          </Box>
        ))}
      </Box>
      {rows.map((item, r) => (
        <Box
          key={r}
          data-testid="lineItemRow"
          sx={{
            display: 'flex',
            alignItems: 'center',
            p: '12px',
            borderBottom: r < count - 1 ? `0.5px solid ${KitColors.hairline}` : 'none',
          }}
        >
          {columns.map((c, i) => (
            <Box
              key={i}
              component="bdi"
              sx={{ flex: share(c), minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
            >
              {c.cellBuilder(r, item)}
            </Box>
          ))}
        </Box>
      ))}
      <ButtonBase
        data-testid="lineItemAdd"
        data-corners={count ? 'bottom' : 'all'}
        onClick={onAdd}
        sx={{
          width: '100%',
          py: '12px',
          gap: '4px',
          color: KitColors.primary,
          borderTop: count ? `0.5px solid ${KitColors.hairline}` : 'none',
          borderRadius: count ? '0 0 14px 14px' : '14px',
        }}
      >
        <AddRounded sx={{ fontSize: 18 }} />
        <Box component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
          {addLabel}
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * The cast gives the observed component a signature generic in `T`, so a caller's rows and cell
 * builders are checked against one item type.
 */
export const LineItemTable = observer(LineItemTableView) as <T>(p: LineItemTableProps<T>) => ReactNode;

/**
 * The name and spec take the room left over and are cut with an ellipsis; the quantity never
 * shrinks, so it stays whole beside a long name.
 */
export function MaterialItemTile({
  productName,
  spec,
  quantityText,
}: {
  productName: string;
  /**
   * An empty string leaves out the second line altogether.
   */
  spec: string;
  quantityText: string;
}) {
  // Works only on a block of limited width, hence `display: 'block'` on each `bdi`, which is
  // inline by default, and `minWidth: 0` on their parent.
  const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box
      data-testid="materialItemTile"
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: KitColors.lightFill,
        borderRadius: '6px',
        mb: '5px',
        px: '10px',
        py: '6px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="bdi"
          sx={{ display: 'block', fontSize: 13, fontWeight: 500, color: KitColors.dark, ...ellipsis }}
        >
          {productName}
        </Box>
        {spec ? (
          <Box
            component="bdi"
            data-testid="materialItemSpec"
            sx={{ display: 'block', fontSize: 12, fontWeight: 500, color: KitColors.textGrey, ...ellipsis }}
          >
            {spec}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ ml: '8px', color: KitColors.primary, fontSize: 13, fontWeight: 700, flexShrink: 0 }}>
        {quantityText}
      </Box>
    </Box>
  );
}

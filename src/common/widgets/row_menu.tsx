// A record card's "更多" button and its menu of actions. Drawn only where the user may take them (`shown`): a
// card whose writes the back end would refuse its user offers no button at all.
import { useState } from 'react';
import { IconButton, Menu, MenuItem } from '@mui/material';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { KitColors } from './kit_colors';

export interface RowMenuItem {
  readonly testId: string;
  readonly label: string;
  /** Drawn in red (a delete). */
  readonly danger?: boolean;
  readonly onPick: () => void;
}

export function RowMenu({ shown, testId, items }: { shown: boolean; testId: string; items: readonly RowMenuItem[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (!shown) return null;
  return (
    <>
      <IconButton size="small" aria-label="更多" data-testid={testId} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertRounded fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((item) => (
          <MenuItem
            key={item.testId}
            data-testid={item.testId}
            sx={item.danger === true ? { color: KitColors.red } : undefined}
            onClick={() => {
              setAnchor(null);
              item.onPick();
            }}
          >
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

// The floor-by-floor package form of a stairs fee. It owns its lines once started and reports the
// breakdown (or an empty list while a line is incomplete) after every change, never at the start.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observableRef } from 'mobx';
import { Box, Button, IconButton, InputAdornment, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  initialStairsLines,
  stairsBreakdownOf,
  type StairsEntry,
  type StairsEntryStart,
  type StairsLineText,
} from './stairs_breakdown_rules';
import { quantityField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

interface Line extends StairsLineText {
  /**
   * Identity of a line for React and for edit and remove. Positions shift when an earlier line
   * goes, so an index could not serve: removing the line with key 0 leaves the next one with key
   * 1.
   */
  key: number;
}

export class StairsBreakdownState {
  lines: readonly Line[];
  /**
   * Counts up and is never wound back, so a removed line's key does not come back on a new one.
   */
  private nextKey = 0;

  constructor(
    initial: readonly StairsEntryStart[],
    private readonly onChanged: (entries: StairsEntry[]) => void,
  ) {
    // Assigned directly, without emit: the parent hears nothing about the starting lines until the
    // first edit, addition or removal.
    this.lines = initialStairsLines(initial).map((l) => ({ ...l, key: this.nextKey++ }));
    // Only replacement of the array is tracked, not writes into a line. A method that changed a
    // line in place would leave the observer component showing the old text.
    makeObservable(this, { lines: observableRef, edit: action, add: action, remove: action });
  }

  private emit(): void {
    // Runs after lines is replaced, so the rules read the new texts; the caller gets the whole
    // breakdown, not a difference.
    this.onChanged(stairsBreakdownOf(this.lines));
  }

  edit(key: number, patch: Partial<StairsLineText>): void {
    // Replaces just the matching line with a patched copy: { floor: '5' } on { floor: '',
    // quantity: '2' } gives { floor: '5', quantity: '2' }. An unknown key changes no text but
    // still reports.
    this.lines = this.lines.map((l) => (l.key === key ? { ...l, ...patch } : l));
    this.emit();
  }

  add(): void {
    this.lines = [...this.lines, { key: this.nextKey++, floor: '', quantity: '' }];
    this.emit();
  }

  remove(key: number): void {
    // Keeps at least one line even when called without the button, which is disabled at the same
    // count. This early return reports nothing.
    if (this.lines.length <= 1) return;
    this.lines = this.lines.filter((l) => l.key !== key);
    this.emit();
  }
}

export interface StairsBreakdownEditorProps {
  initial: readonly StairsEntryStart[];
  onChanged: (entries: StairsEntry[]) => void;
}

export const StairsBreakdownEditor = observer(function StairsBreakdownEditor({
  initial,
  onChanged,
}: StairsBreakdownEditorProps) {
  // The initialiser runs on the first render only, so a later initial does not overwrite what the
  // user typed; a fresh start needs a new mount, for example through another React key.
  const [state] = useState(() => new StairsBreakdownState(initial, (e) => onChanged(e)));
  return (
    <Box data-testid="stairsBreakdownEditor" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ fontSize: 14, fontWeight: 600 }}>按楼层填写包数</Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>每层一行；所有楼层包数合计须等于本配送单商品包数。</Box>
      {state.lines.map((l, i) => (
        <Box key={l.key} data-testid="stairsLine" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <OutlinedTextField
            number={quantityField('楼层', 0)}
            size="small"
            label="楼层"
            value={l.floor}
            onChange={(e) => state.edit(l.key, { floor: e.target.value })}
            slotProps={{
              input: { endAdornment: <InputAdornment position="end">层</InputAdornment> },
              htmlInput: { 'data-testid': `stairsFloor_${i}` },
            }}
          />
          <OutlinedTextField
            number={quantityField('该层包数')}
            size="small"
            label="该层包数"
            value={l.quantity}
            onChange={(e) => state.edit(l.key, { quantity: e.target.value })}
            slotProps={{
              input: { endAdornment: <InputAdornment position="end">包</InputAdornment> },
              htmlInput: { 'data-testid': `stairsQty_${i}` },
            }}
          />
          <Tooltip title="删除该层">
            <span>
              <IconButton
                data-testid={`stairsRemove_${i}`}
                aria-label="删除该层"
                disabled={state.lines.length <= 1}
                onClick={() => state.remove(l.key)}
              >
                <DeleteOutlineRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      ))}
      <Button
        data-testid="stairsAdd"
        startIcon={<AddRounded />}
        onClick={() => state.add()}
        sx={{ alignSelf: 'flex-start', width: 'auto' }}
      >
        添加楼层
      </Button>
    </Box>
  );
});

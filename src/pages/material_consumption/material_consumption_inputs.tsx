// The quantity field with its steppers and the area fill of a line measured by area.
import { useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import { observer } from 'mobx-react-lite';
import { CONSUMPTION_QTY_FIELD, stepQty } from '../../domain/stock/consumption_rules';
import {
  AREA_FILL_FIELD,
  AREA_FILL_PROMPT,
  areaFillNote,
  areaToUnits,
  readArea,
  type AreaUnits,
} from '../../domain/stock/area_units';
import type { ConsumptionItem } from './material_consumption_state';
import { BLUE } from './material_consumption_colors';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { NumberFieldMessage, numberInputAttrs } from '../../common/widgets/number_field';

/**
 * The icon prop is renamed to Icon because JSX takes a lowercase tag for an HTML element rather
 * than a component.
 */
function StepperButton({ icon: Icon, onTap, testId }: { icon: typeof AddRounded; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: 30, height: 30, border: `1px solid ${BLUE}`, borderRadius: '8px', color: BLUE }}
    >
      <Icon sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

/**
 * The quantity field between the steppers: it shows the line's quantity as typed (a step, an area fill or the
 * controller change it there), and under the row what its rule refuses.
 */
export const QtyInput = observer(function QtyInput({
  line,
  onChanged,
}: {
  line: ConsumptionItem;
  onChanged: (text: string) => void;
}) {
  // Reading the observable during render is what makes the observer redraw after a step, an area
  // fill or a change by the controller. It stays text, so a refused entry such as 1e3 remains
  // visible as typed.
  const text = line.quantity;
  // Steps from the text now shown, for example 3 to 3.1 on plus; a null from stepQty means the
  // text cannot be stepped, and it is then left as it is.
  const step = (delta: number) => {
    const next = stepQty(text, delta);
    if (next !== null) onChanged(next);
  };
  return (
    <Box sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <Box sx={{ display: 'inline-flex', gap: '6px', alignItems: 'center' }}>
        <StepperButton testId="qtyMinus" icon={RemoveRounded} onTap={() => step(-0.1)} />
        <Box sx={{ border: '1px solid #DDE2EA', borderRadius: '8px', width: 84 }}>
          <input
            data-testid="qtyInput"
            {...numberInputAttrs(CONSUMPTION_QTY_FIELD, text)}
            value={text}
            onChange={(e) => onChanged(e.target.value)}
            style={{
              width: '100%',
              border: 'none',
              outline: 'none',
              textAlign: 'center',
              fontWeight: 700,
              fontSize: 15,
              padding: '6px 0',
              background: 'transparent',
            }}
          />
        </Box>
        <StepperButton testId="qtyPlus" icon={AddRounded} onTap={() => step(0.1)} />
      </Box>
      <NumberFieldMessage rule={CONSUMPTION_QTY_FIELD} text={text} />
    </Box>
  );
});

/**
 * Turns a typed area into units by the line's own rates and hands them to onFilled; it does not
 * write to the line itself. With 300 small units per ㎡ and 5000 to a large one, 2.5 gives 750
 * small or 0.15 large. Both rates should be above 0, the condition itemAreaEnabled tests.
 */
export function AreaFillRow({ line, onFilled }: { line: ConsumptionItem; onFilled: (u: AreaUnits) => void }) {
  // Held here rather than inside the collapsible part, so closing and reopening the row keeps what
  // was typed.
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  // Recomputed from the text on each render for the note; null, as for letters or a third decimal,
  // brings the prompt back in its place.
  const area = readArea(text);
  const units = area === null ? null : areaToUnits(area, line.largeToSmallQty, line.smallUnitPerArea);
  return (
    <Box sx={{ mt: '8px' }}>
      <ButtonBase data-testid="areaFillToggle" onClick={() => setOpen(!open)} sx={{ color: BLUE, gap: '2px' }}>
        {open ? <KeyboardArrowUpRounded sx={{ fontSize: 18 }} /> : <KeyboardArrowDownRounded sx={{ fontSize: 18 }} />}
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: BLUE }}>按面积填报</Typography>
      </ButtonBase>
      {open ? (
        <Box sx={{ mt: '6px' }}>
          <OutlinedTextField
            number={AREA_FILL_FIELD}
            size="small"
            fullWidth
            placeholder="请输入施工面积"
            value={text}
            onChange={(e) => {
              const t = e.target.value;
              // The raw text is stored even when it is no valid area, so the field can show it
              // together with its refusal.
              setText(t);
              // The new text is read again here because the area computed during render still
              // belongs to the previous text.
              const a = readArea(t);
              // Only a readable area fills the quantity, so clearing the field or typing letters
              // leaves the earlier quantity standing. The fill happens on a change of this field
              // alone, which lets the user adjust the quantity afterwards without it being
              // overwritten.
              if (a !== null) onFilled(areaToUnits(a, line.largeToSmallQty, line.smallUnitPerArea));
            }}
            slotProps={{
              htmlInput: { 'data-testid': 'areaInput' },
              input: { endAdornment: <Typography sx={{ fontSize: 13 }}>㎡</Typography> },
            }}
          />
          <Typography data-testid="areaNote" sx={{ fontSize: 11, color: '#8A94A6', mt: '4px' }}>
            {area !== null && units !== null
              ? areaFillNote(area, units, line.largeUnit, line.smallUnit)
              : AREA_FILL_PROMPT}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

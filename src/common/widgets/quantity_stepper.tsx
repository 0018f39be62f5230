// Minus, quantity, plus; tapping the quantity lets a number be typed. The page holds the quantity.
import { useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, ClickAwayListener, InputBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { KitColors } from './kit_colors';
import { KitText } from './kit_text';
import { showToast } from '../toast';
import { quantityField, typedNumberFieldMessage, typedNumberOf, type NumberFieldRule } from '../../lib/typed_number';
import { numberInputAttrs } from './number_field';

/**
 * The default rule for both the commit function and the component, so that calling either without
 * a rule treats text the same way. The label given here opens the refusal messages, as in 数量请输入数字.
 */
const STEPPER_QUANTITY = quantityField('数量');

/**
 * The stepper never changes the quantity itself: it shows `valueText` and reports through
 * callbacks. `min` and `max` limit typed numbers only; the two buttons call `onMinus` and `onPlus`
 * without looking at them, so those steps are the page's to bound.
 */
export interface QuantityStepperProps {
  valueText: string;
  minusDisabled?: boolean;
  onMinus: () => void;
  onPlus: () => void;
  onChanged: (value: number) => void;
  min?: number;
  max?: number;
  testId?: string;
  /** The typed quantity's rule (two decimals, no sign, at most `QUANTITY_MAX` unless told). */
  number?: NumberFieldRule;
}

/** The committed number of a typed text, limited to [min, max]; null when it is not a number. */
export function stepperCommitValue(
  text: string,
  min = 0,
  max = Infinity,
  rule: NumberFieldRule = STEPPER_QUANTITY,
): number | null {
  let n = typedNumberOf(text, rule);
  // Leaves before the limits, so that text without a number stays null and does not become `min`.
  if (n === null) return null;
  // The lower limit is applied first, so `max` wins if the two ever cross: 4 with min 5 and max 3
  // becomes 5, then 3.
  if (n < min) n = min;
  if (Number.isFinite(max) && n > max) n = max;
  return n;
}

/**
 * Whether `onTap` is given decides whether the button is enabled; there is no separate disabled
 * prop.
 */
function StepperButton({
  icon: Icon,
  label,
  color,
  onTap,
  testId,
}: {
  icon: SvgIconComponent;
  /** The name a screen reader gives the icon-only button. */
  label: string;
  color: string;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
      sx={{ width: 28, height: 34, borderRadius: '6px', flexShrink: 0 }}
    >
      <Icon sx={{ fontSize: 18, color }} />
    </ButtonBase>
  );
}

/**
 * Switches between a tappable text and an input. A tap copies `valueText` into the edit text, and
 * Enter, blur or a tap elsewhere commits it. The number shown afterwards is again `valueText`, so
 * a reported value appears only once the page passes it back.
 */
export function QuantityStepper({
  valueText,
  minusDisabled = false,
  onMinus,
  onPlus,
  onChanged,
  min = 0,
  max = Infinity,
  testId,
  number = STEPPER_QUANTITY,
}: QuantityStepperProps) {
  const [editing, setEditing] = useState(false);
  const [editText, setEditText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  // Follows `editing` but changes at once, while the state seen by a handler stays that of its
  // render. `commit` relies on this to tell a second call from the first.
  const editingRef = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    // Set inside the effect and not only as the initial value, because strict mode runs the
    // cleanup once and then the effect again.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const startEdit = () => {
    setEditText(valueText);
    editingRef.current = true;
    setEditing(true);
    // The input exists only after the editing render, so focusing waits for a frame. Selecting the
    // text lets the first key replace the old quantity.
    requestAnimationFrame(() => {
      // By the time the frame runs, the stepper may be unmounted or the edit already closed.
      if (!mounted.current || !inputRef.current) return;
      inputRef.current.focus();
      inputRef.current.select();
    });
  };

  const commit = () => {
    // One edit can end through several events, for example Enter, after which the closing input
    // may also blur. Only the first of them gets past this check.
    if (!editingRef.current) return;
    editingRef.current = false;
    // Reads the input itself, which holds the latest typing even if the state has not rendered
    // yet; the state serves when there is no input.
    const text = inputRef.current?.value ?? editText;
    // Checks the field's rule, not `min` and `max`. With a max of 10, a typed 12 passes here and
    // is reported as 10.
    const refused = typedNumberFieldMessage(text, number);
    if (refused !== null) {
      // no quantity the field takes: said, and the text stays as typed for the user to mend
      editingRef.current = true;
      showToast(refused);
      return;
    }
    const value = stepperCommitValue(text, min, max, number);
    // Editing closes before the null check, so an emptied box also returns to the plain text,
    // without a report.
    setEditing(false);
    // an emptied box just gives the old quantity back
    if (value === null) return;
    // Runs even when the number equals the old one, so the page must accept a report that changes
    // nothing.
    onChanged(value);
  };

  const minusColor = minusDisabled ? alpha(KitColors.textGrey, 0.3) : KitColors.dark;
  return (
    <Box
      data-testid={testId ?? 'quantityStepper'}
      data-editing={editing ? 'true' : 'false'}
      sx={{
        height: 34,
        width: editing ? 118 : 102,
        boxSizing: 'border-box',
        borderRadius: '6px',
        bgcolor: KitColors.nearWhite,
        border: `1px solid ${editing ? KitColors.primary : KitColors.border}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <StepperButton
        testId="stepperMinus"
        icon={RemoveRounded}
        label="减少"
        color={minusColor}
        onTap={minusDisabled ? undefined : onMinus}
      />
      <Box sx={{ width: editing ? 60 : 44, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        {editing ? (
          <ClickAwayListener onClickAway={commit}>
            <InputBase
              inputRef={inputRef}
              value={editText}
              onChange={(e) => setEditText(e.target.value)}
              onBlur={commit}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  // Keeps Enter from also submitting a form around the stepper.
                  e.preventDefault();
                  commit();
                }
              }}
              inputProps={{
                ...numberInputAttrs(number, editText),
                'data-testid': 'stepperInput',
                enterKeyHint: 'done',
              }}
              sx={(t) => ({ ...KitText.bodyBold(t), width: '100%', '& input': { textAlign: 'center', p: 0 } })}
            />
          </ClickAwayListener>
        ) : (
          <Box
            data-testid="stepperValue"
            role="button"
            // a finger-high hit area, cut where the buttons beside it begin
            className="kit-hit"
            onClick={startEdit}
            sx={(t) => ({
              ...KitText.bodyBold(t),
              width: '100%',
              textAlign: 'center',
              cursor: 'text',
            })}
          >
            {/* the number is cut inside, so that the hit area is not */}
            <Box
              component="span"
              sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {valueText}
            </Box>
          </Box>
        )}
      </Box>
      <StepperButton testId="stepperPlus" icon={AddRounded} label="增加" color={KitColors.primary} onTap={onPlus} />
    </Box>
  );
}

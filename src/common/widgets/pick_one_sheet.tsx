// The pick-one sheet: one row per option (its label over an optional second line), the current option
// marked; a tap closes the sheet with that option's value, a dismissal with null.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { AppBottomSheet } from './app_bottom_sheet';
import { KitColors } from './kit_colors';

export interface PickOneOption<V> {
  value: V;
  label: string;
  /** A second, smaller line under the label; none when empty. */
  sub?: string;
}

/** The test ids of the sheet's list, its rows and the current row's check mark. */
export interface PickOneTestIds {
  list?: string;
  row?: string;
  checked?: string;
}

export interface PickOneSheetArgs<V> {
  title: string;
  options: readonly PickOneOption<V>[];
  /** The option now chosen (compared by `===`): marked with a check; none when null or absent. */
  current?: V | null;
  /** A line under the title. */
  subtitle?: string;
  /** Shown before each row's label (an icon). */
  leading?: ReactNode;
  heightFactor?: number;
  testIds?: PickOneTestIds;
}

export const pickOneTestIds: Required<PickOneTestIds> = {
  list: 'pickOneList',
  row: 'pickOneRow',
  checked: 'pickOneChecked',
};

/** Opens the sheet; resolves with the tapped option's value, or null when dismissed. */
export async function showPickOneSheet<V>(args: PickOneSheetArgs<V>): Promise<V | null> {
  const ids = { ...pickOneTestIds, ...args.testIds };
  const hasCurrent = args.current !== undefined && args.current !== null;
  // the index of the tapped row: a value that is itself undefined still comes back
  const picked = await AppBottomSheet.show<number>(
    (close) => (
      <Box data-testid={ids.list} sx={{ py: '4px' }}>
        {args.options.map((o, i) => {
          const on = hasCurrent && o.value === args.current;
          const sub = o.sub ?? '';
          return (
            <ButtonBase
              key={i}
              data-testid={ids.row}
              aria-selected={on}
              onClick={() => close(i)}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-start',
                textAlign: 'left',
                gap: '12px',
                px: '16px',
                py: '12px',
                borderBottom: `1px solid ${KitColors.hairline}`,
              }}
            >
              {args.leading ?? null}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box
                  component="bdi"
                  sx={{
                    display: 'block',
                    fontSize: 15,
                    color: on ? KitColors.primary : KitColors.dark,
                    fontWeight: on ? 600 : 400,
                  }}
                >
                  {o.label}
                </Box>
                {sub !== '' ? (
                  <Box component="bdi" sx={{ display: 'block', mt: '2px', fontSize: 12, color: KitColors.grey }}>
                    {sub}
                  </Box>
                ) : null}
              </Box>
              {on ? <CheckRounded data-testid={ids.checked} sx={{ color: KitColors.primary, fontSize: 20 }} /> : null}
            </ButtonBase>
          );
        })}
      </Box>
    ),
    args.title,
    { subtitle: args.subtitle, heightFactor: args.heightFactor ?? 0.6 },
  );
  return typeof picked === 'number' && picked >= 0 && picked < args.options.length ? args.options[picked].value : null;
}

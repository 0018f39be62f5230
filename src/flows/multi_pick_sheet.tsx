// A bottom sheet of check rows over a virtualised list; "确认" closes it with the ticked ids in the order
// they were ticked. While `wait` runs it shows a spinner; afterwards it reads the rows again.
import { useEffect, useState } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import { AppBottomSheet } from '../common/widgets/app_bottom_sheet';
import { KitColors } from '../common/widgets/kit_colors';
import { VirtualList } from '../common/widgets/virtual_list';

export interface MultiPickRow {
  id: number;
  title: string;
  subtitle: string;
}

function MultiPickBody(props: {
  rows: () => MultiPickRow[];
  initial: readonly number[];
  wait: Promise<unknown> | null;
  emptyText: string;
  onDone: (ids: number[]) => void;
}) {
  const [ready, setReady] = useState(props.wait === null);
  const [picked, setPicked] = useState<number[]>([...props.initial]);
  useEffect(() => {
    let live = true;
    if (props.wait) void props.wait.finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [props.wait]);
  if (!ready)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
        <CircularProgress size={28} />
      </Box>
    );
  const rows = props.rows();
  if (rows.length === 0)
    return (
      <Box data-testid="multiPickEmpty" sx={{ textAlign: 'center', color: KitColors.grey, fontSize: 13, py: '40px' }}>
        {props.emptyText}
      </Box>
    );
  const toggle = (id: number) => setPicked((p) => (p.includes(id) ? p.filter((x) => x !== id) : [...p, id]));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, height: 360 }}>
        <VirtualList
          testId="multiPickList"
          count={rows.length}
          estimateSize={56}
          itemKey={(i) => rows[i].id}
          renderItem={(i) => {
            const r = rows[i];
            const on = picked.includes(r.id);
            return (
              <ButtonBase
                data-testid="multiPickRow"
                aria-checked={on}
                role="checkbox"
                onClick={() => toggle(r.id)}
                sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: '10px', py: '8px' }}
              >
                {on ? (
                  <CheckBoxRounded sx={{ color: KitColors.primary }} />
                ) : (
                  <CheckBoxOutlineBlankRounded sx={{ color: KitColors.grey }} />
                )}
                <Box sx={{ textAlign: 'left' }}>
                  <Box sx={{ fontSize: 14, color: KitColors.dark }}>{r.title}</Box>
                  {r.subtitle ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{r.subtitle}</Box> : null}
                </Box>
              </ButtonBase>
            );
          }}
        />
      </Box>
      <ButtonBase
        data-testid="multiPickConfirm"
        onClick={() => props.onDone(picked)}
        sx={{ mt: '8px', height: 44, borderRadius: '10px', bgcolor: KitColors.primary, color: '#fff', fontSize: 15 }}
      >
        确认
      </ButtonBase>
    </Box>
  );
}

/** Resolves with the ticked ids, or undefined when the sheet is closed otherwise. */
export function showMultiPickSheet(opts: {
  title: string;
  heightFactor: number;
  rows: () => MultiPickRow[];
  initial: readonly number[];
  wait: Promise<unknown> | null;
  emptyText: string;
}): Promise<number[] | undefined> {
  return AppBottomSheet.show<number[]>(
    (close) => (
      <MultiPickBody
        rows={opts.rows}
        initial={opts.initial}
        wait={opts.wait}
        emptyText={opts.emptyText}
        onDone={(ids) => close(ids)}
      />
    ),
    opts.title,
    { heightFactor: opts.heightFactor },
  );
}

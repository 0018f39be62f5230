// The sheet that picks the processes whose work logs a share link shows: it follows the options as they
// load, keeps the ticks in the order they were made, and closes with the ticked process ids.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, Checkbox, CircularProgress } from '@mui/material';
import LinkRounded from '@mui/icons-material/LinkRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { GrabHandle, SheetFrame, openKitSheet, useViewport } from '../../common/widgets/sheet_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import type { WorkLogShareProcess } from '../../domain/work_orders/work_log_share';

/** The share options as a sheet follows them (observable). */
export interface ShareOptionsSource {
  /**
   * While this is true the sheet shows the spinner, whatever `error` and `processes` hold.
   */
  readonly loading: boolean;
  /** The failure's text; '' when none. */
  readonly error: string;
  /**
   * An empty list, once nothing is loading and no error is set, means that the site has no logs to
   * share.
   */
  readonly processes: readonly WorkLogShareProcess[];
  /**
   * The sheet calls this without waiting for a result; progress and outcome must reach it through
   * the observable fields above.
   */
  reload(): void;
}

/** Ticking adds an id at the end; unticking removes it. */
export function toggledSelection(selection: readonly number[], id: number): number[] {
  // Both cases return a new array and leave the given one untouched, so it can serve as a React
  // state update. With [3, 1], toggling 2 gives [3, 1, 2], and toggling 1 after that gives [3, 2].
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];
}

/**
 * `observer` redraws the sheet when a field of `source` that it read changes. The fields have to
 * be read here during render; copying them into state would lose the updates.
 */
const ShareProcessSheet = observer(function ShareProcessSheet(props: {
  source: ShareOptionsSource;
  close: (ids?: number[]) => void;
}) {
  const { source, close } = props;
  // An array rather than a set, since its order is the result handed back. The create button is
  // disabled while it is empty, so closing through that button passes at least one id.
  const [selection, setSelection] = useState<number[]>([]);
  const { screen } = useViewport();
  // The order of the cases matters. `ShareOptionsLoad`, for one, reports no processes while it
  // loads, so testing the list first would show the empty notice in place of the spinner.
  let body;
  if (source.loading)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress data-testid="shareOptionsLoading" size={28} />
      </Box>
    );
  else if (source.error !== '')
    body = (
      <Box sx={{ textAlign: 'center', py: 3 }}>
        <Box data-testid="shareOptionsError" sx={{ color: KitColors.textGrey, fontSize: 14, mb: 1 }}>
          {source.error}
        </Box>
        <Button startIcon={<RefreshRounded />} onClick={() => source.reload()}>
          重新加载
        </Button>
      </Box>
    );
  else if (source.processes.length > 0)
    body = (
      <>
        <Box data-sheet-scroll sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
          {source.processes.map((p) => {
            // The box only mirrors the selection and has no handler of its own; the whole row is
            // the button, and the box is kept out of the tab order so each row is one stop.
            const ticked = selection.includes(p.processId);
            return (
              <ButtonBase
                key={`${p.processId}-${p.processName}`}
                data-testid={`shareProcess-${p.processId}`}
                onClick={() => setSelection((s) => toggledSelection(s, p.processId))}
                sx={{ display: 'flex', width: '100%', px: 2, py: 1, textAlign: 'left' }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: 15, fontWeight: 600 }}>{p.processName}</Box>
                  <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{p.logCount} 条日志</Box>
                </Box>
                <Checkbox checked={ticked} tabIndex={-1} disableRipple />
              </ButtonBase>
            );
          })}
        </Box>
        <Box sx={{ p: 2 }}>
          <Button
            data-testid="shareCreateLink"
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<LinkRounded />}
            disabled={selection.length === 0}
            onClick={() => close([...selection])}
          >
            {`生成分享链接（${selection.length} 项）`}
          </Button>
        </Box>
      </>
    );
  else
    body = (
      <Box data-testid="shareOptionsEmpty" sx={{ textAlign: 'center', py: 4, color: KitColors.textGrey, fontSize: 14 }}>
        该工地暂无可分享的施工日志
      </Box>
    );
  // Dismissing calls `close` with no ids, which gives undefined rather than an empty list. The
  // height is capped at three quarters of `screen`: 667 gives 500.25, rounded to 500. Within that
  // cap the list scrolls, and the button below it stays in view.
  return (
    <SheetFrame onDismiss={() => close()} testId="shareProcessSheet">
      <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: Math.round(screen * 0.75), pt: 1 }}>
        <GrabHandle />
        <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
          <Box sx={{ fontSize: 17, fontWeight: 700 }}>选择要分享的工艺</Box>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: 0.5 }}>只会展示所选工艺的施工日志</Box>
        </Box>
        {body}
      </Box>
    </SheetFrame>
  );
});

/** The ticked process ids in the order ticked; undefined when dismissed. */
export function pickShareProcesses(source: ShareOptionsSource): Promise<number[] | undefined> {
  return openKitSheet<number[]>((close) => <ShareProcessSheet source={source} close={close} />, '/work-log-share');
}

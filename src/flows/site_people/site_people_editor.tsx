// "调整工地人员": the sheet in which the foremen and construction managers of one site are changed.
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, Checkbox, CircularProgress } from '@mui/material';
import { useOverlayController } from '../../runtime';
import { SheetFrame, openKitSheet } from '../../common/widgets/sheet_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import type { SitePerson } from '../../domain/sites/site_people';
import { SitePeopleEditorLogic } from './site_people_editor_logic';

/**
 * Draws one titled list of people with tick boxes and keeps no selection itself: ticks come in
 * through `selected` and clicks go out through `onToggle`. An empty list shows a line of text in
 * place of rows, and the heading stays.
 */
const Group = observer(function Group({
  title,
  rows,
  selected,
  onToggle,
  testId,
}: {
  /**
   * Shown with （选填） appended, so callers pass the bare name.
   */
  title: string;
  rows: SitePerson[];
  /**
   * Person ids, not row positions.
   */
  selected: number[];
  /**
   * Receives the person's id; the caller decides which of the two lists it changes.
   */
  onToggle: (id: number) => void;
  testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ mb: '12px' }}>
      <Box sx={{ fontSize: 16, fontWeight: 600, mb: '4px' }}>{title}（选填）</Box>
      {rows.length === 0 ? (
        <Box sx={{ fontSize: 13, color: KitColors.grey, py: '8px' }}>暂无符合当前板块的可选人员</Box>
      ) : null}
      {rows.map((r) => {
        // The row owns the click. The checkbox is controlled and has no handler, so a click on it
        // bubbles up and toggles once; a second toggle on the checkbox itself would undo the
        // first.
        const id = r.id;
        const phone = r.phone;
        return (
          <Box
            key={id}
            data-testid="personRow"
            data-person-id={id}
            role="button"
            onClick={() => onToggle(id)}
            sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <Checkbox size="small" checked={selected.includes(id)} tabIndex={-1} />
            <Box>
              <Box sx={{ fontSize: 14 }}>{r.name}</Box>
              {phone ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{phone}</Box> : null}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Shows one of three bodies, tested in this order: the spinner, the error that retries on a click,
 * then both groups with the save button. Since loading is tested first, a retry replaces the error
 * with the spinner.
 */
const Editor = observer(function Editor({ orderId, close }: { orderId: number; close: (saved: boolean) => void }) {
  // `close` becomes the logic's `done` callback, so a successful save closes the sheet with true.
  const logic = useOverlayController(() => new SitePeopleEditorLogic(orderId, close));
  const s = logic.state;
  return (
    <Box
      data-testid="sitePeopleEditor"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: '16px', boxSizing: 'border-box' }}
    >
      <Box sx={{ fontSize: 18, fontWeight: 700, mb: '12px' }}>调整工地人员</Box>
      {s.loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : s.errorText ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ButtonBase
            data-testid="sitePeopleRetry"
            onClick={() => void logic.load()}
            sx={{ color: KitColors.primary, fontSize: 14 }}
          >
            {s.errorText} · 点击重试
          </ButtonBase>
        </Box>
      ) : (
        <>
          <Box sx={{ flex: 1, overflowY: 'auto' }}>
            <Group
              testId="foremanGroup"
              title="班主/独立工人"
              rows={s.foremen}
              selected={s.foremanIds}
              onToggle={(id) => logic.toggle('foreman', id)}
            />
            <Group
              testId="managerGroup"
              title="施工经理"
              rows={s.managers}
              selected={s.managerIds}
              onToggle={(id) => logic.toggle('manager', id)}
            />
            <Box sx={{ fontSize: 12, color: KitColors.grey }}>
              修改绑定影响后续派工；已派出的工单需在派单页单独调整。
            </Box>
          </Box>
          <Button
            data-testid="sitePeopleSave"
            fullWidth
            variant="contained"
            disableElevation
            disabled={s.saving}
            onClick={() => void logic.save()}
            sx={{ mt: '12px', height: 46, borderRadius: '12px' }}
          >
            {s.saving ? '保存中…' : '保存人员绑定'}
          </Button>
        </>
      )}
    </Box>
  );
});

/**
 * Opens the editor of one site's people; true after a save, false when dismissed. Nothing opens for an id
 * that is no positive integer.
 */
export async function showSitePeopleEditor(orderId: number): Promise<boolean> {
  // `isSafeInteger` also turns away NaN, 1.5 and integers above 2^53 - 1, which a number can no
  // longer hold exactly.
  if (!Number.isSafeInteger(orderId) || orderId < 1) return false;
  // Settles when either path calls `close`: the frame's dismissal passes false, the editor passes
  // true after a save. The sheet takes 78% of the window height, so a window of 800 px gives 624.
  const saved = await openKitSheet<boolean>(
    (close) => (
      <SheetFrame
        onDismiss={() => close(false)}
        height={Math.round(window.innerHeight * 0.78)}
        testId="sitePeopleSheet"
      >
        <Editor orderId={orderId} close={(v) => close(v)} />
      </SheetFrame>
    ),
    '/site-people',
  );
  // Anything but true counts as not saved, so closing without a value also answers false.
  return saved === true;
}

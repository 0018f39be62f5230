// The create page's dialogs and sheets: leaving with a draft, the share prompt after a save, the video
// source, an option list, the date.
import { showSitePatrolOptionSheet } from '../site_patrol_form_controls';
import { Box, Button, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { SheetFrame, openKitSheet } from '../../../common/widgets/sheet_frame';
import { showDateFieldPicker } from '../../../common/widgets/date_field';
import type { MediaSource } from '../../../platform/media_picker';
import type { PatrolOption } from './site_patrol_create_state';

/**
 * Asks what to do with an unsaved patrol. It resolves with `'discard'` or `'keep'`, or with
 * undefined for staying, which both 继续填写 and dismissing the dialog give. The caller passes
 * `canKeep` as false when there is no draft store or the last draft write failed; the keep button
 * is then disabled, so that nobody leaves believing the text was stored.
 */
export function confirmPatrolExit(canKeep: boolean): Promise<'discard' | 'keep' | undefined> {
  return openKitDialog<'discard' | 'keep'>(
    (close) => (
      <Dialog open onClose={() => close()} data-testid="patrolExitDialog">
        <DialogTitle>巡查尚未提交</DialogTitle>
        <DialogContent>
          <Typography>返回后可继续填写。本次文字、轨迹和所选附件会保留在本机草稿，上传中附件下次可重试。</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>继续填写</Button>
          <Button color="error" onClick={() => close('discard')}>
            放弃草稿
          </Button>
          <Button variant="contained" disabled={!canKeep} onClick={() => close('keep')}>
            保留并返回
          </Button>
        </DialogActions>
      </Dialog>
    ),
    '/site-patrol/create/exit',
  );
}

/**
 * Asked after the record is stored, so neither answer affects the save. Dismissing the dialog
 * counts as 返回列表.
 */
export async function askPatrolShare(): Promise<boolean> {
  const answer = await openKitDialog<boolean>(
    (close) => (
      <Dialog open onClose={() => close(false)} data-testid="patrolShareAsk">
        <DialogTitle>巡查单已保存</DialogTitle>
        <DialogContent>
          <Typography>现在转发给甲方施工经理？也可以稍后在巡查详情中转发。</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>返回列表</Button>
          <Button variant="contained" onClick={() => close(true)}>
            一键转发
          </Button>
        </DialogActions>
      </Dialog>
    ),
    '/site-patrol/create/share-ask',
  );
  // The dialog can also end without an answer, so anything but an explicit true means not to
  // share.
  return answer === true;
}

/**
 * A row of a sheet: the text on the left and, when `selected`, a heavier weight with a check mark
 * on the right. The video source rows leave `selected` out, as there is no current choice to mark.
 */
function SheetRow({
  text,
  onTap,
  testId,
  selected,
}: {
  text: string;
  onTap: () => void;
  testId: string;
  selected?: boolean;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', px: 2, py: 1.5, textAlign: 'left' }}
    >
      <Typography sx={{ fontWeight: selected ? 600 : 400 }}>{text}</Typography>
      {selected ? <CheckRounded color="primary" fontSize="small" /> : null}
    </ButtonBase>
  );
}

/**
 * Resolves with `'camera'` or `'gallery'`, or with undefined when the sheet is dismissed and
 * nothing is to be picked.
 */
export function pickPatrolVideoSource(): Promise<MediaSource | undefined> {
  return openKitSheet<MediaSource>(
    (close) => (
      <SheetFrame onDismiss={() => close()}>
        <Box sx={{ pb: 2 }} data-testid="patrolVideoSource">
          <SheetRow text="拍摄视频" testId="patrolVideoCamera" onTap={() => close('camera')} />
          <SheetRow text="从相册选择视频" testId="patrolVideoGallery" onTap={() => close('gallery')} />
        </Box>
      </SheetFrame>
    ),
    '/site-patrol/create/video-source',
  );
}

/** The option sheet of the patrol forms (with its search). */
export function pickPatrolOption(
  title: string,
  options: PatrolOption[],
  selectedId: number,
): Promise<PatrolOption | undefined> {
  return showSitePatrolOptionSheet(title, options, selectedId);
}

/**
 * Picks a day between 1 January 2020 and 1 January 2100 (months count from 0 in `new Date`). No
 * time is offered, since the save sends the day at midnight and a time would be lost.
 */
export function pickPatrolDate(initial: Date): Promise<Date | undefined> {
  return showDateFieldPicker({
    title: '巡查时间',
    initial,
    earliest: new Date(2020, 0, 1),
    latest: new Date(2100, 0, 1),
    withTime: false,
  });
}

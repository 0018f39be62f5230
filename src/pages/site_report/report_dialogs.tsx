// The report's dialogs: a two-button confirmation and the completion quantity prompt.
import { useState } from 'react';
import { Box, Button, ButtonBase, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { openBottomSheet, openDialog } from '../../runtime';
import { showToast } from '../../common/toast';
import type { ReportDraftEntry } from '../../domain/site_reports/site_report_records';
import { parseQty } from '../../domain/site_reports/report_rules';
import type { WorkProcedure } from '../../domain/procedures/work_procedure';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { REPORT_QUANTITY_FIELD } from '../../domain/site_reports/report_rules';

/**
 * Resolves true only when the OK button was pressed. Callers can act on a plain boolean and need
 * no separate case for a dialog that closed without an answer. Line breaks in `text` are shown,
 * because the body uses `pre-line`.
 */
export function confirmReport(
  title: string,
  text: string,
  okText: string,
  cancelText: string,
  barrierDismissible = true,
): Promise<boolean> {
  // The final `v === true` folds every other result, `undefined` included, into false, so closing
  // the dialog some other way counts as a refusal.
  return openDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{cancelText}</Button>
          <Button variant="contained" data-testid="report-confirm-ok" onClick={() => close(true)}>
            {okText}
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible, name: '/report-confirm' },
  ).then((v) => v === true);
}

/**
 * The body of the quantity dialog. It closes with null on cancel or with a number above 0 on
 * confirm. A rejected entry leaves it open, so the worker can correct the text.
 */
function QuantityPrompt({
  processName,
  unit,
  close,
}: {
  processName: string;
  /**
   * An empty unit becomes `undefined` at the field, so no adornment is drawn.
   */
  unit: string;
  close: (v?: number | null) => void;
}) {
  // Kept as the typed string and parsed only on confirm, so a half-typed number is never judged
  // early.
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>填写完成数量</DialogTitle>
      <DialogContent>
        <Typography variant="body2">「{processName}」本次完工完成数量（施工面积/套数），用于施工信息统计</Typography>
        <OutlinedTextField
          autoFocus
          fullWidth
          margin="dense"
          placeholder="必填"
          value={text}
          onChange={(e) => setText(e.target.value)}
          number={REPORT_QUANTITY_FIELD}
          slotProps={{
            htmlInput: { 'data-testid': 'completion-qty' },
            input: { endAdornment: unit || undefined },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>取消</Button>
        <Button
          variant="contained"
          onClick={() => {
            // A null from `parseQty` becomes 0 and so meets the same refusal as a typed 0. The
            // toast branch does not call `close`, and the dialog stays up with the text intact.
            const v = parseQty(text) ?? 0;
            if (v <= 0) showToast('请填写完成数量（施工面积/套数）');
            else close(v);
          }}
        >
          确认完工
        </Button>
      </DialogActions>
    </>
  );
}

/** The quantity the procedure (`procedureId`) was completed with; what is typed comes back on its next asking. */
export async function promptCompletionQuantity(
  processName: string,
  unit: string,
  procedureId = 0,
): Promise<number | null> {
  // `procedureId` keys the draft, so each procedure keeps its own typed text. Calls that leave it
  // out all share record 0.
  const v = await openDialog<number | null>(
    (close) => <QuantityPrompt processName={processName} unit={unit} close={close} />,
    {
      barrierDismissible: false,
      name: '/completion-qty',
      draft: { record: procedureId },
    },
  );
  // Null and `undefined` both come back as null, meaning not completed. As the prompt confirms
  // only values above 0, a caller never receives 0 from it.
  return typeof v === 'number' ? v : null;
}

/**
 * Maps a missing item's key to the `data-testid` of its form section. Keys not listed here fall
 * back to the material section in the lookup below, so a new item with a section of its own needs
 * an entry.
 */
const SECTION_OF: Record<string, string> = {
  before: 'report-media-before',
  after: 'report-media-after',
  quantity: 'report-quantity-section',
};

/** "完工还差以下资料，点一项直达去补": a row per missing item; a tap scrolls the form to its section. */
export async function showMissingCompletionSheet(
  keys: readonly string[],
  labels: Record<string, string>,
): Promise<void> {
  // Keys without a label are dropped, and the rest keep the caller's order. With keys `before` and
  // `x` and a label for `before` alone, one row is shown. The keys also serve as React keys, so
  // they should be unique.
  const rows = keys.filter((k) => labels[k] !== undefined);
  if (rows.length === 0) return;
  const picked = await openBottomSheet<string>(
    (close) => (
      <Box sx={{ p: 2, borderTopLeftRadius: 16, borderTopRightRadius: 16 }} data-testid="completion-missing-sheet">
        <Typography sx={{ fontWeight: 600, mb: 1 }}>完工还差以下资料，点一项直达去补</Typography>
        {rows.map((k) => (
          <ButtonBase
            key={k}
            onClick={() => close(k)}
            sx={{ display: 'flex', width: '100%', py: 1.25, gap: 1, justifyContent: 'flex-start' }}
          >
            <ErrorOutlined sx={{ color: 'error.main' }} />
            <Typography sx={{ flex: 1, textAlign: 'left' }}>{labels[k]}</Typography>
            <ChevronRightRounded />
          </ButtonBase>
        ))}
      </Box>
    ),
    { name: '/completion-missing' },
  );
  // Closing the sheet without tapping a row leaves the form where it is.
  if (!picked) return;
  // The lookup and measuring wait for the next animation frame. The returned promise does not wait
  // for them, so it may resolve before the form has scrolled.
  requestAnimationFrame(() => {
    // The test ids do real work here: renaming one in the form without changing this mapping stops
    // the jump.
    const el = document.querySelector(`[data-testid="${SECTION_OF[picked] ?? 'report-material-section'}"]`);
    // The section must sit inside an element marked `data-report-scroll`. If either is absent, the
    // tap does nothing and raises no error.
    const scroller = el?.closest('[data-report-scroll]');
    if (!el || !(scroller instanceof HTMLElement)) return;
    // Turns the section's viewport position into a scroll offset, leaving 15% of the visible
    // height above it. With the section at 700, the scroller at 100, `scrollTop` 200 and a height
    // of 600, the result is 700 - 100 + 200 - 90 = 710, which puts the section 90px below the
    // scroller's top edge.
    const top =
      (el as HTMLElement).getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop -
      scroller.clientHeight * 0.15;
    // an old WebView (and jsdom) has no element scrollTo
    if (typeof scroller.scrollTo === 'function') scroller.scrollTo({ top, behavior: 'smooth' });
    else scroller.scrollTop = top;
  });
}

/**
 * The prefix matters: `showPickSheet` treats keys starting with `photo` as photos and all others
 * as videos when it applies the caps.
 */
export type PickChoice = 'photo-camera' | 'photo-gallery' | 'video-camera' | 'video-gallery';

/**
 * Rows appear in this order. A subtitle is shown only while its kind is below its cap.
 */
const PICK_ROWS: Array<{ key: PickChoice; title: string; subtitle: string }> = [
  { key: 'photo-camera', title: '拍照', subtitle: '调用相机拍摄现场照片' },
  { key: 'photo-gallery', title: '从相册选择照片', subtitle: '支持多选，一次选多张照片（不限制数量）' },
  { key: 'video-camera', title: '拍摄视频', subtitle: '调用相机录制一段视频（60秒内）' },
  { key: 'video-gallery', title: '从相册选择视频', subtitle: '选择已有视频文件上传' },
];

/**
 * "添加照片/视频": the four ways of adding media; answers the chosen one after the sheet has closed. A kind at its cap
 * (`full.photo`, `full.video`: what it says then, "最多 30 张") has its ways say so and take no tap.
 */
export function showPickSheet(
  full: { photo: string | null; video: string | null } = { photo: null, video: null },
): Promise<PickChoice | undefined> {
  return openBottomSheet<PickChoice>(
    (close) => (
      <Box data-testid="report-pick-sheet" sx={{ pb: 2 }}>
        <Typography sx={{ fontWeight: 700, px: 2, py: 1.5 }}>添加照片/视频</Typography>
        {PICK_ROWS.map((r) => {
          // One cap covers both ways of adding a kind. With `full.photo` set to "最多 30 张" and
          // `full.video` null, the camera and gallery rows for photos are dimmed, disabled and
          // show that text, while both video rows stay usable.
          const atCap = r.key.startsWith('photo') ? full.photo : full.video;
          return (
            <ButtonBase
              key={r.key}
              data-testid={`report-pick-${r.key}`}
              disabled={atCap !== null}
              onClick={() => close(r.key)}
              sx={{
                width: '100%',
                display: 'flex',
                justifyContent: 'flex-start',
                textAlign: 'left',
                px: 2,
                py: 1.25,
                opacity: atCap !== null ? 0.5 : 1,
              }}
            >
              <Box sx={{ flex: 1 }}>
                <Typography>{r.title}</Typography>
                <Typography variant="caption" color="text.secondary">
                  {atCap ?? r.subtitle}
                </Typography>
              </Box>
              <ChevronRightRounded color="action" />
            </ButtonBase>
          );
        })}
      </Box>
    ),
    { name: '/report-pick' },
  );
}

/** "切换施工工序": answers the picked procedure. */
export function showProcedurePicker(candidates: readonly WorkProcedure[]): Promise<WorkProcedure | undefined> {
  // Answers the whole procedure object, or `undefined` when none was picked. The fixed height with
  // an inner scrolling box keeps the title in view while a long list moves.
  return openBottomSheet<WorkProcedure>(
    (close) => (
      <Box data-testid="report-switch-sheet" sx={{ height: '60dvh', display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ fontWeight: 700, px: 2, py: 1.5 }}>切换施工工序</Typography>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {candidates.map((p) => {
            // Missing and whitespace-only parts are left out, so no stray separators appear: order
            // "A1", a blank owner and address "X" give "A1 · X". If nothing remains, the second
            // line is not rendered.
            const sub = [p.orderNo, p.ownerName, p.address].filter((t): t is string => !!t && t.trim() !== '');
            return (
              <ButtonBase
                key={p.id}
                data-testid={`report-switch-${p.id}`}
                onClick={() => close(p)}
                sx={{ width: '100%', display: 'block', textAlign: 'left', px: 2, py: 1.25 }}
              >
                <Typography noWrap>{p.processName}</Typography>
                {sub.length > 0 ? (
                  <Typography variant="caption" color="text.secondary" noWrap component="div">
                    {sub.join(' · ')}
                  </Typography>
                ) : null}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    ),
    { name: '/report-switch' },
  );
}

/** "历史草稿": answers the id of the chosen draft. */
export function showDraftHistoryDialog(entries: readonly ReportDraftEntry[]): Promise<number | undefined> {
  // Cancel calls `close` without a value, which gives `undefined`. Compare the answer with
  // `undefined` rather than testing its truthiness, since the id is a number.
  return openDialog<number>(
    (close) => (
      <>
        <DialogTitle>历史草稿</DialogTitle>
        <DialogContent data-testid="report-draft-history" sx={{ px: 1 }}>
          {entries.map((d, i) => {
            // Only a null or `undefined` quantity gets the placeholder. The unit is appended
            // either way, followed by the notes on a new line, and the caption is cut off after
            // three lines.
            const qty = d.quantityText ?? '未填数量';
            // The index is part of the key because the same id may occur in more than one row.
            // Tapping any such row answers that same id.
            return (
              <ButtonBase
                key={`${d.id}-${i}`}
                data-testid="report-draft-history-row"
                onClick={() => close(d.id)}
                sx={{ width: '100%', display: 'flex', textAlign: 'left', justifyContent: 'flex-start', px: 1, py: 1 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="body2" sx={{ fontWeight: 600 }}>
                    {d.reportDate} · {d.archived ? '历史备份' : '待提交'}
                  </Typography>
                  <Typography
                    variant="caption"
                    color="text.secondary"
                    sx={{
                      display: '-webkit-box',
                      WebkitLineClamp: 3,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      whiteSpace: 'pre-line',
                    }}
                  >
                    {`${qty} ${d.unit}\n${d.notes}`}
                  </Typography>
                </Box>
                <ChevronRightRounded color="action" />
              </ButtonBase>
            );
          })}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>取消</Button>
        </DialogActions>
      </>
    ),
    { name: '/report-draft-history' },
  );
}

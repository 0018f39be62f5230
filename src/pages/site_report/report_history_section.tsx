// The procedure's earlier daily reports under the form, and the block that adds photos to the latest one.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Chip, IconButton, Typography } from '@mui/material';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import type { WorkLog } from '../../domain/work_orders/work_log';
import { showSupplementSheet } from '../../flows/supplement/supplement_sheet';
import { LeanIcon } from '../../common/widgets/lean';
import type { ReportLogic } from './report_logic';
import { REPORT_ICONS, ReportButton } from './report_lean';
import { _todayStr, _trimNum, latestPhotoSupplementLogId } from '../../domain/site_reports/report_rules';

/**
 * A plain component, not an observer, so it redraws when the section above it does. The upper line
 * holds the date, worker, quantity and, for today's log, the delete button; the lower one holds
 * the traces left, or 无留痕 when there are none.
 */
function HistoryLogRow({ log, unit, logic }: { log: WorkLog; unit: string; logic: ReportLogic }) {
  const date = log.date;
  // A log with an empty date never counts as today's. The flag decides both the 今日 chip and the
  // delete button, so rows of other days offer no deletion.
  const today = date !== '' && date === _todayStr();
  // The chip needs a quantity above 0, so a log that carries just photos or notes shows no zero
  // beside its date.
  const qty = log.quantity;
  const photos = log.photoCount;
  const videos = log.videoCount;
  const notes = log.notes;
  // Blank notes and the bare text 施工日报 both count as no notes: " 施工日报 " is hidden, while "施工日报 二层"
  // is shown, untrimmed and clamped to two lines.
  const hasNotes = notes.trim() !== '' && notes.trim() !== '施工日报';
  const id = log.id;
  return (
    <Box data-testid="report-history-row" sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {date}
        </Typography>
        {today ? <Chip size="small" color="primary" label="今日" /> : null}
        {log.workerName ? <Typography variant="caption">{log.workerName}</Typography> : null}
        <Box sx={{ flex: 1 }} />
        {qty > 0 ? <Chip size="small" variant="outlined" label={`${_trimNum(qty)}${unit}`} /> : null}
        {today ? (
          <IconButton
            size="small"
            color="error"
            aria-label="删除今日日志"
            data-testid="report-history-delete"
            onClick={() => void logic.confirmDeleteTodayLog(id)}
          >
            <DeleteOutlined fontSize="small" />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
        {photos > 0 ? (
          <Typography variant="caption" sx={{ display: 'flex', alignItems: 'center' }}>
            <PhotoOutlined sx={{ fontSize: 14 }} /> {photos}
          </Typography>
        ) : null}
        {videos > 0 ? (
          <Typography variant="caption" sx={{ display: 'flex', alignItems: 'center' }}>
            <VideocamOutlined sx={{ fontSize: 14 }} /> {videos}
          </Typography>
        ) : null}
        {hasNotes ? (
          <Typography
            variant="caption"
            sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {notes}
          </Typography>
        ) : null}
        {photos === 0 && videos === 0 && !hasNotes ? (
          <Typography variant="caption" color="text.disabled">
            无留痕
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

export const HistoryLogsSection = observer(function HistoryLogsSection({ logic }: { logic: ReportLogic }) {
  const s = logic.state;
  // The section starts folded and builds its rows only while open. This hook must stay above the
  // early return, because React needs the same hooks in the same order at each render, also when
  // the list goes from empty to filled.
  const [open, setOpen] = useState(false);
  const logs = logic.historyLogs;
  if (logs.length === 0) return null;
  // Rows keep the order of historyLogs. A log with no id takes its index as key (i0, i1), and a
  // divider follows each row but the last, so three logs get two.
  return (
    <div data-testid="report-history" className="rf-history">
      <button
        type="button"
        data-testid="report-history-toggle"
        className="rf-base rf-history-toggle"
        onClick={() => setOpen(!open)}
      >
        <LeanIcon d={REPORT_ICONS.history} size={20} className="rf-primary" />
        <p className="rf-b2 rf-w600 rf-grow rf-history-title">历史日报（{logs.length}）</p>
        <LeanIcon d={REPORT_ICONS.expandMore} className={open ? 'rf-flip' : undefined} />
      </button>
      {open
        ? logs.map((l, i) => (
            <div key={l.id ?? `i${i}`}>
              <HistoryLogRow log={l} unit={s.quantityUnit} logic={logic} />
              {i < logs.length - 1 ? <hr className="rf-divider" /> : null}
            </div>
          ))
        : null}
    </div>
  );
});

/** "补充图片": extra photos for the latest log. */
export const PhotoSupplementBlock = observer(function PhotoSupplementBlock({ logic }: { logic: ReportLogic }) {
  const s = logic.state;
  // Picks the one log that receives the photos; on null the block draws nothing. The click hands
  // this id to the sheet together with a callback that reloads the procedure's logs.
  const id = latestPhotoSupplementLogId(s.procedureLogs);
  if (id === null) return null;
  return (
    <div data-testid="report-photo-supplement" className="rf-mb2">
      <ReportButton
        variant="outlined"
        disabled={s.submitting}
        onClick={() => showSupplementSheet(id, () => void logic.refreshCurrentProcedureLogs(), { photosOnly: true })}
      >
        补充图片
      </ReportButton>
    </div>
  );
});

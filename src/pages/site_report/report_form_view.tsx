// The daily report form page: site start, before/after photos, quantity, notes, date and draft status,
// and the two submit actions.
import { observer } from 'mobx-react-lite';
import CloseIcon from '@mui/icons-material/Close';
import { openDialog } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { LeanIcon, LeanSpinner } from '../../common/widgets/lean';
import type { ReportLogic } from './report_logic';
import type { MediaSide } from './report_state';
import { _todayStr, _trimNum, COMPLETION_LABELS, photoSummary } from '../../domain/site_reports/report_rules';
import { MaterialSections } from './report_material_rows';
import { HistoryLogsSection, PhotoSupplementBlock } from './report_history_section';
import { DailyProcHeader, ReportEntryModeSection, ReportStoreFooter } from './report_form_header';
import { ReportSiteInfoCard } from './report_site_info_card';
import { ReportSignatureBlock } from './report_signature_block';
import { REPORT_ICONS, ReportButton, ReportField, ReportTextArea } from './report_lean';
import { useLengthLimit } from '../../common/widgets/form_fields';
import { REPORT_MEDIA_MAX } from './report_media_controller';
import { REPORT_QUANTITY_FIELD } from '../../domain/site_reports/report_rules';

/** The longest 施工说明 the back end takes. */
const REPORT_NOTES_MAX = 1000;

/**
 * One side's photos and videos, with the tile that adds more. A photo shows its image once it is
 * remote with a URL, else a failure icon for status `failed`, a spinner for any other status, and
 * a waiting icon when it has none. `failed` must be tested before the mere presence of a status,
 * or a failed upload would spin forever. The add tile stays while either kind has room, so a full
 * set of photos with no video still leaves it there.
 */
const MediaBlock = observer(function MediaBlock({ logic, side }: { logic: ReportLogic; side: MediaSide }) {
  const s = logic.state;
  // Removal goes by position in these lists, so they must be drawn in the order `photosOf` and
  // `videosOf` return them, without filtering or sorting here. The position is also part of each
  // React key, which keeps keys distinct when one URL or name appears twice. Note the argument
  // order: `removePhoto` takes the side first, `removeVideo` the index first.
  const photos = s.media.photosOf(side);
  const videos = s.media.videosOf(side);
  return (
    <div data-testid={`report-media-${side}`} className="rf-mb3">
      <p className="rf-b1 rf-w600">{side === 'before' ? '施工前（到场状态）' : '施工后（当日成果）'}</p>
      <span className="rf-cap">
        {side === 'before' ? '到场后先拍施工现场原始状态，照片/视频均可' : '拍摄当日完成后的状态，照片/视频均可'}
      </span>
      <div className="rf-media-row">
        {photos.map((m, i) => (
          <div
            key={`${m.url ?? m.path ?? m.name}-${i}`}
            data-testid={`report-photo-${side}`}
            data-uploaded={m.isRemote ? 'true' : 'false'}
            className="rf-thumb"
          >
            {m.isRemote && m.url ? (
              <img src={m.url} alt="" width={72} height={72} style={{ objectFit: 'cover' }} />
            ) : s.media.photoStatus.get(m) === 'failed' ? (
              <LeanIcon d={REPORT_ICONS.cloudOff} className="rf-error" />
            ) : s.media.photoStatus.has(m) ? (
              <LeanSpinner size={20} />
            ) : (
              <LeanIcon d={REPORT_ICONS.cloudUpload} className="rf-muted-icon" />
            )}
            <button
              type="button"
              aria-label="删除"
              className="rf-base rf-thumb-del"
              onClick={() => logic.removePhoto(side, i)}
            >
              <LeanIcon d={REPORT_ICONS.close} size={14} />
            </button>
          </div>
        ))}
        {videos.map((m, i) => (
          <div
            key={`v-${m.url ?? m.path ?? m.name}-${i}`}
            data-testid={`report-video-${side}`}
            data-uploaded={m.isRemote ? 'true' : 'false'}
            className="rf-thumb rf-video"
          >
            <LeanIcon d={REPORT_ICONS.playArrow} />
            <span className="rf-video-tag">视频</span>
            <button
              type="button"
              aria-label="删除视频"
              className="rf-base rf-thumb-del"
              onClick={() => logic.removeVideo(i, side)}
            >
              <LeanIcon d={REPORT_ICONS.close} size={14} />
            </button>
          </div>
        ))}
        {/* with both kinds at their cap there is nothing to add: the tile is gone */}
        {photos.length < REPORT_MEDIA_MAX || videos.length < REPORT_MEDIA_MAX ? (
          <button
            type="button"
            data-testid={`report-add-photo-${side}`}
            aria-label="添加照片/视频"
            className="rf-base rf-add-media"
            disabled={s.submitting}
            onClick={() => void logic.addMedia(side)}
          >
            <LeanIcon d={REPORT_ICONS.addAPhoto} />
          </button>
        ) : null}
      </div>
      {photos.length > 0 ? (
        <div className="rf-media-summary">
          <span className="rf-cap" data-testid={`report-photo-summary-${side}`}>
            {photoSummary(photos, s.media.photoStatus)}
          </span>
          {photos.some((m) => s.media.photoStatus.get(m) === 'failed') ? (
            <ReportButton
              size="small"
              data-testid={`report-photo-retry-${side}`}
              onClick={() => void logic.retryPhotos(side)}
            >
              重试上传
            </ReportButton>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});

const DraftStatus = observer(function DraftStatus({ logic }: { logic: ReportLogic }) {
  // An empty status hides the line; `applyProcedure` clears it at each opening.
  const t = logic.state.draft.draftStatus;
  if (!t) return null;
  // The icon is derived from the wording, so changing a status text can change its icon. The
  // prefix 正在 is tested first and wins even if 失败 also occurs in the text; a text with neither
  // shows the done icon.
  const icon = t.startsWith('正在')
    ? REPORT_ICONS.cloudUpload
    : t.includes('失败')
      ? REPORT_ICONS.cloudOff
      : REPORT_ICONS.cloudDone;
  // The line acts as a button only after a draft failed to load. A failure text of another kind
  // shows the failure icon but cannot be tapped.
  const retry = logic.state.draft.draftLoadFailed;
  return (
    <button
      type="button"
      data-testid="report-draft-status"
      className="rf-base rf-draft-status"
      disabled={!retry}
      onClick={() => void logic.retryDraftLoad()}
    >
      <LeanIcon d={icon} size={20} />
      <span className="rf-cap">{t}</span>
    </button>
  );
});

const NotesField = observer(function NotesField({ logic }: { logic: ReportLogic }) {
  // `keep` gets both the new text and the one held so far, and only its result goes to `setNotes`,
  // which stores it and marks the draft dirty. The counter under the field therefore measures the
  // kept text, not the raw input.
  const notes = logic.state.notes;
  const limit = useLengthLimit(REPORT_NOTES_MAX);
  return (
    <div>
      <ReportTextArea
        placeholder="今日施工情况..."
        value={notes}
        onChange={(e) => logic.setNotes(limit.keep(e.target.value, notes))}
        minRows={2}
        data-testid="report-notes"
      />
      {limit.note(notes.length)}
    </div>
  );
});

/**
 * The body of the form, driven by a few state values. `logOnly` hides the quantity and the failed
 * deductions. A `replacementDraftId` above 0 locks the date and the draft history and swaps the
 * usual actions for a single replace button. An `existingLogId` adds the banner about today's
 * earlier report and removes the save-and-exit button. The date field is bound to `reportDate`, so
 * a date that `changeReportDate` refuses is not adopted.
 */
const DailyReportForm = observer(function DailyReportForm({ logic }: { logic: ReportLogic }) {
  const s = logic.state;
  const p = s.currentProcedure;
  // Also reached while leaving: `leaveForm` clears `currentProcedure` before it calls the page's
  // closer, so the form can render once more without a procedure.
  if (!p) {
    return (
      <div className="rf-pending">
        <LeanSpinner />
      </div>
    );
  }
  // Feeds only the dot on the complete button and its tooltip. Missing items do not disable the
  // button; the tap still goes to `onCompleteTap`.
  const missing = logic.completionMissingKeys();
  // `applyProcedure` sets `signatureLoaded` to false and starts the signature load last without
  // waiting for it, so completing stays disabled until that answer is in. Then a procedure that
  // needs no signature is enabled at once, and one that does waits for `customerSignatureReady`.
  // The daily save button looks only at `submitting`.
  const completeEnabled =
    !s.submitting &&
    !s.signingInProgress &&
    s.signatureLoaded &&
    (!s.signatureRequired || logic.customerSignatureReady);
  // `loadFinalReport` sets `finalReportLocked` to true before its answer arrives, so the lock
  // alone does not prove that a report was filed. The quantity field turns read-only, and the
  // filed quantity appears under it, only when `finalReportLoaded` is true as well.
  return (
    <div className="rf-form">
      {s.existingLogId !== null ? (
        <div className="rf-existing">
          <p className="rf-b2">今日已完成到场上报，现在收工上报（照片将追加）</p>
        </div>
      ) : null}
      <DailyProcHeader logic={logic} />
      <HistoryLogsSection logic={logic} />
      <PhotoSupplementBlock logic={logic} />
      <ReportSiteInfoCard logic={logic} />
      <ReportEntryModeSection logic={logic} />
      <MediaBlock logic={logic} side="before" />
      <MediaBlock logic={logic} side="after" />
      {!s.logOnly ? (
        <div className="rf-mb3" data-testid="report-quantity-section">
          <p className="rf-b1 rf-w600">完成数量（工量）</p>
          <span className="rf-cap">整套完工时与全部材料一次性提交，提交后不可修改</span>
          <div className="rf-row">
            <ReportField
              fullWidth
              placeholder="本次完成数量，如 50"
              value={s.quantityText}
              onChange={(e) => logic.setQuantity(e.target.value)}
              number={REPORT_QUANTITY_FIELD}
              readOnly={s.finalReportLocked && s.finalReportLoaded}
              data-testid="report-quantity"
            />
            {s.quantityUnit ? <p className="rf-b1 rf-w700 rf-primary">{s.quantityUnit}</p> : null}
          </div>
          {s.finalReportLoaded && s.finalReportLocked && !s.logOnly ? (
            <span className="rf-cap">
              已报工量：{_trimNum(s.finalQuantity)} {s.quantityUnit}
            </span>
          ) : null}
        </div>
      ) : null}
      {!s.logOnly && s.failedConsumptions.length > 0 ? (
        <div data-testid="report-failed-deductions" className="rf-failed">
          <p className="rf-b1 rf-w600">以下申报扣减失败（不计入已报）</p>
          {s.failedConsumptions.map((r, i) => (
            <p key={i} className="rf-b2">
              {r.productName || '材料'} {_trimNum(r.actualQty)}
              {r.unit}：{r.failReason}
            </p>
          ))}
          <span className="rf-cap">请联系后勤或领班人员核实处理</span>
          <ReportButton
            variant="outlined"
            tone="error"
            data-testid="report-batch-requisition"
            onClick={() => void logic.requisitionFailures()}
          >
            批量申请领料（审批通过自动划转补扣）
          </ReportButton>
        </div>
      ) : null}
      <MaterialSections logic={logic} />
      <p className="rf-b1 rf-w600">施工说明（选填）</p>
      <NotesField logic={logic} />
      {s.media.uploadStatus ? (
        <div className="rf-upload-status">
          <LeanSpinner size={14} />
          <span className="rf-cap">{s.media.uploadStatus}</span>
        </div>
      ) : null}
      <div className="rf-date-row">
        <ReportField
          type="date"
          label="上报日期"
          value={s.reportDate}
          disabled={s.submitting || s.draft.draftSaving || s.draft.replacementDraftId > 0}
          onChange={(e) => void logic.changeReportDate(e.target.value)}
          data-testid="report-date"
          min="2020-01-01"
          max={_todayStr()}
        />
        <ReportButton
          size="small"
          data-testid="report-draft-history-open"
          disabled={s.submitting || s.draft.replacementDraftId > 0}
          onClick={() => void logic.showDraftHistory()}
        >
          历史草稿
        </ReportButton>
      </div>
      <DraftStatus logic={logic} />
      <ReportSignatureBlock logic={logic} />
      {s.draft.replacementDraftId > 0 ? (
        <ReportButton
          variant="contained"
          className="rf-mt2 rf-tall"
          disabled={s.submitting}
          data-testid="report-replace"
          onClick={() => void logic.submitDraftReplacement()}
        >
          核对并替换原日志、工量和材料
        </ReportButton>
      ) : (
        <>
          {s.existingLogId === null ? (
            <ReportButton
              variant="outlined"
              className="rf-mt2"
              disabled={s.submitting}
              data-testid="report-save-exit"
              onClick={() => void logic.saveDraftAndExit()}
            >
              先记着晚点继续录入
            </ReportButton>
          ) : null}
          <div className="rf-submit-row">
            <ReportButton
              variant="outlined"
              className="rf-submit"
              disabled={s.submitting}
              data-testid="report-submit"
              onClick={async () => {
                // Awaited first so that the pending draft save has finished before the submission
                // starts and the two do not overlap. If the flush throws, the submission is not
                // reached.
                await logic.flushDraft();
                await logic.submitDailyReport();
              }}
            >
              保存本日上报
              <span className="rf-cap">工序继续施工</span>
            </ReportButton>
            <ReportButton
              variant="contained"
              className="rf-tall"
              disabled={!completeEnabled}
              data-testid="report-complete"
              onClick={() => void logic.onCompleteTap()}
            >
              整套完工
              {missing.length > 0 && completeEnabled ? (
                <span
                  data-testid="report-complete-dot"
                  title={missing.map((k) => COMPLETION_LABELS[k]).join('、')}
                  className="rf-dot"
                />
              ) : null}
            </ReportButton>
          </div>
          {!s.signatureLoaded || (s.signatureRequired && !logic.customerSignatureReady) ? (
            <div className="rf-cap" data-testid="report-signature-hint">
              {s.signatureLoaded
                ? '美缝工地每次上报都需客户或业主手写签字；工量变化需重签'
                : '请先加载现场签字要求后再提交上报'}
            </div>
          ) : null}
        </>
      )}
      <div className="rf-cap rf-foot-note">
        {s.existingLogId !== null
          ? '保存本日上报：保存所选日期的内容；整套完工：该工艺全部做完才点'
          : '保存本日上报：按页面日期保存，后续继续施工；整套完工：这套工艺全部做完了'}
      </div>
      <ReportStoreFooter storeId={p.storeId} />
    </div>
  );
});

/**
 * The page frame: a header with the cancel action above the scrolling form. Cancel goes through
 * `clearSelection`, which refuses during a submission, asks before dropping media not yet
 * uploaded, flushes the draft and then closes the page by way of `formPageCloser`.
 */
const ReportFormPage = observer(function ReportFormPage({ logic }: { logic: ReportLogic }) {
  return (
    <div data-testid="report-form" className="rf-page">
      <GradientPageHeader
        title="施工上报"
        subtitle={logic.state.currentProcedure?.processName ?? null}
        actions={[
          // the report keeps its draft as it goes: its "取消" leaves the form with the draft kept for the next opening
          <GradientHeaderAction
            key="cancel"
            icon={CloseIcon}
            label="取消"
            keepsDraft
            onTap={() => void logic.clearSelection()}
          />,
        ]}
      />
      <div data-report-scroll className="rf-scroll">
        <DailyReportForm logic={logic} />
      </div>
    </div>
  );
});

/** Opens the form page of the current procedure; the system back saves the draft and empties the form. */
export function openReportForm(logic: ReportLogic): void {
  // Filled when the dialog builds its content. The closer below reads the variable at call time,
  // so it uses the latest function and does nothing if none has been handed over yet.
  let close: ((v?: unknown) => void) | null = null;
  const done = openDialog(
    (c) => {
      close = c;
      return <ReportFormPage logic={logic} />;
    },
    { bare: true, barrierDismissible: false, name: '/report-form' },
  );
  // Doubles as the sign that the form is still open: `leaveForm` and `formDismissed` both set it
  // to null. It has to be in place before the dialog ends, since the handler below decides by it.
  logic.formPageCloser = () => close?.();
  void done.then(() => {
    // `done` resolves however the page was closed. After `leaveForm` the closer is already null
    // and the form reset, so nothing more happens. A closer still set means the page went away by
    // the system back, and `formDismissed` must save the draft and empty the form. Without the
    // test, leaving by cancel would flush and reset a second time.
    if (logic.formPageCloser) void logic.formDismissed();
  });
}

export { ReportFormPage };

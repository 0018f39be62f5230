// The daily report form page: site start, before/after photos, quantity, notes, date and draft status,
// and the two submit actions.
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, TextField, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { openDialog } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { GrowingTextarea } from '../../common/widgets/growing_textarea';
import type { ReportLogic } from './report_logic';
import type { MediaSide } from './report_state';
import { _todayStr, _trimNum, COMPLETION_LABELS, photoSummary } from '../../domain/site_reports/report_rules';
import { MaterialSections } from './report_material_rows';
import { HistoryLogsSection, PhotoSupplementBlock } from './report_history_section';
import { DailyProcHeader, ReportEntryModeSection, ReportStoreFooter } from './report_form_header';
import { ReportSiteInfoCard } from './report_site_info_card';
import { ReportSignatureBlock } from './report_signature_block';

const MediaBlock = observer(function MediaBlock({ logic, side }: { logic: ReportLogic; side: MediaSide }) {
  const s = logic.state;
  const photos = s.media.photosOf(side);
  const videos = s.media.videosOf(side);
  return (
    <Box data-testid={`report-media-${side}`} sx={{ mb: 3 }}>
      <Typography sx={{ fontWeight: 600 }}>
        {side === 'before' ? '施工前（到场状态）' : '施工后（当日成果）'}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {side === 'before' ? '到场后先拍施工现场原始状态，照片/视频均可' : '拍摄当日完成后的状态，照片/视频均可'}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {photos.map((m, i) => (
          <Box
            key={`${m.url ?? m.path ?? m.name}-${i}`}
            data-testid={`report-photo-${side}`}
            data-uploaded={m.isRemote ? 'true' : 'false'}
            sx={{ position: 'relative', width: 72, height: 72, bgcolor: '#eee', borderRadius: 1, overflow: 'hidden' }}
          >
            {m.isRemote && m.url ? (
              <img src={m.url} alt="" width={72} height={72} style={{ objectFit: 'cover' }} />
            ) : s.media.photoStatus.get(m) === 'failed' ? (
              <CloudOffOutlined color="error" sx={{ m: 3 }} />
            ) : s.media.photoStatus.has(m) ? (
              <CircularProgress size={20} sx={{ m: 3 }} />
            ) : (
              <CloudUploadOutlined color="action" sx={{ m: 3 }} />
            )}
            <ButtonBase
              aria-label="删除"
              onClick={() => logic.removePhoto(side, i)}
              sx={{ position: 'absolute', top: 0, right: 0, bgcolor: 'rgba(0,0,0,.5)', color: '#fff' }}
            >
              <CloseIcon sx={{ fontSize: 14 }} />
            </ButtonBase>
          </Box>
        ))}
        {videos.map((m, i) => (
          <Box
            key={`v-${m.url ?? m.path ?? m.name}-${i}`}
            data-testid={`report-video-${side}`}
            data-uploaded={m.isRemote ? 'true' : 'false'}
            sx={{
              position: 'relative',
              width: 72,
              height: 72,
              borderRadius: 1,
              overflow: 'hidden',
              background: 'linear-gradient(135deg, #5B6CFF, #8E54E9)',
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PlayArrowRounded />
            <Box
              component="span"
              sx={{ position: 'absolute', left: 4, bottom: 4, fontSize: 10, bgcolor: 'rgba(0,0,0,.55)', px: 0.5 }}
            >
              视频
            </Box>
            <ButtonBase
              aria-label="删除视频"
              onClick={() => logic.removeVideo(i, side)}
              sx={{ position: 'absolute', top: 0, right: 0, bgcolor: 'rgba(0,0,0,.5)', color: '#fff' }}
            >
              <CloseIcon sx={{ fontSize: 14 }} />
            </ButtonBase>
          </Box>
        ))}
        <ButtonBase
          data-testid={`report-add-photo-${side}`}
          aria-label="添加照片/视频"
          disabled={s.submitting}
          onClick={() => void logic.addMedia(side)}
          sx={{ width: 72, height: 72, border: '1px dashed #bbb', borderRadius: 1 }}
        >
          <AddAPhotoOutlined />
        </ButtonBase>
      </Box>
      {photos.length > 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Typography variant="caption" color="text.secondary" data-testid={`report-photo-summary-${side}`}>
            {photoSummary(photos, s.media.photoStatus)}
          </Typography>
          {photos.some((m) => s.media.photoStatus.get(m) === 'failed') ? (
            <Button
              size="small"
              data-testid={`report-photo-retry-${side}`}
              onClick={() => void logic.retryPhotos(side)}
            >
              重试上传
            </Button>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
});

const DraftStatus = observer(function DraftStatus({ logic }: { logic: ReportLogic }) {
  const t = logic.state.draft.draftStatus;
  if (!t) return null;
  const Icon = t.startsWith('正在') ? CloudUploadOutlined : t.includes('失败') ? CloudOffOutlined : CloudDoneOutlined;
  const retry = logic.state.draft.draftLoadFailed;
  return (
    <ButtonBase
      data-testid="report-draft-status"
      disabled={!retry}
      onClick={() => void logic.retryDraftLoad()}
      sx={{ display: 'flex', gap: 0.5, color: 'text.secondary', my: 1 }}
    >
      <Icon fontSize="small" />
      <Typography variant="caption">{t}</Typography>
    </ButtonBase>
  );
});

const DailyReportForm = observer(function DailyReportForm({ logic }: { logic: ReportLogic }) {
  const s = logic.state;
  const p = s.currentProcedure;
  if (!p) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  const missing = logic.completionMissingKeys();
  const completeEnabled =
    !s.submitting &&
    !s.signingInProgress &&
    s.signatureLoaded &&
    (!s.signatureRequired || logic.customerSignatureReady);
  return (
    <Box sx={{ p: 2 }}>
      {s.existingLogId !== null ? (
        <Box sx={{ bgcolor: '#FFF7E6', p: 1, borderRadius: 1, mb: 2 }}>
          <Typography variant="body2">今日已完成到场上报，现在收工上报（照片将追加）</Typography>
        </Box>
      ) : null}
      <DailyProcHeader logic={logic} />
      <HistoryLogsSection logic={logic} />
      <PhotoSupplementBlock logic={logic} />
      <ReportSiteInfoCard logic={logic} />
      <ReportEntryModeSection logic={logic} />
      <MediaBlock logic={logic} side="before" />
      <MediaBlock logic={logic} side="after" />
      {!s.logOnly ? (
        <Box sx={{ mb: 3 }} data-testid="report-quantity-section">
          <Typography sx={{ fontWeight: 600 }}>完成数量（工量）</Typography>
          <Typography variant="caption" color="text.secondary">
            整套完工时与全部材料一次性提交，提交后不可修改
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <TextField
              fullWidth
              size="small"
              placeholder="本次完成数量，如 50"
              value={s.quantityText}
              onChange={(e) => logic.setQuantity(e.target.value)}
              slotProps={{
                htmlInput: {
                  inputMode: 'decimal',
                  readOnly: s.finalReportLocked && s.finalReportLoaded,
                  'data-testid': 'report-quantity',
                },
              }}
            />
            {s.quantityUnit ? (
              <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{s.quantityUnit}</Typography>
            ) : null}
          </Box>
          {s.finalReportLoaded && s.finalReportLocked && !s.logOnly ? (
            <Typography variant="caption">
              已报工量：{_trimNum(s.finalQuantity)} {s.quantityUnit}
            </Typography>
          ) : null}
        </Box>
      ) : null}
      {!s.logOnly && s.failedConsumptions.length > 0 ? (
        <Box
          data-testid="report-failed-deductions"
          sx={{ color: 'error.main', border: '1px solid', borderColor: 'error.light', borderRadius: 1, p: 1.5, mb: 3 }}
        >
          <Typography sx={{ fontWeight: 600 }}>以下申报扣减失败（不计入已报）</Typography>
          {s.failedConsumptions.map((r, i) => (
            <Typography key={i} variant="body2">
              {(typeof r.product_name === 'string' && r.product_name) || '材料'}{' '}
              {_trimNum(typeof r.actual_qty === 'number' ? r.actual_qty : 0)}
              {typeof r.unit === 'string' ? r.unit : ''}：{typeof r.fail_reason === 'string' ? r.fail_reason : ''}
            </Typography>
          ))}
          <Typography variant="caption">请联系后勤或领班人员核实处理</Typography>
          <Button
            fullWidth
            variant="outlined"
            color="error"
            sx={{ mt: 1 }}
            data-testid="report-batch-requisition"
            onClick={() => void logic.requisitionFailures()}
          >
            批量申请领料（审批通过自动划转补扣）
          </Button>
        </Box>
      ) : null}
      <MaterialSections logic={logic} />
      <Typography sx={{ fontWeight: 600 }}>施工说明（选填）</Typography>
      <TextField
        fullWidth
        multiline
        placeholder="今日施工情况..."
        value={s.notes}
        onChange={(e) => logic.setNotes(e.target.value)}
        slotProps={{
          input: { inputComponent: GrowingTextarea },
          htmlInput: { minRows: 2, 'data-testid': 'report-notes' },
        }}
      />
      {s.media.uploadStatus ? (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1 }}>
          <CircularProgress size={14} />
          <Typography variant="caption">{s.media.uploadStatus}</Typography>
        </Box>
      ) : null}
      <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          type="date"
          size="small"
          label="上报日期"
          value={s.reportDate}
          disabled={s.submitting || s.draft.draftSaving || s.draft.replacementDraftId > 0}
          onChange={(e) => void logic.changeReportDate(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'report-date', min: '2020-01-01', max: _todayStr() },
            inputLabel: { shrink: true },
          }}
        />
        <Button
          size="small"
          data-testid="report-draft-history-open"
          disabled={s.submitting || s.draft.replacementDraftId > 0}
          onClick={() => void logic.showDraftHistory()}
        >
          历史草稿
        </Button>
      </Box>
      <DraftStatus logic={logic} />
      <ReportSignatureBlock logic={logic} />
      {s.draft.replacementDraftId > 0 ? (
        <Button
          fullWidth
          variant="contained"
          sx={{ mt: 2, height: 56 }}
          disabled={s.submitting}
          data-testid="report-replace"
          onClick={() => void logic.submitDraftReplacement()}
        >
          核对并替换原日志、工量和材料
        </Button>
      ) : (
        <>
          {s.existingLogId === null ? (
            <Button
              fullWidth
              variant="outlined"
              sx={{ mt: 2 }}
              disabled={s.submitting}
              data-testid="report-save-exit"
              onClick={() => void logic.saveDraftAndExit()}
            >
              先记着晚点继续录入
            </Button>
          ) : null}
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Button
              fullWidth
              variant="outlined"
              disabled={s.submitting}
              data-testid="report-submit"
              sx={{ height: 56, flexDirection: 'column' }}
              onClick={async () => {
                await logic.flushDraft();
                await logic.submitDailyReport();
              }}
            >
              保存本日上报
              <Typography variant="caption">工序继续施工</Typography>
            </Button>
            <Button
              fullWidth
              variant="contained"
              disabled={!completeEnabled}
              data-testid="report-complete"
              sx={{ height: 56 }}
              onClick={() => void logic.onCompleteTap()}
            >
              整套完工
              {missing.length > 0 && completeEnabled ? (
                <Box
                  component="span"
                  data-testid="report-complete-dot"
                  title={missing.map((k) => COMPLETION_LABELS[k]).join('、')}
                  sx={{ ml: 0.5, width: 8, height: 8, borderRadius: '50%', bgcolor: 'error.main' }}
                />
              ) : null}
            </Button>
          </Box>
          {!s.signatureLoaded || (s.signatureRequired && !logic.customerSignatureReady) ? (
            <Typography variant="caption" color="warning.main" component="div" data-testid="report-signature-hint">
              {s.signatureLoaded
                ? '美缝工地每次上报都需客户或业主手写签字；工量变化需重签'
                : '请先加载现场签字要求后再提交上报'}
            </Typography>
          ) : null}
        </>
      )}
      <Typography variant="caption" color="text.secondary" component="div" sx={{ mt: 1, mb: 3 }}>
        {s.existingLogId !== null
          ? '保存本日上报：保存所选日期的内容；整套完工：该工艺全部做完才点'
          : '保存本日上报：按页面日期保存，后续继续施工；整套完工：这套工艺全部做完了'}
      </Typography>
      <ReportStoreFooter storeId={p.storeId} />
    </Box>
  );
});

const ReportFormPage = observer(function ReportFormPage({ logic }: { logic: ReportLogic }) {
  return (
    <Box
      data-testid="report-form"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <GradientPageHeader
        title="施工上报"
        subtitle={logic.state.currentProcedure?.processName ?? null}
        actions={[
          <GradientHeaderAction key="cancel" icon={CloseIcon} label="取消" onTap={() => void logic.clearSelection()} />,
        ]}
      />
      <Box data-report-scroll sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <DailyReportForm logic={logic} />
      </Box>
    </Box>
  );
});

/** Opens the form page of the current procedure; the system back saves the draft and empties the form. */
export function openReportForm(logic: ReportLogic): void {
  let close: ((v?: unknown) => void) | null = null;
  const done = openDialog(
    (c) => {
      close = c;
      return <ReportFormPage logic={logic} />;
    },
    { bare: true, barrierDismissible: false, name: '/report-form' },
  );
  logic.formPageCloser = () => close?.();
  void done.then(() => {
    if (logic.formPageCloser) void logic.formDismissed();
  });
}

export { ReportFormPage };

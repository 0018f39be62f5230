// The add form of a general approval: the submission banner, the type and project rows with their sheets, the
// amount and remark, photos, videos, files, the approver chain of the chosen type, and the save bar.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { showToast } from '../../../common/toast';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';
import { VideoThumbGrid } from '../../../common/widgets/media_thumbs';
import { NumberFieldMessage, numberInputAttrs, type NumberFieldRule } from '../../../common/widgets/number_field';
import { approvalVideoUrls } from '../../../domain/approvals/approval_detail_panels';
import {
  GENERAL_AMOUNT_RULE,
  MAX_GENERAL_PHOTOS,
  MAX_GENERAL_VIDEOS,
  type GeneralApprovalType,
  type GeneralProject,
} from '../../../domain/approvals/general_approval';
import { GENERAL_TEXTS, type CustomerPayRecordsLogic } from './customer_pay_records_logic';

/**
 * The star only marks the field for the reader. What is really required is decided by checkForm in
 * the logic when the user saves, so a change here needs its counterpart there.
 */
function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Box sx={{ fontSize: 14, fontWeight: 600 }}>
      {text}
      {required ? (
        <Box component="span" sx={{ color: KitColors.red }}>
          {' *'}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The 1px bottom margin is what separates one form row from the next; no border is drawn.
 */
function Band({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: 'background.paper', p: '12px 16px', mb: '1px' }}>
      {children}
    </Box>
  );
}

/**
 * An empty value switches three things at once: the placeholder replaces the text, the colour
 * turns grey, and the chevron is shown even if onClear was given. The clear button sits beside the
 * tappable area, not inside it, so clearing doesn't also run onTap and open the sheet.
 */
function SelectRow(props: {
  label: string;
  required?: boolean;
  value: string;
  /**
   * May be left out, as the type row does; the value line then stays blank but keeps its minimum
   * height of 22, so the row doesn't jump when a value arrives.
   */
  placeholder?: string;
  onTap: () => void;
  /**
   * Given by the type row alone. The project row leaves it out, so a chosen project can be
   * replaced but not emptied from here.
   */
  onClear?: () => void;
  testId: string;
}) {
  const { label, required, value, placeholder, onTap, onClear, testId } = props;
  return (
    <Band>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase data-testid={testId} onClick={onTap} sx={{ flex: 1, display: 'block', textAlign: 'left' }}>
          <Label text={label} required={required} />
          <Box
            data-testid={`${testId}-value`}
            sx={{ mt: '4px', fontSize: 15, minHeight: 22, color: value === '' ? KitColors.grey : KitColors.dark }}
          >
            {value === '' ? (placeholder ?? '') : value}
          </Box>
        </ButtonBase>
        {onClear && value !== '' ? (
          <IconButton size="small" aria-label={`清除${label}`} data-testid={`${testId}-clear`} onClick={onClear}>
            <CloseRounded fontSize="small" />
          </IconButton>
        ) : (
          <ChevronRightRounded sx={{ color: KitColors.grey }} />
        )}
      </Box>
    </Band>
  );
}

/**
 * The field is controlled: it shows the value passed in, not what was typed. While a save runs,
 * setAmount and setRemark ignore the text, and the field therefore keeps its old content without
 * being disabled.
 */
function InputRow(props: {
  label: string;
  required?: boolean;
  value: string;
  hint: string;
  /**
   * Above 1 the field becomes multiline with that many rows as its minimum; the remark passes 2.
   * Left out, it is a single line.
   */
  lines?: number;
  /** The kit's number field rule: the text kept as typed, its message under the field. */
  number?: NumberFieldRule;
  /**
   * Gets the raw text, neither trimmed nor parsed. The amount stays a string in the state until
   * checkForm reads it, so half-typed input such as "12." is not rewritten under the cursor.
   */
  onChange: (text: string) => void;
  testId: string;
}) {
  const { label, required, value, hint, lines = 1, number, onChange, testId } = props;
  return (
    <Band>
      <Label text={label} required={required} />
      <InputBase
        fullWidth
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{
          'data-testid': testId,
          'aria-label': label,
          ...(number !== undefined ? numberInputAttrs(number, value) : {}),
        }}
        sx={{
          mt: '4px',
          fontSize: 15,
          borderBottom: `1px solid ${KitColors.border}`,
          '&.Mui-focused': { borderBottomColor: KitColors.primary },
        }}
      />
      {number !== undefined ? <NumberFieldMessage rule={number} text={value} /> : null}
    </Band>
  );
}

/**
 * Option list shared by the type and project sheets. It neither stores the choice nor closes the
 * sheet; onPick has to do both. Keys are positions, so two entries with the same name can still be
 * listed side by side.
 */
function SheetLines<T>({
  entries,
  label,
  active,
  onPick,
  empty,
}: {
  entries: readonly T[];
  label: (e: T) => string;
  /**
   * Marks the current choice in the primary colour. The project sheet passes none, so its entries
   * all look alike.
   */
  active?: (e: T) => boolean;
  onPick: (e: T) => void;
  empty: string;
}) {
  if (entries.length === 0) return <Box sx={{ textAlign: 'center', color: KitColors.grey, py: '24px' }}>{empty}</Box>;
  return (
    <Box>
      {entries.map((e, i) => (
        <ButtonBase
          key={i}
          data-testid={`sheetOption-${label(e)}`}
          onClick={() => onPick(e)}
          sx={{
            display: 'block',
            width: '100%',
            textAlign: 'center',
            py: '14px',
            fontSize: 15,
            color: active?.(e) ? KitColors.primary : KitColors.dark,
          }}
        >
          {label(e)}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Options are read afresh before the sheet opens, so the user picks from the types enabled now.
 * That load also clears the approvers and optionsReady until its answer is in, and the form can't
 * be saved meanwhile.
 */
async function pickApprovalType(logic: CustomerPayRecordsLogic): Promise<void> {
  // An options load that ends in an error returns here as well. Types read earlier are still in
  // the state then, and the sheet opens with those; with none, the message below follows.
  await logic.loadOptions();
  const types = logic.state.approvalTypes;
  if (types.length === 0) {
    showToast(GENERAL_TEXTS.noTypes);
    return;
  }
  await AppBottomSheet.show<boolean>(
    (close) => (
      <SheetLines<GeneralApprovalType>
        entries={types}
        label={(t) => t.name}
        active={(t) => t.code === logic.state.approvalTypeCode}
        onPick={(t) => {
          // Stores the type and starts another options load, since approvers and the submission
          // count depend on it. A type that needs no project also sets the form's project to 0.
          // While a save is running the pick is ignored, yet the sheet still closes.
          logic.selectApprovalType(t);
          // The value is not read by the caller: the choice has already gone through the logic, so
          // dismissing the sheet without a pick needs no handling.
          close(true);
        }}
        empty={GENERAL_TEXTS.noTypes}
      />
    ),
    '审批类型',
    { heightFactor: 0.48 },
  );
}

/**
 * Opens at once with the projects loadProjects has stored, without a new request. If the client's
 * list lacks the page's own project, loadProjects puts it first; if that request fails, the page's
 * project is the only entry. With nothing stored, the sheet shows its empty text.
 */
function pickProject(logic: CustomerPayRecordsLogic): void {
  void AppBottomSheet.show<boolean>(
    (close) => (
      <SheetLines<GeneralProject>
        entries={logic.state.projects}
        label={(p) => p.name}
        onPick={(p) => {
          // The options are requested by type and project together, so this pick reloads the
          // approvers and submission count as well.
          logic.selectProject(p);
          close(true);
        }}
        empty="暂无可选项"
      />
    ),
    '关联项目',
    { heightFactor: 0.5 },
  );
}

const ImageSection = observer(function ImageSection({ logic }: { logic: CustomerPayRecordsLogic }) {
  const s = logic.state;
  // Resolved addresses are for display only. The state keeps the urls as the upload returned them,
  // and savePreview sends those, so don't write this array back. The limit below counts the stored
  // list too.
  const shown = approvalVideoUrls(s.images, logic.mediaBase);
  // The add tile disappears once the limit is reached. During an upload it shows a spinner but can
  // still be tapped; addImages returns at once in that case, so no second picker opens. Tiles
  // don't shrink, and the strip scrolls sideways instead.
  return (
    <Band testId="imageSection">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Label text="图片" />
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>最多可添加9张图片</Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '8px', overflowX: 'auto' }}>
        {shown.map((url) => (
          <Box
            key={url}
            component="img"
            data-testid="formImage"
            src={url}
            alt=""
            sx={{ width: 72, height: 72, objectFit: 'cover', borderRadius: '8px', flexShrink: 0 }}
          />
        ))}
        {s.images.length < MAX_GENERAL_PHOTOS ? (
          <ButtonBase
            data-testid="addImage"
            onClick={() => void logic.addImages()}
            sx={{
              width: 72,
              height: 72,
              borderRadius: '8px',
              bgcolor: KitColors.lightFill,
              fontSize: 28,
              flexShrink: 0,
            }}
          >
            {s.uploadingImages ? <CircularProgress size={20} /> : '+'}
          </ButtonBase>
        ) : null}
      </Box>
    </Band>
  );
});

const VideoSection = observer(function VideoSection({ logic }: { logic: CustomerPayRecordsLogic }) {
  const s = logic.state;
  // The request body is built before the save starts, so a video added or removed during it would
  // not be in what is sent. Both buttons are disabled for that time, and the logic refuses the
  // same calls.
  const submitting = logic.guard.busy;
  // Each video gets a grid of its own so that a remove button can stand beside it. Removal goes by
  // position, and the key joins url and position, so the same url listed twice loses only the
  // tapped entry. A shown error blocks saving until it is dismissed or a later upload succeeds,
  // which is why it has its own close button.
  return (
    <Band testId="videoSection">
      <Label text="视频（选填）" />
      {s.videos.map((url, i) => (
        <Box key={`${url}-${i}`} data-testid="formVideo" sx={{ display: 'flex', alignItems: 'center', mt: '8px' }}>
          <Box sx={{ flex: 1 }}>
            <VideoThumbGrid urls={approvalVideoUrls([url], logic.mediaBase)} size={72} />
          </Box>
          <IconButton
            size="small"
            title={`移除视频 ${i + 1}`}
            aria-label={`移除视频 ${i + 1}`}
            disabled={submitting}
            onClick={() => logic.removeVideo(i)}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </Box>
      ))}
      {s.videoError !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px' }}>
          <Box data-testid="videoError" sx={{ flex: 1, color: KitColors.red, fontSize: 13 }}>
            {s.videoError}
          </Box>
          <IconButton
            size="small"
            title="移除失败的视频"
            aria-label="移除失败的视频"
            disabled={s.uploadingVideo}
            onClick={() => logic.clearVideoError()}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </Box>
      ) : null}
      {s.videos.length < MAX_GENERAL_VIDEOS ? (
        <Button
          data-testid="addVideo"
          startIcon={s.uploadingVideo ? <CircularProgress size={14} /> : <VideocamRounded />}
          disabled={s.uploadingVideo || submitting}
          onClick={() => void logic.addVideo()}
          sx={{ mt: '8px' }}
        >
          {s.uploadingVideo ? '正在上传视频' : '添加视频'}
        </Button>
      ) : null}
    </Band>
  );
});

const AttachmentSection = observer(function AttachmentSection({ logic }: { logic: CustomerPayRecordsLogic }) {
  const s = logic.state;
  // Only the number of files is shown. It climbs while the spinner turns, because addAttachments
  // stores each file as soon as it is uploaded: of three files, the row can read 1, then 2, then
  // 3. Files stored before a failure stay counted.
  return (
    <Band>
      <ButtonBase
        data-testid="addAttachments"
        onClick={() => void logic.addAttachments()}
        sx={{ display: 'flex', width: '100%', textAlign: 'left' }}
      >
        <Box sx={{ flex: 1 }}>
          <Label text="附件" />
          <Box data-testid="attachmentCount" sx={{ fontSize: 13, color: KitColors.textGrey, mt: '4px' }}>
            {`${s.attachments.length}个附件`}
          </Box>
        </Box>
        {s.uploadingAttachments ? (
          <CircularProgress size={18} data-testid="attachmentsBusy" />
        ) : (
          <ChevronRightRounded sx={{ color: KitColors.grey }} />
        )}
      </ButtonBase>
    </Band>
  );
});

const ApprovalFlow = observer(function ApprovalFlow({ logic }: { logic: CustomerPayRecordsLogic }) {
  // Emptied at the start of every options load and filled again once the answer confirms the
  // chosen type. In between only the label stands here, and checkForm refuses a form whose list is
  // still empty.
  const approvers = logic.state.approvers;
  // Order is the meaning here: the level is the position plus one, so the entry at index 0 reads
  // "第1级审批". The list must be drawn in the order it was answered, without sorting.
  return (
    <Band testId="approverFlow">
      <Label text="审批流程" required />
      {approvers.map((a, i) => (
        <Box
          key={i}
          data-testid={`approver-${i + 1}`}
          sx={{ display: 'flex', alignItems: 'center', gap: '10px', height: 56 }}
        >
          <Box sx={{ width: 12, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box sx={{ width: '2px', flex: 1, bgcolor: i === 0 ? 'transparent' : KitColors.border }} />
            <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: KitColors.primary }} />
            <Box sx={{ width: '2px', flex: 1, bgcolor: KitColors.border }} />
          </Box>
          <Box
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: KitColors.paleBlue,
              color: KitColors.primary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 700,
            }}
          >
            {a.name !== '' ? [...a.name][0] : ''}
          </Box>
          <Box>
            <Box data-testid="approverName" sx={{ fontWeight: 700, fontSize: 14 }}>
              {a.name}
            </Box>
            <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{`${a.role} · 第${i + 1}级审批`}</Box>
          </Box>
        </Box>
      ))}
    </Band>
  );
});

/**
 * Amount and remark are read here, so each keystroke renders this component again. The four
 * sections at the end are observers with an unchanged logic prop, so typing alone leaves them as
 * they are.
 */
export const GeneralApprovalForm = observer(function GeneralApprovalForm({
  logic,
}: {
  logic: CustomerPayRecordsLogic;
}) {
  const s = logic.state;
  // submissionCount holds earlier submissions, so 0 reads as the 1st and 3 as the 4th. Clearing
  // the type row removes only the name: the code and the project row stay, and saving asks for a
  // type. Tapping the row then reloads the options, which finds the kept code and restores the
  // name. The project row is shown only for types that need one; for the others savePreview sends
  // project 0.
  return (
    <Box data-testid="generalForm" sx={{ pb: '80px' }}>
      <Box
        data-testid="submitBanner"
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: '#FFF7E6',
          color: '#D48806',
          p: '10px 16px',
          fontSize: 13,
        }}
      >
        <Box sx={{ flex: 1 }}>{`当前项目第${s.submissionCount + 1}次提交`}</Box>
        <ChevronRightRounded fontSize="small" />
      </Box>
      <SelectRow
        label="审批类型"
        required
        value={s.approvalTypeName}
        onTap={() => void pickApprovalType(logic)}
        onClear={() => logic.clearTypeName()}
        testId="typeRow"
      />
      {s.requiresProject ? (
        <SelectRow
          label="关联项目"
          required
          value={s.formProjectName}
          placeholder="请选择关联项目"
          onTap={() => pickProject(logic)}
          testId="projectRow"
        />
      ) : null}
      <InputRow
        label="金额"
        required
        value={s.amount}
        hint="请输入金额"
        number={GENERAL_AMOUNT_RULE}
        onChange={(t) => logic.setAmount(t)}
        testId="amountInput"
      />
      <InputRow
        label="备注"
        value={s.remark}
        hint="请输入备注"
        lines={2}
        onChange={(t) => logic.setRemark(t)}
        testId="remarkInput"
      />
      <ImageSection logic={logic} />
      <VideoSection logic={logic} />
      <AttachmentSection logic={logic} />
      <ApprovalFlow logic={logic} />
    </Box>
  );
});

export const SaveBar = observer(function SaveBar({ logic }: { logic: CustomerPayRecordsLogic }) {
  // True for as long as the guard runs the request. The button is then disabled and shows a
  // spinner, and savePreview itself returns early, so a second tap can't start another submission.
  const busy = logic.guard.busy;
  // Apart from a running save or video upload, an incomplete form leaves the button enabled on
  // purpose: savePreview then names the first failed check in a toast, which a greyed button could
  // not do.
  return (
    <Box sx={{ p: '10px 16px', bgcolor: 'background.paper', borderTop: `1px solid ${KitColors.border}` }}>
      <Button
        fullWidth
        variant="contained"
        data-testid="saveGeneral"
        disabled={logic.state.uploadingVideo || busy}
        onClick={() => void logic.savePreview()}
      >
        {busy ? <CircularProgress size={18} color="inherit" /> : '保存'}
      </Button>
    </Box>
  );
});

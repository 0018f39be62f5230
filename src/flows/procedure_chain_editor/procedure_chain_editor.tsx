// The chain editor "工艺设置": a site's procedures in chain order as rows to add, remove, reorder, mark as an
// emergency order or give a reviewer, saved at once through its source; with its full-screen process picker
// and its reviewer dialog.
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  TextField,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors } from '../../common/widgets/kit_colors';
import { parseLocalDateTime, shanghaiClock } from '../../lib/dates';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import {
  PickerModel,
  SiteProcEditorModel,
  filterProcesses,
  filterStaff,
  isNewRow,
  planDateText,
  planDateValue,
  processChoices,
  rowInt as intOf,
  rowText as strOf,
  staffChoices,
  statusColor,
  type ProcEditorSource,
  type ProcessChoice,
  type StaffChoice,
} from './chain_editor_model';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/**
 * The background is the text colour at 10% opacity, so one value sets the whole tag: '#34C759'
 * gives rgba(52, 199, 89, 0.1) behind solid green text. The colour must be in a form MUI's alpha
 * can parse, such as hex or rgb(); a CSS name such as "green" throws while rendering.
 */
export function StatusTag({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      data-testid="statusTag"
      sx={{
        fontSize: 11,
        fontWeight: 600,
        color,
        bgcolor: alpha(color, 0.1),
        borderRadius: '4px',
        px: '6px',
        py: '2px',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Shared by the start and end date buttons of a row, so the two stay alike.
 */
const planBtn = {
  fontSize: 12,
  color: KitColors.primary,
  border: `1px solid ${KitColors.border}`,
  borderRadius: '6px',
  px: '6px',
} as const;
/**
 * Full-screen multiple choice over the process library. Ticks gather in a PickerModel and leave
 * only through finish, which the header button and the bottom button both call; closing the dialog
 * any other way hands back nothing, and the ticks are dropped.
 */
const ProcessPickerPage = observer(function ProcessPickerPage({
  processes,
  inChain,
  close,
}: {
  processes: readonly ProcessChoice[];
  /**
   * Process ids already in the chain when the picker was opened. Their rows appear ticked and
   * disabled, which keeps a process from being added a second time through this page.
   */
  inChain: ReadonlySet<number>;
  /**
   * Called with ids to confirm the choice, and without an argument to cancel. The caller relies on
   * that difference.
   */
  close: (ids?: number[]) => void;
}) {
  // The initializer runs once per opened picker, so search text and ticks survive re-renders, and
  // the next opening starts empty.
  const [m] = useState(() => new PickerModel());
  // Only the visible list is narrowed; ticks are kept apart from it. With 3 and 7 ticked, a search
  // that hides 7 still counts two and still returns both.
  const list = filterProcesses(processes, m.search);
  // Reading the length here also subscribes the page to the ticks. The row callback below is
  // handed to VirtualList, where reads of m.picked may go untracked, but every toggle changes this
  // length, so the page renders again and passes on a fresh callback.
  const n = m.picked.length;
  // The spread turns MobX's observable array into a plain one before it leaves the page. Ids stand
  // in the order they were ticked: from [3, 7], unticking and reticking 3 gives [7, 3].
  const finish = () => close([...m.picked]);
  return (
    <Dialog
      open
      fullScreen
      disablePortal
      onClose={() => close()}
      transitionDuration={0}
      slotProps={{ paper: { 'data-testid': 'processPicker' } as object }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA' }}>
        <GradientPageHeader
          title="选择工艺"
          subtitle={`已选 ${n} 项，可搜索后多选`}
          showBack
          actions={[
            <ButtonBase
              key="done"
              data-testid="pickerDone"
              disabled={n === 0}
              onClick={finish}
              sx={{ color: '#fff', fontWeight: 700, opacity: n === 0 ? 0.45 : 1, px: '8px' }}
            >
              完成
            </ButtonBase>,
          ]}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '8px', bgcolor: '#fff' }}>
          <SearchRounded sx={{ color: KitColors.grey, mr: '6px' }} />
          <TextField
            fullWidth
            variant="standard"
            autoFocus
            placeholder="搜索工艺名称"
            value={m.search}
            onChange={(e) => m.setSearch(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'processSearch', ...SEARCH_BOX_MARK } }}
          />
          {m.search !== '' ? (
            <IconButton size="small" aria-label="清空" onClick={() => m.setSearch('')}>
              <CloseRounded fontSize="small" />
            </IconButton>
          ) : null}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {list.length === 0 ? (
            <Box sx={{ textAlign: 'center', color: KitColors.grey, fontSize: 13, py: '32px' }}>暂无匹配工艺</Box>
          ) : (
            <VirtualList
              testId="processList"
              count={list.length}
              estimateSize={64}
              itemKey={(i) => list[i].id}
              padding={{ x: 12, y: 8 }}
              renderItem={(i) => {
                // The index counts within the filtered list, not the whole library, so it must be
                // read from the same list that supplies count and itemKey.
                const p = list[i];
                const id = p.id;
                const added = inChain.has(id);
                // A process already in the chain looks ticked but is not in m.picked, so it is
                // neither counted in the header nor returned. The checkbox itself takes no pointer
                // events; the surrounding button does the toggling, so one tap toggles once.
                const checked = added || m.picked.includes(id);
                return (
                  <ButtonBase
                    data-testid={`processRow-${id}`}
                    disabled={added}
                    onClick={() => m.toggle(id)}
                    sx={{
                      width: '100%',
                      display: 'flex',
                      alignItems: 'center',
                      textAlign: 'left',
                      p: '12px',
                      mb: '8px',
                      borderRadius: '12px',
                      bgcolor: '#fff',
                    }}
                  >
                    <Box
                      sx={{
                        width: 32,
                        height: 32,
                        borderRadius: '50%',
                        bgcolor: alpha(KitColors.primary, 0.1),
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        mr: '10px',
                      }}
                    >
                      <HandymanRounded sx={{ fontSize: 18, color: KitColors.primary }} />
                    </Box>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontSize: 14, fontWeight: 700, color: KitColors.dark }}>{p.name ?? '未命名工艺'}</Box>
                      {added ? <Box sx={{ fontSize: 11, color: KitColors.grey }}>已添加</Box> : null}
                    </Box>
                    <Checkbox checked={checked} disabled={added} tabIndex={-1} sx={{ pointerEvents: 'none' }} />
                  </ButtonBase>
                );
              }}
            />
          )}
        </Box>
        {n > 0 ? (
          <Box sx={{ p: '12px 16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)', bgcolor: '#fff' }}>
            <Button data-testid="pickerAdd" fullWidth variant="contained" disableElevation onClick={finish}>
              添加 {n} 项工艺
            </Button>
          </Box>
        ) : null}
      </Box>
    </Dialog>
  );
});

/**
 * Resolves with the ticked ids, or undefined when the picker was closed without confirming.
 * Nothing is added to the chain here; that is left to the caller.
 */
function pickProcesses(
  processes: readonly ProcessChoice[],
  inChain: ReadonlySet<number>,
): Promise<number[] | undefined> {
  return openKitDialog<number[]>(
    (close) => <ProcessPickerPage processes={processes} inChain={inChain} close={close} />,
    '/process-picker',
  );
}

// ---------------------------------------------------------------- the reviewer dialog

function ReviewerDialog({
  staff,
  current,
  close,
}: {
  staff: readonly StaffChoice[];
  /**
   * The id that gets the filled circle. When no listed person has it, every row shows the empty
   * circle.
   */
  current: number;
  /**
   * Three outcomes have to stay apart: { id: 5 } assigns a person, { id: null } removes the
   * reviewer, and no argument means cancelled. The wrapping object is what lets "no reviewer"
   * differ from "no answer".
   */
  close: (v?: { id: number | null }) => void;
}) {
  const [search, setSearch] = useState('');
  // Matches part of a name or phone number, so "138" finds any phone containing it. Unlike the
  // process search this one respects letter case: "li" does not find "Li".
  const list = filterStaff(staff, search);
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: {
          sx: {
            borderRadius: '20px',
            width: 'clamp(280px, calc(100vw - 36px), 480px)',
            height: 'clamp(300px, 58vh, 520px)',
          },
          'data-testid': 'reviewerDialog',
        } as object,
      }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', fontSize: 17, fontWeight: 700 }}>
        <Box sx={{ flex: 1 }}>选择审核人</Box>
        <IconButton size="small" aria-label="关闭" title="关闭" onClick={() => close()}>
          <CloseRounded fontSize="small" />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ fontSize: 12, color: KitColors.grey, mb: '8px' }}>
          审核人将绑定到当前工艺，后续可在工艺设置中调整。
        </Box>
        <TextField
          size="small"
          autoFocus
          placeholder="搜索姓名或手机号"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'reviewerSearch' } }}
        />
        <Box sx={{ flex: 1, overflowY: 'auto', mt: '8px' }}>
          {list.length === 0 ? (
            <Box sx={{ color: KitColors.grey, fontSize: 13, py: '16px', textAlign: 'center' }}>暂无匹配人员</Box>
          ) : null}
          {list.map((u) => {
            const id = u.id;
            // The avatar below takes the first element of the spread name. Spreading splits by
            // code point, so a rare character stored as a surrogate pair is not cut in half; an
            // empty name falls back to "?".
            const name = u.name;
            return (
              <ButtonBase
                key={id}
                data-testid={`reviewerRow-${id}`}
                onClick={() => close({ id })}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  textAlign: 'left',
                  py: '8px',
                  borderBottom: `1px solid ${KitColors.hairline}`,
                }}
              >
                <Box
                  sx={{
                    width: 28,
                    height: 28,
                    borderRadius: '50%',
                    bgcolor: alpha(KitColors.primary, 0.1),
                    color: KitColors.primary,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 13,
                    mr: '8px',
                  }}
                >
                  {[...name][0] ?? '?'}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: 14 }}>{name}</Box>
                  {u.phone ? <Box sx={{ fontSize: 11, color: KitColors.grey }}>{u.phone}</Box> : null}
                </Box>
                {id === current ? (
                  <CheckCircleRounded sx={{ color: KitColors.primary }} />
                ) : (
                  <RadioButtonUncheckedRounded sx={{ color: KitColors.grey }} />
                )}
              </ButtonBase>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="reviewerNone" variant="text" onClick={() => close({ id: null })} sx={{ width: 'auto' }}>
          不指定审核人
        </Button>
        <Button variant="text" onClick={() => close()} sx={{ width: 'auto', color: KitColors.textGrey }}>
          取消
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---------------------------------------------------------------- the sheet

const EditorRowView = observer(function EditorRowView({ model, index }: { model: SiteProcEditorModel; index: number }) {
  // The model replaces its items array on every edit, so this read makes the row render again
  // after any change to the chain. The index must lie within items, since an absent row would fail
  // on the next line; the sheet creates one view per item.
  const row = model.items[index];
  const review = row._type === 'review';
  // True until the row has a positive id. A save writes the ids of stored rows back into the
  // model, so a row can stop being new while the sheet stays open; its checkbox, link text and tag
  // then change with it.
  const fresh = isNewRow(row);
  const status = strOf(row.status);
  // A reviewer can be picked here for a process row that is not locked and is either new or
  // waiting for dispatch. A stored process in "待派工" gets the link, the same process in another
  // status does not, and review rows do not get it at all.
  const showReviewerLink = !review && !row.locked && (fresh || status === '待派工');
  // dates are offered only where the save sends them: new rows and stored steps waiting for dispatch
  const datesEditable = !row.locked && (fresh || status === '待派工');
  // Serves both date buttons; the key decides which of the two fields is read for the initial day
  // and written afterwards.
  const pickDate = async (key: 'planned_start_date' | 'planned_end_date', title: string) => {
    // One day in milliseconds (86,400,000), the unit of the limits below: 365 days back and 3,650
    // days ahead. Opened on 2026-03-05, the picker spans 2025-03-05 to 2036-03-02, since leap days
    // make this slightly less than ten calendar years.
    const day = 24 * 3600 * 1000;
    // Read once, so the fallback day and both limits are measured from the same moment. It becomes
    // the initial day when the row has no readable date yet.
    const now = shanghaiClock();
    const picked = await showDateFieldPicker({
      title,
      initial: parseLocalDateTime(row[key]) ?? now,
      earliest: new Date(now.getTime() - 365 * day),
      latest: new Date(now.getTime() + 3650 * day),
      withTime: false,
    });
    // The computed key limits the patch to the chosen date, and update copies the row's other
    // fields unchanged. Dismissing the picker writes nothing, so an existing date stays.
    if (picked) model.update(index, { [key]: planDateValue(picked) });
  };
  // Only a locked row disables its arrows. At the ends of the chain the button remains active and
  // the model ignores the tap: index 0 with step -1 gives target -1, which move rejects.
  const arrow = (Icon: typeof ArrowUpwardRounded, step: -1 | 1, testId: string) => (
    <IconButton
      size="small"
      data-testid={testId}
      disabled={row.locked}
      onClick={() => model.move(index, step)}
      sx={{ p: '2px' }}
    >
      <Icon sx={{ fontSize: 18 }} />
    </IconButton>
  );
  // The staff choices are built when the dialog opens, from the source's current staff list.
  const pickReviewer = async () => {
    const r = await openKitDialog<{ id: number | null }>(
      (close) => (
        <ReviewerDialog
          staff={staffChoices(model.logic.state.staffUserOptions)}
          current={intOf(row.reviewer_id)}
          close={close}
        />
      ),
      '/reviewer-picker',
    );
    // The test is on the wrapper, not on the id: { id: null } is truthy and clears the reviewer,
    // while a cancelled dialog yields undefined and leaves the row alone. Testing r.id instead
    // would make removing a reviewer impossible.
    if (r) model.update(index, { reviewer_id: r.id });
  };
  // A process row mentions its reviewer only when one is set, because a reviewer is optional
  // there. A review row takes the other branch below and shows the label even when it reads "未指定".
  const reviewerPart = intOf(row.reviewer_id) > 0 ? `  审核人：${model.reviewerLabel(row.reviewer_id)}` : '';
  // Missing parts become dashes: no unit and no quantity reads "- · 数量 -". The quantity is
  // compared with null rather than tested for truth, so a quantity of 0 is not replaced by a dash.
  const line = review
    ? `审核人：${model.reviewerLabel(row.reviewer_id)}`
    : `${strOf(row.unit) || '-'} · 数量 ${row.quantity == null ? '-' : strOf(row.quantity)}${reviewerPart}`;
  // What can be edited depends on the row. The emergency checkbox exists only while the row is
  // new; afterwards a process row just shows the red tag. The plan line needs a source with
  // planned dates and a process row. The last tag reads "新增" for a new row, otherwise the stored
  // status, or is left out when that is empty.
  return (
    <Box data-testid={`editorRow-${index}`} sx={{ bgcolor: '#F7F8FA', borderRadius: '12px', p: '10px', mb: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        {arrow(ArrowUpwardRounded, -1, 'rowUp')}
        {arrow(ArrowDownwardRounded, 1, 'rowDown')}
        <StatusTag label={review ? '审核' : '工艺'} color={review ? '#722ED1' : '#34C759'} />
        {!review && row.is_emergency === true ? <StatusTag label="紧急工单" color="#FF4D4F" /> : null}
        <Box
          data-testid="rowTitle"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 14,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {review ? row.step_name : row.process_name}
        </Box>
        {row.locked ? (
          <LockRounded data-testid="rowLock" sx={{ fontSize: 18, color: '#FF9500' }} />
        ) : (
          <IconButton size="small" data-testid="rowRemove" onClick={() => model.remove(index)} sx={{ p: '2px' }}>
            <CloseRounded sx={{ fontSize: 18, color: '#FF3B30' }} />
          </IconButton>
        )}
      </Box>
      {fresh ? (
        <FormControlLabel
          sx={{ ml: 0 }}
          control={
            <Checkbox
              size="small"
              checked={row.is_emergency === true}
              onChange={(e) => model.update(index, { is_emergency: e.target.checked })}
            />
          }
          label={<Box sx={{ fontSize: 13 }}>紧急工单（可立即派工）</Box>}
        />
      ) : null}
      {model.logic.withPlanDates && !review ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px', fontSize: 12 }}>
          <Box data-testid="planLine" sx={{ flex: 1, minWidth: 0, color: KitColors.textGrey }}>
            计划：{planDateText(row.planned_start_date)} → {planDateText(row.planned_end_date)}
          </Box>
          {datesEditable ? (
            <>
              <ButtonBase
                data-testid="planStart"
                onClick={() => void pickDate('planned_start_date', '计划开始时间')}
                sx={planBtn}
              >
                开始
              </ButtonBase>
              <ButtonBase
                data-testid="planEnd"
                onClick={() => void pickDate('planned_end_date', '计划结束时间')}
                sx={planBtn}
              >
                结束
              </ButtonBase>
            </>
          ) : null}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 12,
            color: KitColors.grey,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {line}
        </Box>
        {showReviewerLink ? (
          <ButtonBase
            data-testid="reviewerLink"
            onClick={() => void pickReviewer()}
            sx={{ fontSize: 12, color: KitColors.primary }}
          >
            {fresh ? '选择审核人' : '修改审核人'}
          </ButtonBase>
        ) : null}
        {fresh ? (
          <StatusTag label="新增" color="#4A7DFF" />
        ) : status !== '' ? (
          <StatusTag label={status} color={statusColor(status)} />
        ) : null}
      </Box>
    </Box>
  );
});

/**
 * Holds the editing model for one opening of the editor. Rows change the model directly, while
 * this component adds processes, starts the save and closes itself after a successful one.
 */
export const SiteProcEditorSheet = observer(function SiteProcEditorSheet({
  logic,
  siteId,
  close,
}: {
  logic: ProcEditorSource;
  siteId: number;
  /**
   * Called from this component only with true, after the model reports that everything was stored.
   */
  close: (saved?: boolean) => void;
}) {
  // The model copies the chain when it is built, and edits live only in that copy. The caller must
  // therefore pass the same logic object on every render; a new object or another site id builds a
  // fresh model and drops unsaved edits.
  const model = useMemo(() => new SiteProcEditorModel(logic, siteId), [logic, siteId]);
  // Tells code that resumes after an await whether the sheet is still mounted. A ref is needed
  // because a closure made earlier would keep seeing an old state value.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every mount, not only through the initial value: React's strict mode in
    // development runs the cleanup and then the effect once more, and without this line the ref
    // would stay false and picked processes would be ignored.
    open.current = true;
    return () => void (open.current = false);
  }, []);
  const add = async () => {
    // The excluded ids come from the rows as they stand now, not from the stored chain. A process
    // whose row was just removed can be picked again before saving, and one added a moment ago
    // cannot.
    const ids = await pickProcesses(processChoices(logic.state.processOptions), model.processIdsInChain());
    // Three cases add nothing: the sheet was closed while the picker was open, the picker was
    // cancelled (undefined), or the list is empty. Otherwise the new rows go to the end of the
    // chain, from where the arrows can move them.
    if (open.current && ids && ids.length > 0) model.appendProcesses(ids);
  };
  const save = async () => {
    // A result of false, from a failed check or an incomplete save, leaves the sheet open with the
    // rows in place, so the user can correct them and press save again.
    if (await model.save()) close(true);
  };
  // Row keys combine id, process id and position, because new rows have no id of their own to tell
  // them apart. Moving a stored row from position 0 to 1 turns "31-5-0" into "31-5-1" and mounts a
  // new view; nothing is lost, as the row's data lives in the model.
  return (
    <Box data-testid="procEditor" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '8px' }}>
        <Box data-testid="editorCount" sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>
          工地工序 ({model.items.length}项)
        </Box>
        <Button
          data-testid="addProcess"
          size="small"
          startIcon={<AddRounded />}
          onClick={() => void add()}
          sx={{ width: 'auto' }}
        >
          工艺
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px' }}>
        {model.items.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: KitColors.grey, fontSize: 13, py: '32px' }}>
            请点击上方「工艺」添加工序，工艺可绑定审核人
          </Box>
        ) : (
          model.items.map((r, i) => (
            <EditorRowView key={`${intOf(r.id)}-${String(r.process_id)}-${i}`} model={model} index={i} />
          ))
        )}
      </Box>
      <Box sx={{ p: '12px 16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
        <Box sx={{ fontSize: 11, color: KitColors.grey, mb: '8px' }}>
          已落库工序的数量/单位暂不支持在线修改，可删除后重新添加；审核人仅「待派工」工序可绑定/修改
        </Box>
        <Button
          data-testid="editorSave"
          fullWidth
          variant="contained"
          disableElevation
          disabled={model.saving}
          onClick={() => void save()}
          sx={{ height: 44 }}
        >
          {model.saving ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : '保存'}
        </Button>
      </Box>
    </Box>
  );
});

/** Shows the editor of a site; completes once it has closed (true when the chain was saved). */
export async function showProcedureChainEditor(
  source: ProcEditorSource,
  siteId: number,
  subtitle: string,
): Promise<boolean | undefined> {
  // Callers should treat only true as saved, since any other way of closing may give undefined.
  // The site id in the draft entry ties unsaved changes to that one site.
  return AppBottomSheet.show<boolean>(
    (close) => <SiteProcEditorSheet logic={source} siteId={siteId} close={close} />,
    '工艺设置',
    // what the user changed over the site's chain comes back on its next opening until it was saved
    { subtitle, heightFactor: 0.9, name: '/procedure-chain-editor', draft: { record: siteId, edit: true } },
  );
}

// "新增工序": appends one procedure to the site's chain. A process is required; quantity, planned start and
// reviewer are optional (the back end fills what is left out). The sheet closes before the request runs;
// its outcome shows on the page.
import { useState, type ReactElement } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useOverlayController } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { DateField } from '../../../common/widgets/date_field';
import { AppTextField, FormFieldRow, SelectorField } from '../../../common/widgets/form_fields';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SearchResultsFace } from '../../../common/widgets/search_results_face';
import { loadedSource } from '../../../common/state/search_results';
import type { DesignProgressLogic } from './design_progress_logic';
import { AddTaskSheetLogic, type ProcessChoice, type ReviewerChoice } from './design_progress_add_task_logic';
import { quantityField } from '../../../lib/typed_number';
import { SEARCH_BOX_MARK } from '../../../common/widgets/input_marks';

// ---------------------------------------------------------------- pickers

/** A candidate list the pickers filter: its load (loading, failed, refused) is the picker's face. */
interface CandidateLoad {
  readonly data: readonly unknown[] | null;
  readonly loading: boolean;
  readonly error: string | null;
  /**
   * Borrowed from loadedSource's own parameter, so the two types cannot drift apart.
   */
  readonly refusal: Parameters<typeof loadedSource>[0]['refusal'];
  /**
   * PickerList hands this on as a callback; the first fetch is requested earlier, by the sheet
   * controller's onInit.
   */
  load(): Promise<void>;
}

/**
 * `rows` is a function, not an array, so that it is called inside PickerList's observed render and
 * MobX tracks what it reads. With a ready-made array the read would happen in the dialog's opener,
 * outside an observer, and candidates arriving after the dialog opened might not show.
 */
interface PickerListProps<T extends { readonly id: number }> {
  load: CandidateLoad;
  q: string;
  rows: () => T[];
  matches: (row: T, q: string) => boolean;
  empty: string;
  line: (row: T) => string;
  sub: (row: T) => string;
  pick: (row: T) => void;
  testId: string;
}

/**
 * The cast at the end gives the wrapped component a generic call signature, so `<PickerList<T>`
 * ties rows, matches, line and pick to one row type.
 */
const PickerList = observer(function PickerList<T extends { readonly id: number }>({
  load,
  q,
  rows,
  matches,
  empty,
  line,
  sub,
  pick,
  testId,
}: PickerListProps<T>) {
  // Blanks around the query are ignored, and a query of blanks alone lists everything: ' 吊 '
  // filters by '吊', while '  ' does not filter.
  const query = q.trim();
  // Filtered once per render and used twice, as the face's source and for the drawn rows, so the
  // empty text and the list agree. A search without a hit therefore gives the face an empty list,
  // just as having no candidates does.
  const shown = rows().filter((r) => query === '' || matches(r, query));
  return (
    <SearchResultsFace
      results={loadedSource(
        load,
        () => shown,
        () => void load.load(),
      )}
      testIdPrefix={testId}
      size="sheet"
      emptyText={empty}
    >
      {() =>
        shown.map((r, i) => (
          <Box
            key={`${r.id}-${i}`}
            data-testid="pickerRow"
            role="button"
            onClick={() => pick(r)}
            sx={{ py: '10px', borderBottom: `1px solid ${KitColors.hairline}`, cursor: 'pointer' }}
          >
            <Box sx={{ fontSize: 14 }}>{line(r)}</Box>
            <Box sx={{ fontSize: 12, color: KitColors.grey }}>{sub(r)}</Box>
          </Box>
        ))
      }
    </SearchResultsFace>
  );
}) as <T extends { readonly id: number }>(props: PickerListProps<T>) => ReactElement;

/**
 * Search dialog shared by both pickers. It is not an observer itself: it holds the query and
 * passes `rows` down uncalled, leaving the tracked reads to PickerList.
 */
function PickerDialog<T extends { readonly id: number }>({
  title,
  hint,
  load,
  rows,
  matches,
  empty,
  line,
  sub,
  close,
  withClear,
  testId,
}: {
  title: string;
  hint: string;
  load: CandidateLoad;
  rows: () => T[];
  matches: (row: T, q: string) => boolean;
  empty: string;
  line: (row: T) => string;
  sub: (row: T) => string;
  /**
   * Three outcomes: a row when one is tapped, 'clear' from the clear button, and undefined from
   * cancel or a dismissal. Callers must keep the last two apart, since undefined means the current
   * choice stays.
   */
  close: (v?: T | 'clear') => void;
  /**
   * False for the required process, true for the optional reviewer, which can go back to unbound.
   */
  withClear: boolean;
  testId: string;
}) {
  // Plain React state handed down as a prop, so each keystroke re-renders the list and filters it
  // again, with no new request.
  const [q, setQ] = useState('');
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': testId } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          size="small"
          placeholder={hint}
          value={q}
          onChange={(e) => setQ(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'pickerSearch', ...SEARCH_BOX_MARK } }}
        />
        <Box sx={{ mt: '8px', maxHeight: '50vh', overflowY: 'auto' }}>
          <PickerList<T>
            load={load}
            testId={`${testId}List`}
            q={q}
            rows={rows}
            matches={matches}
            empty={empty}
            line={line}
            sub={sub}
            pick={(r) => close(r)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="pickerCancel" variant="text" onClick={() => close()} sx={{ width: 'auto' }}>
          取消
        </Button>
        {withClear ? (
          <Button data-testid="pickerClear" variant="text" onClick={() => close('clear')} sx={{ width: 'auto' }}>
            清除
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Choosing a process also rewrites the quantity field through chooseProcess: a default of 12
 * replaces whatever was typed with '12', and a process with no default empties the field.
 */
async function pickProcess(sheet: AddTaskSheetLogic): Promise<void> {
  const page = sheet.page;
  const picked = await openKitDialog<ProcessChoice | 'clear'>(
    (close) => (
      <PickerDialog<ProcessChoice>
        title="选择工艺"
        hint="搜索工艺名称"
        load={page.processLoad}
        rows={() => sheet.processChoices()}
        matches={(r, q) => r.name.includes(q)}
        empty="暂无可用工艺，请先到「工艺库」创建"
        line={(r) => r.name}
        sub={(r) => r.unit || '-'}
        close={close}
        withClear={false}
        testId="processPicker"
      />
    ),
    '/pick-process',
  );
  // The sheet may have closed while the dialog was awaited, and chooseProcess writes to its text
  // controllers, so `closed` is tested after the await. The 'clear' test narrows the type; this
  // picker shows no clear button.
  if (picked && picked !== 'clear' && !sheet.closed) sheet.chooseProcess(picked);
}

/**
 * Matches on name or phone, so '138' finds everyone whose number contains it, at any position.
 */
async function pickReviewer(sheet: AddTaskSheetLogic): Promise<void> {
  const page = sheet.page;
  const picked = await openKitDialog<ReviewerChoice | 'clear'>(
    (close) => (
      <PickerDialog<ReviewerChoice>
        title="选择审核人"
        hint="搜索姓名/手机号"
        load={page.staffLoad}
        rows={() => sheet.reviewerChoices()}
        matches={(u, q) => u.name.includes(q) || u.phone.includes(q)}
        empty="暂无内部员工可选"
        line={(u) => u.name}
        sub={(u) => u.phone}
        close={close}
        withClear
        testId="reviewerPicker"
      />
    ),
    '/pick-reviewer',
  );
  // Tests for undefined rather than for a falsy value: a dismissed dialog must leave the reviewer
  // already chosen in place.
  if (sheet.closed || picked === undefined) return;
  // Null unbinds the reviewer: the field falls back to its hint and validateAddTask sends
  // reviewerId as null.
  sheet.chooseReviewer(picked === 'clear' ? null : picked);
}

// ---------------------------------------------------------------- the sheet

const AddTaskSheet = observer(function AddTaskSheet({ page, close }: { page: DesignProgressLogic; close: () => void }) {
  // The controller gets `close` because save() ends the sheet itself. A failed check returns
  // before that call, so the sheet stays open with the typed values and shows a toast.
  const sheet = useOverlayController(() => new AddTaskSheetLogic(page, close));
  return (
    <Box
      data-testid="addTaskSheet"
      sx={{ display: 'flex', flexDirection: 'column', gap: '14px', px: '16px', pt: '12px', pb: '12px' }}
    >
      <FormFieldRow label="工艺" required>
        <SelectorField
          hint="请选择工艺"
          value={sheet.processText}
          onTap={() => void pickProcess(sheet)}
          testId="addTaskProcess"
        />
      </FormFieldRow>
      <FormFieldRow label="数量">
        <AppTextField
          controller={sheet.quantity}
          hint="留空则按工地面积/工艺标准量"
          number={quantityField('数量')}
          maxLines={1}
          suffix={<Box sx={{ fontSize: 13, color: KitColors.grey }}>{sheet.unit || '—'}</Box>}
          testId="addTaskQuantity"
        />
      </FormFieldRow>
      <FormFieldRow label="计划开始">
        <DateField controller={sheet.plannedStart} placeholder="留空则取客户开工时间" testId="addTaskPlannedStart" />
      </FormFieldRow>
      <FormFieldRow label="审核人">
        <SelectorField
          hint="不绑定"
          value={sheet.reviewerText}
          onTap={() => void pickReviewer(sheet)}
          testId="addTaskReviewer"
        />
      </FormFieldRow>
      <Box sx={{ fontSize: 12, color: KitColors.grey, lineHeight: 1.5 }}>
        新工序追加在最后一道之后，状态为「待派工」，需到「服务派单」派人。单位/数量/计划开始留空时按工艺与工地信息自动填写。
      </Box>
      <Button
        data-testid="addTaskSave"
        variant="contained"
        disableElevation
        disabled={sheet.state.send.busy}
        onClick={() => sheet.save()}
        sx={{ borderRadius: '14px', minHeight: 46 }}
      >
        新增工序
      </Button>
    </Box>
  );
});

/** Opens the sheet; without a site only the toast. Completes when the sheet closes. */
export async function openAddTaskSheet(page: DesignProgressLogic): Promise<void> {
  const id = page.state.orderId;
  // Zero and negative ids count as no site, so neither the sheet nor its controller is created and
  // no candidates are requested.
  if (id <= 0) {
    showToast('没有找到工地，无法新增工序');
    return;
  }
  // The result is dropped, so a caller cannot tell a save from a dismissal. Nor does completion
  // mean the task exists: save() closes the sheet before it awaits page.addProcedure.
  await AppBottomSheet.show<boolean>((close) => <AddTaskSheet page={page} close={() => close(true)} />, '新增工序', {
    heightFactor: 0.75,
    name: '/design-progress-add-task',
    draft: { record: id },
  });
}

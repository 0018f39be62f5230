// "新增工序": appends one procedure to the site's chain. A process is required; quantity, planned start and
// reviewer are optional (the back end fills what is left out). The sheet closes before the request runs;
// its outcome shows on the page.
import { useState, type ReactElement } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Controller, useOverlayController } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { setState } from '../../../common/state/page_state';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { DateField } from '../../../common/widgets/date_field';
import { AppTextField, FormFieldRow, SelectorField } from '../../../common/widgets/form_fields';
import { KitColors } from '../../../common/widgets/kit_colors';
import { TextController } from '../../../common/state/text_controller';
import { allowOnly } from '../../../common/utils/input_formatters';
import { parseIsoDateTime } from '../../../common/utils/dates';
import { asInt, asNumOrNull, asStr, type JsonMap } from '../../../common/utils/json_read';
import type { AddProcedureInput, DesignProgressLogic } from './design_progress_logic';

const decimalOnly = [allowOnly(/[0-9.]/)];

export function reviewerLabel(u: JsonMap | null): string {
  if (!u || asInt(u.id, 0) < 1) return '不绑定';
  const name = asStr(u.nickname).trim() || asStr(u.username).trim();
  return name !== '' ? name : `#${asInt(u.id, 0)}`;
}

/** A process's default quantity as the field shows it: whole numbers without decimals, empty for none. */
export function defaultQuantityText(process: JsonMap): string {
  const q = asNumOrNull(process.default_quantity);
  if (q === null || q <= 0) return '';
  return String(q);
}

/** The checks of "新增工序": a message, or the request's input. */
export function validateAddTask(
  processId: number,
  quantityText: string,
  plannedStartText: string,
  reviewer: JsonMap | null,
  unit: string,
): string | AddProcedureInput {
  if (processId <= 0) return '请选择工艺';
  const qt = quantityText.trim();
  const q = /^(\d+\.?\d*|\.\d+)$/.test(qt) ? Number(qt) : null;
  // typed text that is no number is refused, not left to the back end's default
  if (qt !== '' && q === null) return '数量请输入数字（留空由后端按工地面积取默认值）';
  if (q !== null && q <= 0) return '数量必须大于 0（留空由后端按工地面积取默认值）';
  const st = plannedStartText.trim();
  let plannedStart: Date | null = null;
  if (st !== '') {
    plannedStart = parseIsoDateTime(st);
    if (plannedStart === null) return '计划开始日期格式不正确';
  }
  const reviewerId = reviewer ? asInt(reviewer.id, 0) : 0;
  return {
    plannedStart,
    processId,
    quantity: q !== null && q > 0 ? q : null,
    reviewerId: reviewerId > 0 ? reviewerId : null,
    unit: unit !== '' ? unit : null,
  };
}

class AddTaskSheetState {
  process: JsonMap | null = null;
  reviewer: JsonMap | null = null;
  saving = false;

  constructor() {
    makeAutoObservable(this, { process: observableRef, reviewer: observableRef });
  }
}

class AddTaskSheetLogic extends Controller {
  readonly state = new AddTaskSheetState();
  readonly quantity = new TextController();
  readonly plannedStart = new TextController();

  constructor(
    readonly page: DesignProgressLogic,
    private readonly closeSheet: () => void,
  ) {
    super();
  }

  override onInit(): void {
    void this.page.loadAddTaskCandidates();
    this.own(() => {
      this.quantity.dispose();
      this.plannedStart.dispose();
    });
  }

  get processId(): number {
    const p = this.state.process;
    return p ? Math.trunc(asNumOrNull(p.id) ?? 0) : 0;
  }

  get unit(): string {
    const p = this.state.process;
    return p ? asStr(p.billing_unit).trim() : '';
  }

  chooseProcess(p: JsonMap): void {
    setState(this.state, { process: p });
    this.quantity.setText(defaultQuantityText(p));
  }

  chooseReviewer(u: JsonMap | null): void {
    setState(this.state, { reviewer: u });
  }

  save(): void {
    const s = this.state;
    const checked = validateAddTask(this.processId, this.quantity.text, this.plannedStart.text, s.reviewer, this.unit);
    if (typeof checked === 'string') {
      showToast(checked);
      return;
    }
    if (s.saving) return;
    setState(s, { saving: true });
    this.closeSheet();
    void this.page.addProcedure(checked);
  }
}

// ---------------------------------------------------------------- pickers

interface PickerListProps<T extends JsonMap> {
  page: DesignProgressLogic;
  q: string;
  rows: () => T[];
  matches: (row: T, q: string) => boolean;
  empty: string;
  line: (row: T) => string;
  sub: (row: T) => string;
  pick: (row: T) => void;
}

const PickerList = observer(function PickerList<T extends JsonMap>({
  page,
  q,
  rows,
  matches,
  empty,
  line,
  sub,
  pick,
}: PickerListProps<T>) {
  const query = q.trim();
  const shown = rows().filter((r) => query === '' || matches(r, query));
  if (shown.length === 0)
    return page.state.addTaskLoading ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <CircularProgress size={20} />
      </Box>
    ) : (
      <Box sx={{ py: '16px', fontSize: 13, color: KitColors.grey, textAlign: 'center' }}>{empty}</Box>
    );
  return (
    <>
      {shown.map((r, i) => (
        <Box
          key={`${asStr(r.id)}-${i}`}
          data-testid="pickerRow"
          role="button"
          onClick={() => pick(r)}
          sx={{ py: '10px', borderBottom: `1px solid ${KitColors.hairline}`, cursor: 'pointer' }}
        >
          <Box sx={{ fontSize: 14 }}>{line(r)}</Box>
          <Box sx={{ fontSize: 12, color: KitColors.grey }}>{sub(r)}</Box>
        </Box>
      ))}
    </>
  );
}) as <T extends JsonMap>(props: PickerListProps<T>) => ReactElement;

function PickerDialog<T extends JsonMap>({
  title,
  hint,
  page,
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
  page: DesignProgressLogic;
  rows: () => T[];
  matches: (row: T, q: string) => boolean;
  empty: string;
  line: (row: T) => string;
  sub: (row: T) => string;
  close: (v?: T | 'clear') => void;
  withClear: boolean;
  testId: string;
}) {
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
          slotProps={{ htmlInput: { 'data-testid': 'pickerSearch' } }}
        />
        <Box sx={{ mt: '8px', maxHeight: '50vh', overflowY: 'auto' }}>
          <PickerList<T>
            page={page}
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

async function pickProcess(sheet: AddTaskSheetLogic): Promise<void> {
  const page = sheet.page;
  const picked = await openKitDialog<JsonMap | 'clear'>(
    (close) => (
      <PickerDialog<JsonMap>
        title="选择工艺"
        hint="搜索工艺名称"
        page={page}
        rows={() => page.state.processes}
        matches={(r, q) => asStr(r.name).includes(q)}
        empty="暂无可用工艺，请先到「工艺库」创建"
        line={(r) => asStr(r.name)}
        sub={(r) => asStr(r.billing_unit).trim() || '-'}
        close={close}
        withClear={false}
        testId="processPicker"
      />
    ),
    '/pick-process',
  );
  if (picked && picked !== 'clear' && !sheet.closed) sheet.chooseProcess(picked);
}

async function pickReviewer(sheet: AddTaskSheetLogic): Promise<void> {
  const page = sheet.page;
  const nameOf = (u: JsonMap) => asStr(u.nickname).trim() || asStr(u.username).trim();
  const picked = await openKitDialog<JsonMap | 'clear'>(
    (close) => (
      <PickerDialog<JsonMap>
        title="选择审核人"
        hint="搜索姓名/手机号"
        page={page}
        rows={() => page.state.staffUsers}
        matches={(u, q) => nameOf(u).includes(q) || asStr(u.phone).includes(q)}
        empty="暂无内部员工可选"
        line={nameOf}
        sub={(u) => asStr(u.phone)}
        close={close}
        withClear
        testId="reviewerPicker"
      />
    ),
    '/pick-reviewer',
  );
  if (sheet.closed || picked === undefined) return;
  sheet.chooseReviewer(picked === 'clear' ? null : picked);
}

// ---------------------------------------------------------------- the sheet

const AddTaskSheet = observer(function AddTaskSheet({ page, close }: { page: DesignProgressLogic; close: () => void }) {
  const sheet = useOverlayController(() => new AddTaskSheetLogic(page, close));
  return (
    <Box
      data-testid="addTaskSheet"
      sx={{ display: 'flex', flexDirection: 'column', gap: '14px', px: '16px', pt: '12px', pb: '12px' }}
    >
      <FormFieldRow label="工艺" required>
        <SelectorField
          hint="请选择工艺"
          value={sheet.state.process ? asStr(sheet.state.process.name) : ''}
          onTap={() => void pickProcess(sheet)}
          testId="addTaskProcess"
        />
      </FormFieldRow>
      <FormFieldRow label="数量">
        <AppTextField
          controller={sheet.quantity}
          hint="留空则按工地面积/工艺标准量"
          keyboardType="decimal"
          inputFormatters={decimalOnly}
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
          value={
            sheet.state.reviewer && asInt(sheet.state.reviewer.id, 0) >= 1 ? reviewerLabel(sheet.state.reviewer) : ''
          }
          onTap={() => void pickReviewer(sheet)}
          testId="addTaskReviewer"
        />
      </FormFieldRow>
      <Box sx={{ fontSize: 12, color: KitColors.grey, lineHeight: 1.5 }}>
        新工序追加在最后一道之后，状态为「待派工」，需到「服务派单」派人。单位/数量/计划开始留空时由后端按工艺与工地信息自动补。
      </Box>
      <Button
        data-testid="addTaskSave"
        variant="contained"
        disableElevation
        disabled={sheet.state.saving}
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
  if (id <= 0) {
    showToast('没有找到工地，无法新增工序');
    return;
  }
  await AppBottomSheet.show<void>((close) => <AddTaskSheet page={page} close={() => close()} />, '新增工序', {
    subtitle: `工地 #${id}`,
    heightFactor: 0.75,
  });
}

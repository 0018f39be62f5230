// The site order form's staff and process plan: foremen and independent workers, the construction manager,
// the plan, its steps and review nodes with their quantities, and processes appended from the library.
import { useState } from 'react';
import { Box, ButtonBase, Checkbox } from '@mui/material';
import { observer } from 'mobx-react-lite';
import RemoveCircleRounded from '@mui/icons-material/RemoveCircleRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { libraryProcessView, planItemView, PROCESS_QTY_FIELD } from '../../domain/contracts/site_process_plan';
import { NumberFieldMessage, numberInputAttrs } from '../../common/widgets/number_field';
import type { QuickOrderLogic } from './quick_order_logic';
import { ClearRow, FieldTitle, PlainTitle, Selector, showPicker } from './quick_order_widgets';
import { viewer } from '../../domain/session/viewer';

/**
 * Both picker sheets use this row style, so a change here shows in the foreman list and the
 * library list alike. The const assertion keeps 'left' a literal type instead of widening it to
 * string, which the sx typing of textAlign needs.
 */
const checkRowSx = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  px: '8px',
  py: '4px',
  borderBottom: `1px solid ${KitColors.hairline}`,
  textAlign: 'left',
} as const;

/**
 * The count is the size of the sheet's local selection. The button stays enabled at 0, because
 * confirming an empty selection is how a foreman choice is removed.
 */
function ConfirmButton({ count, onTap, testId }: { count: number; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: '100%', height: 44, mt: '8px', borderRadius: '8px', bgcolor: KitColors.primary, color: '#fff' }}
    >
      确定（{count}）
    </ButtonBase>
  );
}

/**
 * Ticks live in local state and reach the order only through the confirm button, so closing the
 * sheet any other way leaves the order's foremen as they were. The clear row likewise empties just
 * the local list until it is confirmed.
 */
function ForemanSheet({ logic, close }: { logic: QuickOrderLogic; close: () => void }) {
  // The initializer runs once, when the sheet mounts, and copies the ids. Later taps therefore
  // never touch the array held in the order's state.
  const [chosen, setChosen] = useState<number[]>(() => [...logic.state.foremanIds]);
  const { workersOnly, rows } = logic.foremanCandidates;
  // A second tap on the same id takes it out, so an id tapped in here stands at most once. New ids
  // go to the end in tap order: 7 and then 3 gives [7, 3].
  const toggle = (id: number) => setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));
  return (
    <Box data-testid="foremanSheet">
      {rows.length === 0 ? (
        <Box data-testid="pickerEmpty" sx={{ textAlign: 'center', py: '32px', color: KitColors.grey }}>
          {workersOnly ? '暂无独立工人（师傅）数据' : '暂无班主/独立工人数据'}
        </Box>
      ) : (
        <Box sx={{ overflowY: 'auto' }}>
          {chosen.length > 0 ? <ClearRow onTap={() => setChosen([])} /> : null}
          {rows.map((u) => {
            const id = u.id;
            return (
              <ButtonBase key={id} data-testid="foremanRow" onClick={() => toggle(id)} sx={checkRowSx}>
                <Checkbox size="small" checked={chosen.includes(id)} tabIndex={-1} />
                <Box>
                  <Box sx={{ fontSize: 14 }}>{u.title}</Box>
                  {u.phone !== '' ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{u.phone}</Box> : null}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      )}
      <ConfirmButton
        testId="foremanConfirm"
        count={chosen.length}
        onTap={() => {
          // Tap order is dropped here: [7, 3] is handed on as [3, 7]. The copy is needed because
          // sort works in place and would alter React state, and the comparator because the
          // default sort compares as text and would put 10 before 9.
          logic.selectForemen([...chosen].sort((a, b) => a - b));
          close();
        }}
      />
    </Box>
  );
}

/**
 * The title follows the same workersOnly flag as the sheet's empty text, so the two must be
 * changed together.
 */
function showForemanPicker(logic: QuickOrderLogic): void {
  // With no foremen in the state the tap does nothing. The sheet's own empty text is then left for
  // a list that has foremen but yields no candidates.
  if (logic.state.foremen.length === 0) return;
  const title = logic.foremanCandidates.workersOnly ? '选择独立工人（师傅，可多选）' : '选择班主/独立工人（可多选）';
  void AppBottomSheet.show<void>((close) => <ForemanSheet logic={logic} close={() => close()} />, title, {
    heightFactor: 0.7,
  });
}

/**
 * Id 0 with an empty name stands for no manager. The clear action is passed only while an id of 1
 * or more is set, and it writes both values together so the selector cannot show the name of a
 * manager already dropped.
 */
function showConstructionManagerPicker(logic: QuickOrderLogic): void {
  const s = logic.state;
  void showPicker(
    '选择施工经理',
    logic.constructionManagerOptions.map((o) => ({ id: o.id, label: o.name })),
    (id, label) => logic.setConstructionManager(id, label),
    {
      emptyHint: '暂无施工经理',
      onClear: s.constructionManagerId >= 1 ? () => logic.setConstructionManager(0, '') : undefined,
    },
  );
}

/**
 * selectPlan is called without its second argument, so picking a plan by hand also clears the
 * selected package. The promise is not awaited: a failed load shows its own toast inside
 * selectPlan, and the false it resolves to is not needed here.
 */
function showPlanPicker(logic: QuickOrderLogic): void {
  const s = logic.state;
  void showPicker(
    '选择施工方案',
    s.boundPlans.map((b) => ({ id: b.id, label: b.name })),
    (id) => void logic.selectPlan(id),
    {
      onClear: s.planId >= 1 ? () => logic.clearPlan() : undefined,
    },
  );
}

/**
 * The sheet can only add. It opens with the active processes ticked, and unticking one of them
 * does not take it off the order; that is done with the checkbox or the remove icon in the process
 * list.
 */
const LibrarySheet = observer(function LibrarySheet({ logic, close }: { logic: QuickOrderLogic; close: () => void }) {
  // This snapshot is taken once and must stay fixed while the sheet is open, since confirming
  // compares the final ticks with it. Read afresh at confirm time, it could count a process that
  // became active meanwhile as already there at opening.
  const [activeAtOpen] = useState(() => logic.processes.activeIds());
  // A second Set is built so that ticking never changes the snapshot.
  const [chosen, setChosen] = useState<Set<number>>(() => new Set(activeAtOpen));
  const admin = viewer().isAdminOrFinance;
  const rows = logic.state.libraryProcesses.map((p) => libraryProcessView(p, admin));
  const toggle = (id: number) =>
    setChosen((c) => {
      // React compares state by identity, so changing the existing Set and returning it would
      // leave the checkboxes and the count undrawn.
      const next = new Set(c);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  return (
    <Box data-testid="librarySheet">
      {rows.length === 0 ? (
        <Box data-testid="pickerEmpty" sx={{ textAlign: 'center', py: '32px', color: KitColors.grey }}>
          工艺库为空
        </Box>
      ) : (
        rows.map((r, i) => (
          <ButtonBase key={`${r.id}-${i}`} data-testid="libraryRow" onClick={() => toggle(r.id)} sx={checkRowSx}>
            <Checkbox size="small" checked={chosen.has(r.id)} tabIndex={-1} />
            <Box>
              <Box sx={{ fontSize: 14 }}>{r.title}</Box>
              {r.subtitle ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{r.subtitle}</Box> : null}
            </Box>
          </ButtonBase>
        ))
      )}
      <ConfirmButton
        testId="libraryConfirm"
        count={chosen.size}
        onTap={() => {
          // With 601 active at opening and 601 and 604 ticked now, only 604 is added. Passing 601
          // through again would put its library default over the quantity already entered.
          logic.processes.confirmLibraryPick(chosen, activeAtOpen);
          close();
        }}
      />
    </Box>
  );
});

/**
 * The load comes first so the sheet opens with its rows. It returns at once when the library is
 * already in the state. After a failure it shows a toast and does not throw, so the sheet still
 * opens, with the empty text, and the next tap tries the load again.
 */
async function showLibraryPicker(logic: QuickOrderLogic): Promise<void> {
  await logic.processes.loadLibraryProcesses();
  await AppBottomSheet.show<void>((close) => <LibrarySheet logic={logic} close={() => close()} />, '从工艺库选择工艺', {
    heightFactor: 0.7,
  });
}

/** A process's quantity: the kit's number field; its text stays as typed and a number its rule takes is taken. */
const QuantityInput = observer(function QuantityInput({
  logic,
  id,
  value,
}: {
  logic: QuickOrderLogic;
  /**
   * Typed texts and quantities are both stored under this id, so two steps of one process share a
   * single quantity: typing in one row changes the other.
   */
  id: number;
  value: number;
}) {
  // Typed text wins over the number. A text the rule refuses stays visible for correction, while
  // the stored quantity remains the last number accepted.
  const text = logic.processes.processQtyText(id, value);
  return (
    <Box
      component="input"
      {...numberInputAttrs(PROCESS_QTY_FIELD, text)}
      data-testid={`pq_${id}`}
      value={text}
      onChange={(e: React.ChangeEvent<HTMLInputElement>) => logic.processes.setProcessQtyText(id, e.target.value)}
      sx={{ width: 64, height: 28, border: `1px solid ${KitColors.border}`, borderRadius: '6px', px: '6px' }}
    />
  );
});

const ProcessRows = observer(function ProcessRows({ logic }: { logic: QuickOrderLogic }) {
  const s = logic.state;
  const p = logic.processes;
  const admin = viewer().isAdminOrFinance;
  // Plan items come first and extras after them, the same order activeProcesses uses. The flag
  // picks the row's control: an extra gets a remove icon, a plan step a checkbox.
  const items = [
    ...s.planProcesses.map((item) => ({ item, extra: false })),
    ...s.extraProcesses.map((item) => ({ item, extra: true })),
  ];
  return (
    <>
      {items.map(({ item, extra }, i) => {
        const v = planItemView(
          item,
          extra,
          admin,
          s.processQuantities,
          p.isTicked(item),
          logic.reviewerLabel(item.reviewerId),
        );
        // Review nodes leave here, before the controls, so they can be neither ticked nor given a
        // quantity.
        if (v.review)
          return (
            <Box
              key={`r${i}`}
              data-testid="reviewRow"
              sx={{ display: 'flex', gap: '8px', alignItems: 'center', py: '6px' }}
            >
              <Box sx={{ fontSize: 11, px: '6px', borderRadius: '4px', bgcolor: KitColors.orange, color: '#fff' }}>
                审核
              </Box>
              <Box sx={{ flex: 1 }}>
                <Box sx={{ fontSize: 14 }}>{v.name}</Box>
                <Box sx={{ fontSize: 12, color: KitColors.grey }}>{v.reviewerLine}</Box>
              </Box>
            </Box>
          );
        // The row key is the index because one process may stand in several steps, where its id
        // would repeat. The quantity input has its own key by process id, so when rows shift after
        // a removal it is mounted anew instead of being reused for another process.
        return (
          <Box
            key={`p${i}`}
            data-testid="processRow"
            data-ticked={v.ticked ? 'true' : 'false'}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              py: '4px',
              borderRadius: '6px',
              bgcolor: v.ticked ? KitColors.paleBlue : 'transparent',
            }}
          >
            {extra ? (
              <RemoveCircleRounded
                aria-label="移除工艺"
                data-testid="removeExtra"
                onClick={() => p.removeExtraProcess(v.key)}
                sx={{ color: KitColors.red, fontSize: 20, cursor: 'pointer', mx: '9px' }}
              />
            ) : (
              <Checkbox size="small" checked={v.ticked} onChange={() => p.toggleProcess(v.id)} />
            )}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 14 }}>{v.name}</Box>
              {v.detail ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{v.detail}</Box> : null}
              {v.ticked ? (
                <NumberFieldMessage rule={PROCESS_QTY_FIELD} text={p.processQtyText(v.id, v.quantity)} />
              ) : null}
            </Box>
            {v.ticked ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12 }}>
                数量
                <QuantityInput key={`pq_${v.id}`} logic={logic} id={v.id} value={v.quantity} />
                {v.unit}
              </Box>
            ) : null}
          </Box>
        );
      })}
    </>
  );
});

/** The title row's text buttons, drawn 48 px tall: the plan's selector stands right above them. */
const TITLE_ACTION_SX = { color: KitColors.primary, fontSize: 13, minHeight: 48, minWidth: 48 } as const;

const Processes = observer(function Processes({ logic }: { logic: QuickOrderLogic }) {
  const s = logic.state;
  // Review nodes and extras are not in this count, so a list made up of extras alone has no
  // select-all button. The label compares the same two lengths as toggleAllProcesses, so it names
  // what the tap will do: 3 steps with 3 ticks offers to clear, 3 with 2 offers to select all.
  const stepCount = logic.processes.stepCount;
  // Steps are counted, not distinct processes: ticks 601, 601 and 603 plus one extra show 4.
  const chosen = s.selectedProcessIds.length + s.extraProcesses.length;
  return (
    <Box data-testid="processSection" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>工艺明细（顺序 = 施工顺序）</Box>
        {stepCount > 0 ? (
          <ButtonBase
            data-testid="toggleAllProcesses"
            onClick={() => logic.processes.toggleAllProcesses()}
            sx={TITLE_ACTION_SX}
          >
            {stepCount === s.selectedProcessIds.length ? '取消全选' : '全选'}
          </ButtonBase>
        ) : null}
        <ButtonBase data-testid="appendProcess" onClick={() => void showLibraryPicker(logic)} sx={TITLE_ACTION_SX}>
          + 追加工艺
        </ButtonBase>
      </Box>
      {s.planProcesses.length === 0 && s.extraProcesses.length === 0 ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>选择方案后自动带出工艺，或点右上角从工艺库追加</Box>
      ) : null}
      <ProcessRows logic={logic} />
      {chosen > 0 ? (
        <Box data-testid="processCount" sx={{ fontSize: 12, color: KitColors.textGrey }}>
          已选 {chosen} 项工艺
        </Box>
      ) : null}
    </Box>
  );
});

/** Rows 28 to 31 of the form: foremen, construction manager, plan and processes (not for a sales user). */
export const StaffAndPlan = observer(function StaffAndPlan({ logic }: { logic: QuickOrderLogic }) {
  const s = logic.state;
  // Returning here also leaves out the process list and its library button, not just the
  // selectors.
  if (logic.isPureSales) return null;
  return (
    <>
      <Box>
        <FieldTitle label="班主/独立工人（可多选）" required={logic.isWaterproofSection} />
        <Selector
          hint="请选择班主或独立工人（可多选）"
          value={s.foremanNames.join('、')}
          onTap={() => showForemanPicker(logic)}
          testId="foremanSelector"
        />
      </Box>
      <Box>
        <PlainTitle label="施工经理（选填）" />
        <Selector
          hint="选择施工经理（默认可留空）"
          value={s.constructionManagerName}
          onTap={() => showConstructionManagerPicker(logic)}
          testId="managerSelector"
        />
      </Box>
      <Box>
        <PlainTitle label="选择施工方案" />
        <Selector hint="请选择施工方案" value={s.planName} onTap={() => showPlanPicker(logic)} testId="planSelector" />
      </Box>
      <Processes logic={logic} />
    </>
  );
});

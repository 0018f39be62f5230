// The supplier register page: search by name, the supplier cards (edit and delete for who keeps the register),
// the add button and the form sheet with its manager picker.
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { EmptyState } from '../../common/widgets/empty_state';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { VirtualList } from '../../common/widgets/virtual_list';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { AppTextField, FormFieldRow, type KeyboardType } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import type { TextController } from '../../common/state/text_controller';
import { PersonSelector } from '../../flows/people_picker/people_picker_sheet';
import { DictAddFab, dictListAreaSx, dictPageSx } from '../../flows/dict_crud/dict_record_page';
import {
  managerChoiceLabel,
  supplierCategoryLine,
  supplierReconciliationLine,
  type SupplierRecord,
} from '../../domain/purchasing/supplier';
import { SupplierListLogic } from './supplier_list_logic';

const BLUE = '#4A7DFF';
/** A card's edit and delete buttons: drawn at the 48 px they take taps on, side by side, their icons where they were. */
const ICON_SX = { width: 48, height: 48, my: '-6px', alignSelf: 'flex-start' } as const;

/**
 * Wrapped in `observer` because it reads shared state while rendering: the staff list behind the
 * manager's name, the viewer's right to manage, and the busy set that disables the delete button
 * while that row's delete runs. Passing these values in from outside would lose the card's own
 * updates.
 */
const Card = observer(function Card({ logic, r }: { logic: SupplierListLogic; r: SupplierRecord }) {
  const caption = { fontSize: 12, color: KitColors.textGrey, mt: '4px' };
  // Gives no element for null and for an empty string alike, so a supplier without, say, a remark
  // shows no blank row. The callers build the label into the text only when the value is there,
  // otherwise a bare "备注: " would pass this check.
  const line = (text: string | null, testId?: string) =>
    text ? (
      <Box sx={caption} data-testid={testId}>
        {text}
      </Box>
    ) : null;
  // Worked out with the staff loaded so far, so the line may change once they arrive. A user who
  // may not manage suppliers gets no staff from `loadUsers`, and the name then comes from the
  // record with an empty staff list.
  const manager = logic.managerName(r);
  return (
    <Box
      data-testid={`supplierCard-${r.id}`}
      sx={{ mx: '16px', my: '6px', p: '12px', borderRadius: '12px', bgcolor: 'background.paper', display: 'flex' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{r.name}</Box>
        {line(supplierCategoryLine(r), 'supplierCategory')}
        {line(r.contactName ? `联系人: ${r.contactName}` : null)}
        {line(r.address ? `地址: ${r.address}` : null)}
        {line(supplierReconciliationLine(r), 'supplierReconciliation')}
        {line(r.email ? `邮箱: ${r.email}` : null)}
        {line(r.remark ? `备注: ${r.remark}` : null)}
        {line(manager ? `负责人: ${manager}` : null, 'supplierManager')}
      </Box>
      {logic.canManage ? (
        <>
          <IconButton
            aria-label="编辑"
            data-testid={`supplierEdit-${r.id}`}
            onClick={() => {
              // The fill has to come before the sheet opens: it sets `editingId`, which
              // `showSupplierForm` reads to choose the title and the draft. In the other order the
              // sheet would open for whatever the form held before.
              logic.editItem(r);
              showSupplierForm(logic);
            }}
            sx={{ ...ICON_SX, color: BLUE }}
          >
            <EditRounded fontSize="small" />
          </IconButton>
          <IconButton
            aria-label="删除"
            data-testid={`supplierDelete-${r.id}`}
            disabled={logic.busy.has(r.id)}
            onClick={() => void ConfirmAction.delete('确认删除供应商？', { onConfirm: () => logic.delete(r.id) })}
            sx={{ ...ICON_SX, color: KitColors.red }}
          >
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </>
      ) : null}
    </Box>
  );
});

/**
 * One labelled single-line input. The typed text lives in the controller passed in, not in React
 * state, so it outlasts the sheet and is read back by the state's `form` on submit. `required`
 * goes to the row alone; whether the entry may be sent is decided by `supplierBody`.
 */
const Field = ({
  label,
  ctl,
  hint,
  testId,
  required,
  keyboard,
}: {
  label: string;
  ctl: TextController;
  hint: string;
  testId: string;
  required?: boolean;
  keyboard?: KeyboardType;
}) => (
  <FormFieldRow label={label} required={required}>
    <AppTextField controller={ctl} hint={hint} maxLines={1} testId={testId} keyboardType={keyboard ?? 'text'} />
  </FormFieldRow>
);

/**
 * The manager is kept as an id, with 0 for nobody: both the none row and an empty selection end in
 * `setManager(0)`. The label comes from the logic and not from the picker's rows, so an edited
 * supplier's manager still shows when the staff list does not hold him or has not arrived.
 */
const ManagerPicker = observer(function ManagerPicker({ logic }: { logic: SupplierListLogic }) {
  const s = logic.state;
  return (
    <FormFieldRow label="负责人">
      <PersonSelector
        title="选择负责人（可选）"
        testId="supplierManagerField"
        testIdPrefix="manager"
        rowTestId={(p) => `managerRow-${p.id}`}
        loadOnOpen
        source={(keyword) => logic.managerCandidates(keyword)}
        label={managerChoiceLabel}
        selectedId={s.managerId}
        selectedLabel={logic.managerLabel}
        noneRow={{ label: '不指定', testId: 'managerNone', onPick: () => logic.setManager(0) }}
        onSelected={(p) => logic.setManager(p?.id ?? 0)}
      />
    </FormFieldRow>
  );
});

/**
 * Serves both adding and editing; `editingId` alone decides the button's text and whether the
 * draft face gets a draft. The fields must already be filled when this renders, since nothing here
 * loads or resets them. `close` is handed to `submit`, which runs it only after a successful save
 * and before the list reloads.
 */
const SupplierForm = observer(function SupplierForm({ logic, close }: { logic: SupplierListLogic; close: () => void }) {
  const s = logic.state;
  // `aria-disabled` only announces the state and does not stop clicks, so the button's handler
  // checks this flag again before it submits.
  const busy = logic.guard.busy;
  // Two equal columns; `minWidth: 0` lets an input shrink below its natural width. The first row
  // overrides its first child with `flex: 2`: in a row 312 px wide, 300 px remain after the gap,
  // so the name gets 200 and the category 100.
  const pair = { display: 'flex', gap: '12px', '& > *': { flex: 1, minWidth: 0 } };
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <DraftEditFace draft={logic.editDraft} />
      <Box sx={{ ...pair, '& > :first-of-type': { flex: 2, minWidth: 0 } }}>
        <Field label="名称" required ctl={s.nameCtl} hint="供应商名称" testId="supName" />
        <Field label="分类" ctl={s.categoryCtl} hint="瓷砖/辅料" testId="supCategory" />
      </Box>
      <Box sx={pair}>
        <Field label="联系人" ctl={s.contactNameCtl} hint="联系人" testId="supContact" />
        <Field label="电话" ctl={s.phoneCtl} hint="联系电话" testId="supPhone" keyboard="phone" />
      </Box>
      <Field label="地址" ctl={s.addressCtl} hint="地址" testId="supAddress" />
      <Box sx={pair}>
        <Field label="对账人" ctl={s.reconciliationPersonCtl} hint="对账人" testId="supReconPerson" />
        <Field
          label="对账电话"
          ctl={s.reconciliationPhoneCtl}
          hint="对账电话"
          testId="supReconPhone"
          keyboard="phone"
        />
      </Box>
      <Field label="邮箱" ctl={s.emailCtl} hint="邮箱地址" testId="supEmail" keyboard="email" />
      <ManagerPicker logic={logic} />
      <Field label="备注" ctl={s.remarkCtl} hint="备注" testId="supRemark" />
      <ButtonBase
        data-testid="supSubmit"
        aria-disabled={busy}
        onClick={() => void (busy ? undefined : logic.submit(close))}
        sx={{
          height: 48,
          borderRadius: '12px',
          bgcolor: KitColors.primary,
          color: '#fff',
          fontSize: 16,
          fontWeight: 600,
          opacity: busy ? 0.7 : 1,
        }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : s.isEditing ? '保存' : '新增'}
      </ButtonBase>
      <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', flexShrink: 0 }} />
    </Box>
  );
});

/** Opens the add or edit form for what the form fields hold. */
export function showSupplierForm(logic: SupplierListLogic): void {
  // Read once at opening, so the title and the choice of draft stay fixed for this sheet even if
  // the form's state changes beneath it. Callers must therefore run `editItem` or `resetForm`
  // first.
  const editing = logic.state.isEditing;
  void AppBottomSheet.show<boolean>(
    (close) => <SupplierForm logic={logic} close={() => close(true)} />,
    editing ? '编辑供应商' : '新增供应商',
    // what was typed comes back on the next opening until it was saved (an edit: the logic's own draft of it)
    { heightFactor: 0.75, name: '/supplier-form', draft: editing ? { kept: logic.editKept } : {} },
  );
}

/**
 * Renders from the controller's observables, so a finished load, a deleted row or a changed right
 * redraws it without local state. A search goes out when the bar submits its text, and pulling to
 * refresh repeats the load with the keyword last submitted.
 */
export const SupplierListPage = observer(function SupplierListPage() {
  const logic = useController(SupplierListLogic);
  // Filtered by the keyword stored with the answer, not by the one now in the state, so rows and
  // keyword belong together even while a newer search is on its way.
  const rows = logic.shown;
  return (
    <Box sx={dictPageSx}>
      <GradientPageHeader title="供应商管理" />
      <AppSearchBar hint="搜索供应商" onSubmitted={(t) => void logic.search(t)} />
      <Box sx={dictListAreaSx}>
        <LoadStateView load={logic.list} placeholder={<FacePlaceholder skeleton={{ count: 4, height: 80 }} />}>
          {() =>
            rows.length === 0 ? (
              <EmptyState icon={InboxRounded} title="暂无供应商" iconSize={72} />
            ) : (
              <VirtualList
                testId="supplierList"
                count={rows.length}
                estimateSize={120}
                itemKey={(i) => rows[i]!.id}
                itemAt={(i) => rows[i]}
                onRefresh={() => logic.loadData()}
                renderItem={(i) => <Card logic={logic} r={rows[i]!} />}
              />
            )
          }
        </LoadStateView>
      </Box>
      {logic.canManage ? (
        <DictAddFab
          label="新增供应商"
          testId="addSupplier"
          onTap={() => {
            // Clears the form and sets `editingId` back to 0 before the sheet opens. Without it, a
            // tap on add after an edit would open that supplier's edit again.
            logic.resetForm();
            showSupplierForm(logic);
          }}
          clearOfHomeIndicator={false}
        />
      ) : null}
    </Box>
  );
});

export default SupplierListPage;

// The warehouse list page: search by name, the warehouse cards with edit and delete, the add button and the form.
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import { observer } from 'mobx-react-lite';
import { alpha, Box, ButtonBase, CircularProgress, IconButton } from '@mui/material';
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
import { AppTextField, FormFieldRow } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { KitSelect } from '../../common/widgets/kit_select';
import type { TextController } from '../../common/state/text_controller';
import {
  isVirtualWarehouse,
  isWarehouseInUse,
  warehouseGoodsLine,
  warehouseStatusLabel,
  warehouseTypeLabel,
  type WarehouseRecord,
} from '../../domain/stock/warehouse_record';
import { DictAddFab, dictListAreaSx, dictPageSx } from '../../flows/dict_crud/dict_record_page';
import { WarehouseListLogic } from './warehouse_list_logic';
import { quantityField } from '../../lib/typed_number';

/**
 * Marks the type badge of virtual warehouses; the others get BLUE, which also colours the edit
 * button.
 */
const VIOLET = '#6B5BFF';
const BLUE = '#4A7DFF';

/**
 * One colour serves as the text and, at 10% opacity, as the background. `alpha` has to parse it,
 * so pass a real colour value such as a hex code, not a theme path like 'primary.main'.
 * `flexShrink: 0` keeps the badge whole while a long warehouse name beside it is cut with an
 * ellipsis.
 */
function Badge({ text, color, testId }: { text: string; color: string; testId: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{ fontSize: 11, px: '6px', py: '1px', borderRadius: '6px', color, bgcolor: alpha(color, 0.1), flexShrink: 0 }}
    >
      {text}
    </Box>
  );
}

/** A card's edit and delete buttons: drawn at the 48 px they take taps on, side by side, their icons where they were. */
const iconSx = (color: string) => ({ color, alignSelf: 'flex-start', width: 48, height: 48, mt: '-6px' });

/**
 * Draws one warehouse and leaves out each detail line that has no value. The buttons appear when
 * `logic.keeps` holds. While a delete of this warehouse runs, `busy` holds its id and disables
 * this card's delete button, leaving the other cards usable; the delete itself starts after the
 * user confirms.
 */
const Card = observer(function Card({ logic, w }: { logic: WarehouseListLogic; w: WarehouseRecord }) {
  const goods = warehouseGoodsLine(w);
  const caption = { fontSize: 12, color: KitColors.textGrey, mt: '4px' };
  return (
    <Box
      data-testid={`warehouseCard-${w.id}`}
      sx={{ mx: '16px', my: '6px', p: '12px', borderRadius: '12px', bgcolor: 'background.paper', display: 'flex' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {w.name}
          </Box>
          <Badge
            testId="warehouseType"
            text={warehouseTypeLabel(w.type)}
            color={isVirtualWarehouse(w.type) ? VIOLET : BLUE}
          />
          <Badge
            testId="warehouseStatus"
            text={warehouseStatusLabel(w)}
            color={isWarehouseInUse(w) ? KitColors.green : KitColors.grey}
          />
        </Box>
        {w.address ? <Box sx={caption}>{w.address}</Box> : null}
        {w.code ? <Box sx={caption}>{`编码: ${w.code}`}</Box> : null}
        {goods ? (
          <Box sx={caption} data-testid="warehouseGoods">
            {goods}
          </Box>
        ) : null}
        {w.remark ? <Box sx={caption}>{`备注: ${w.remark}`}</Box> : null}
      </Box>
      {logic.keeps ? (
        <>
          <IconButton
            aria-label="编辑"
            data-testid={`warehouseEdit-${w.id}`}
            onClick={() => {
              // Must run before the form opens: it sets `editId` and fills the fields, and
              // `showWarehouseForm` reads the editing state once to pick its title and draft.
              logic.editItem(w);
              showWarehouseForm(logic);
            }}
            sx={iconSx(BLUE)}
          >
            <EditRounded fontSize="small" />
          </IconButton>
          <IconButton
            aria-label="删除"
            data-testid={`warehouseDelete-${w.id}`}
            disabled={logic.busy.has(w.id)}
            onClick={() => void ConfirmAction.delete('确认删除仓库？', { onConfirm: () => logic.delete(w.id) })}
            sx={iconSx(KitColors.red)}
          >
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </>
      ) : null}
    </Box>
  );
});

/**
 * Binds a one-line input straight to a controller of the state, so typing needs no handler here.
 * `numeric` adds the number rules for 排序, yet the controller still holds text, which is checked
 * again when the save builds its body.
 */
const Field = ({
  ctl,
  hint,
  testId,
  numeric,
}: {
  ctl: TextController;
  hint: string;
  testId: string;
  numeric?: boolean;
}) => (
  <AppTextField
    controller={ctl}
    hint={hint}
    maxLines={1}
    testId={testId}
    number={numeric ? quantityField('排序', 0) : undefined}
  />
);

/** A drop-down over a text field: a value in neither option shows no choice and stays until one is picked. */
const Choice = observer(function Choice(props: {
  ctl: TextController;
  options: ReadonlyArray<readonly [string, string]>;
  /**
   * Shown in place of an empty text. Leave it out where an empty value should appear as no choice.
   */
  fallback?: string;
  testId: string;
}) {
  // The fallback affects the display alone and is not written back. With '' in `typeCtl` and the
  // fallback 'main', the list shows 总仓 while the form still holds '' until the user picks an
  // option.
  const value = props.ctl.text === '' && props.fallback !== undefined ? props.fallback : props.ctl.text;
  return (
    <KitSelect
      testId={props.testId}
      value={value}
      options={props.options.map(([v, label]) => ({ value: v, label }))}
      onChange={(v) => props.ctl.setText(v)}
      sx={{
        width: '100%',
        borderRadius: '10px',
        border: `1.2px solid ${KitColors.border}`,
        bgcolor: KitColors.nearWhite,
        px: '10px',
        fontSize: 14,
      }}
    />
  );
});

/**
 * Edits the controller's state directly, so `submit` needs no values from here. The draft face
 * gets null while adding, as `editDraft` exists for edits only. The button's label follows
 * `isEditing`: 保存 for an edit, 新增 for a new warehouse.
 */
const WarehouseForm = observer(function WarehouseForm({
  logic,
  close,
}: {
  logic: WarehouseListLogic;
  /**
   * Handed to `logic.submit`, which runs it after a successful save. A refused or held-back save
   * leaves the sheet open with the typed values.
   */
  close: () => void;
}) {
  const s = logic.state;
  // While a save runs, the button shows a spinner and ignores presses. It is marked with
  // `aria-disabled` and not truly disabled, so the check inside `onClick` is what stops a second
  // submit.
  const busy = logic.guard.busy;
  // Two fields side by side at equal width; `minWidth: 0` lets them shrink below their content on
  // a narrow screen.
  const pair = { display: 'flex', gap: '12px', '& > *': { flex: 1, minWidth: 0 } };
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <DraftEditFace draft={logic.editDraft} />
      <Box sx={pair}>
        <FormFieldRow label="编码">
          <Field ctl={s.codeCtl} hint="01" testId="whCode" />
        </FormFieldRow>
        <FormFieldRow label="名称" required>
          <Field ctl={s.nameCtl} hint="仓库名称" testId="whName" />
        </FormFieldRow>
      </Box>
      <FormFieldRow label="地址">
        <Field ctl={s.addressCtl} hint="详细地址" testId="whAddress" />
      </FormFieldRow>
      <Box sx={pair}>
        <FormFieldRow label="联系人">
          <Field ctl={s.contactPersonCtl} hint="联系人" testId="whContact" />
        </FormFieldRow>
        <FormFieldRow label="电话">
          <Field ctl={s.contactPhoneCtl} hint="联系电话" testId="whPhone" />
        </FormFieldRow>
      </Box>
      <Box sx={pair}>
        <FormFieldRow label="类型">
          <Choice
            ctl={s.typeCtl}
            fallback="main"
            testId="whType"
            options={[
              ['main', '总仓'],
              ['virtual', '虚拟仓'],
            ]}
          />
        </FormFieldRow>
        <FormFieldRow label="状态">
          <Choice
            ctl={s.statusCtl}
            testId="whStatus"
            options={[
              ['1', '正常'],
              ['0', '停用'],
            ]}
          />
        </FormFieldRow>
      </Box>
      <FormFieldRow label="排序">
        <Field ctl={s.sortOrderCtl} hint="0" testId="whSort" numeric />
      </FormFieldRow>
      <FormFieldRow label="备注">
        <Field ctl={s.remarkCtl} hint="备注" testId="whRemark" />
      </FormFieldRow>
      <ButtonBase
        data-testid="whSubmit"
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
    </Box>
  );
});

/** Opens the add or edit form for what the form fields hold. */
export function showWarehouseForm(logic: WarehouseListLogic): void {
  // Read once, before the sheet exists, so the title and the kind of draft stay fixed for this
  // opening. Callers must therefore call `editItem` or `resetForm` first.
  const editing = logic.state.isEditing;
  // The promise is dropped on purpose with `void`: the list reload after a save is started by
  // `submit`, so nothing here waits for the sheet's result.
  void AppBottomSheet.show<boolean>(
    (close) => <WarehouseForm logic={logic} close={() => close(true)} />,
    editing ? '编辑仓库' : '新增仓库',
    // what was typed comes back on the next opening until it was saved (an edit: the logic's own draft of it)
    { heightFactor: 0.75, name: '/warehouse-form', draft: editing ? { kept: logic.editKept } : {} },
  );
}

/**
 * Keeps the search bar outside the load state, so it stays usable while the list loads or has
 * failed. The empty text covers both no warehouses at all and a keyword that matches none, since
 * `rows` is already filtered. The add button depends on the same `keeps` as the buttons on the
 * cards.
 */
export const WarehouseListPage = observer(function WarehouseListPage() {
  const logic = useController(WarehouseListLogic);
  // Taken once per render, so the count, the keys and the items given to the list all come from
  // the same array and `rows[i]!` holds for each index below the count. Reading it here also makes
  // the page follow the loaded data and the keyword.
  const rows = logic.shown;
  return (
    <Box sx={dictPageSx}>
      <GradientPageHeader title="仓库管理" />
      <AppSearchBar hint="搜索仓库名称" onSubmitted={(t) => void logic.search(t)} />
      <Box sx={dictListAreaSx}>
        <LoadStateView load={logic.list} placeholder={<FacePlaceholder skeleton={{ count: 4, height: 72 }} />}>
          {() =>
            rows.length === 0 ? (
              <EmptyState icon={InboxRounded} title="暂无仓库" iconSize={72} />
            ) : (
              <VirtualList
                testId="warehouseList"
                count={rows.length}
                estimateSize={96}
                itemKey={(i) => rows[i]!.id}
                itemAt={(i) => rows[i]}
                onRefresh={() => logic.loadData()}
                renderItem={(i) => <Card logic={logic} w={rows[i]!} />}
              />
            )
          }
        </LoadStateView>
      </Box>
      {logic.keeps ? (
        <DictAddFab
          label="新增仓库"
          testId="addWarehouse"
          onTap={() => {
            // Clears what an earlier edit left behind. With `editId` still at 7, say, the sheet
            // would open as 编辑仓库 and the save would update warehouse 7 instead of creating one.
            logic.resetForm();
            showWarehouseForm(logic);
          }}
          clearOfHomeIndicator={false}
        />
      ) : null}
    </Box>
  );
});

/**
 * Lets the route's page loader, which names no export, find the page.
 */
export default WarehouseListPage;

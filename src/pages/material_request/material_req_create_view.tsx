// "新建领料申请": the procedure (managing roles pick a site first), the source warehouse, the approvers, the
// materials with their quantities and the remark. Every entry lives in the shared requisition controller.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import { alpha } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { observer } from 'mobx-react-lite';
import { LoadNotice } from '../../common/widgets/load_state_view';
import { nav } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { KitColors } from '../../common/widgets/kit_colors';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { filesRequisition, fmtReqQty, REQUISITION_REFUSED } from '../../domain/stock/material_requisition';
import { RefusedForm } from '../../common/widgets/refused_form';
import {
  countsLarge,
  itemSmallUnitName,
  largeUnitNameOf,
  siteLabelOf,
  unitSwitchOffered,
  warehouseLabelOf,
  type CartLine,
} from '../../domain/stock/material_requisition_form';
import type { MaterialReqLogic } from './material_req_logic';
import { useMaterialReqLogic } from './material_req_view';
import {
  ApproverSelector,
  FormTag,
  ProcedureSelectorField,
  showApproverPicker,
  showProcedurePicker,
} from './material_req_pickers';
import { AreaHint, PackHint, pickProduct, showEditQtyDialog } from './material_req_product_sheet';
import { viewer } from '../../domain/session/viewer';
import { shownProductName } from '../../domain/products/product';

/**
 * Card frame shared by the form's sections. It holds no form state: the caller passes the body as
 * children and gives a test id. The tag and hint are drawn only when non-empty, and a flexible gap
 * in the title row pushes trailing to the right edge.
 */
function FormSection(p: {
  icon: SvgIconComponent;
  title: string;
  tag?: string;
  hint?: string;
  trailing?: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  // JSX treats a lower-case tag as a DOM element, so the passed icon component gets a capitalised
  // name.
  const Icon = p.icon;
  return (
    <Box data-testid={p.testId} sx={{ bgcolor: '#fff', borderRadius: '16px', p: '12px', mb: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: '8px',
            bgcolor: KitColors.paleBlue,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 16, color: KitColors.primary }} />
        </Box>
        <Box sx={{ fontWeight: 700, fontSize: 15 }}>{p.title}</Box>
        {p.tag ? <FormTag text={p.tag} /> : null}
        <Box sx={{ flex: 1 }} />
        {p.trailing}
      </Box>
      {p.children}
      {p.hint ? (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '8px', fontSize: 12, color: KitColors.textGrey }}
        >
          <InfoOutlined sx={{ fontSize: 14, color: KitColors.orange }} />
          {p.hint}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The button shows an icon alone, so label becomes its accessible name. It does no range check;
 * the caller's onTap works out the new quantity.
 */
function QtyIconButton({ icon: Icon, onTap, label }: { icon: SvgIconComponent; onTap: () => void; label: string }) {
  return (
    <IconButton aria-label={label} onClick={onTap} sx={{ width: 30, height: 36, borderRadius: '8px' }}>
      <Icon sx={{ fontSize: 18 }} />
    </IconButton>
  );
}

/**
 * One cart line with its stepper. The index has to be the line's position in the cart, because
 * remove, step and edit all address the line by it. The component is not an observer, so MobX does
 * not track the line fields read here; the row is drawn again when MaterialCart is.
 */
function CartRow({ index, line, logic }: { index: number; line: CartLine; logic: MaterialReqLogic }) {
  // Minus clamps at zero: 2.5 becomes 1.5, while 1 and 0.5 both become 0, so a negative quantity
  // is never passed on. Plus adds 1 with no upper limit here. Both steps are in the unit the line
  // currently counts in.
  const qty = line.requestedQty;
  // One flag picks the unit written after the quantity and also tells PackHint how to read that
  // quantity, so the two cannot disagree. The number itself is not converted here.
  const large = countsLarge(line);
  const unit = large ? largeUnitNameOf(line) : itemSmallUnitName(line);
  // The order matters: an area line shows its area hint even if a unit switch would be offered as
  // well. The pack hint needs a quantity above 0, so a line at 0 falls through to the plain label.
  const hint = line.areaMode ? (
    <AreaHint record={line} area={line.areaValue} />
  ) : unitSwitchOffered(line) && qty > 0 ? (
    <PackHint record={line} quantity={qty} inLarge={large} />
  ) : (
    <Box sx={{ fontSize: 12, color: KitColors.grey }}>申请数量</Box>
  );
  // The quantity is itself a button that opens the edit dialog, for values that steps of 1 would
  // not reach. Its width is fixed and long text is cut with an ellipsis, so a large number does
  // not push the stepper out of the row.
  return (
    <Box
      data-testid={`reqCartRow-${index}`}
      sx={{ border: `1px solid ${KitColors.border}`, borderRadius: '12px', p: '10px', mb: '8px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Inventory2Outlined sx={{ fontSize: 18, color: KitColors.primary, mt: '2px' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 14 }}>{shownProductName(line.productName)}</Box>
          {line.sku !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{line.sku}</Box> : null}
        </Box>
        <IconButton
          size="small"
          aria-label="移除"
          data-testid={`reqCartRemove-${index}`}
          onClick={() => logic.removeItem(index)}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{hint}</Box>
        <Box
          sx={{ display: 'flex', alignItems: 'center', border: `1px solid ${KitColors.border}`, borderRadius: '10px' }}
        >
          <QtyIconButton
            icon={RemoveRounded}
            label="减少"
            onTap={() => logic.updateItemQty(index, qty - 1 > 0 ? qty - 1 : 0)}
          />
          <ButtonBase
            data-testid={`reqCartQty-${index}`}
            onClick={() => showEditQtyDialog(logic, index, line)}
            sx={{
              width: 56,
              fontSize: 13,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              display: 'block',
            }}
          >
            {`${fmtReqQty(qty)}${unit}`}
          </ButtonBase>
          <QtyIconButton icon={AddRounded} label="增加" onTap={() => logic.updateItemQty(index, qty + 1)} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws the cart lines with an add button below them, or the add button alone with the catalogue's
 * load notice. As an observer it follows both the cart and the loading flag of the products.
 */
const MaterialCart = observer(function MaterialCart({ logic }: { logic: MaterialReqLogic }) {
  const s = logic.state;
  // A plain function returning an element, not a component, so a redraw does not create a new
  // component type and remount the button. Both branches below use it, and only one of them is
  // drawn at a time, so the test id stays unique.
  const add = (text: string) => (
    <ButtonBase
      data-testid="reqCartAdd"
      onClick={() => void pickProduct(logic)}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '8px',
        p: '12px',
        borderRadius: '12px',
        border: `1px dashed ${alpha(KitColors.primary, 0.4)}`,
        color: KitColors.primary,
        fontSize: 14,
      }}
    >
      <AddRounded />
      <Box sx={{ flex: 1, textAlign: 'left' }}>{text}</Box>
      <ChevronRightRounded />
    </ButtonBase>
  );
  // With an empty cart the button text tells whether the catalogue is still being read, but the
  // button can be tapped either way. The load notice is drawn in this branch alone; its retry
  // calls the same loadProducts as the form's first read.
  if (s.cart.length === 0)
    return (
      <>
        {add(s.products.loading ? '加载中...' : '点击添加物料（可多选）')}
        <LoadNotice source={s.products} onRetry={() => void logic.loadProducts()} />
      </>
    );
  // The index in the key keeps two lines of the same product apart. Products 7, 7, 9 get the keys
  // 0-7, 1-7, 2-9; after the first is removed they are 0-7 and 1-9, so the last row is mounted
  // anew. CartRow keeps no state of its own that this could lose.
  return (
    <>
      {s.cart.map((l, i) => (
        <CartRow key={`${i}-${l.productId}`} index={i} line={l} logic={logic} />
      ))}
      {add('继续添加物料')}
    </>
  );
});

/**
 * Chooses between two layouts by role. Both end in the same procedure field and differ in where
 * the picker searches: the user's own procedures, or those of the chosen site.
 */
const ProcedureSection = observer(function ProcedureSection({ logic }: { logic: MaterialReqLogic }) {
  const s = logic.state;
  const manage = viewer().isManageRole;
  // The source type is taken from the second parameter of showProcedurePicker, so the two
  // signatures cannot drift apart. Name, site label and status come from the shared state, so the
  // field shows the current choice in either layout.
  const field = (placeholder: string, disabled: boolean, source: Parameters<typeof showProcedurePicker>[1]) => (
    <ProcedureSelectorField
      placeholder={placeholder}
      name={s.procedureName}
      siteLabel={s.procedureSiteLabel}
      status={s.procedureStatus}
      disabled={disabled}
      onTap={() => showProcedurePicker(logic, source)}
    />
  );
  // Here the field is never disabled, since the procedure is optional for these users: a worker's
  // request without one is filed with procedure 0.
  if (!manage)
    return (
      <FormSection
        testId="reqSectionProcedure"
        icon={EngineeringOutlined}
        title="施工工序"
        hint="用于匹配材料定额，不选时走默认审批"
      >
        {field('选择工序（可选）', false, (k) => logic.fetchMyProcedures(k))}
      </FormSection>
    );
  // A siteId of 0 means no site is chosen yet. Until it changes, the procedure field is disabled
  // and its placeholder asks for the site first, because searchSiteProcedures takes only the
  // search word and relies on the site held by the controller. The site selector's value goes to
  // onSiteSelected without a check for an empty one, unlike in WarehouseSelector.
  return (
    <FormSection
      testId="reqSectionProcedure"
      icon={HomeWorkOutlined}
      title="施工工序"
      hint="用于匹配材料定额，管理端需先选择工地和工序"
    >
      <Box sx={{ mb: '8px' }}>
        <SearchableSelector
          testId="reqSiteSelector"
          title="选择工地"
          icon={HomeWorkOutlined}
          loadOnOpen
          collapseWhenNarrow
          search={(k) => logic.searchSites(k)}
          itemLabel={siteLabelOf}
          itemSubtitle={(site) => site.address}
          selectedLabel={s.siteLabel !== '' ? s.siteLabel : null}
          onSelected={(site) => void logic.onSiteSelected(site)}
        />
      </Box>
      {field(s.siteId === 0 ? '选择工序（先选工地）' : '选择工序', s.siteId === 0, (k) =>
        logic.searchSiteProcedures(k),
      )}
    </FormSection>
  );
});

/**
 * A fixed approver replaces the selector, so nobody else can be picked in this section. Submitting
 * follows the same rule: approvers set by other means give way to the fixed one.
 */
const ApproverSection = observer(function ApproverSection({ logic }: { logic: MaterialReqLogic }) {
  const s = logic.state;
  return (
    <FormSection testId="reqSectionApprover" icon={HowToRegOutlined} title="审批人" tag="审批规则">
      {s.fixedApprover ? (
        <Box
          data-testid="reqFixedApprover"
          sx={{ fontSize: 14 }}
        >{`${logic.approverDisplayName(s.fixedApprover)} · 固定审批人`}</Box>
      ) : (
        <ApproverSelector names={s.selectedApproverNames} onTap={() => void showApproverPicker(logic)} />
      )}
    </FormSection>
  );
});

/** The remark starts with the kept remark, so nothing is sent that the page does not show. */
function RemarkInput({ logic }: { logic: MaterialReqLogic }) {
  // The initial value is read once, at mount. A later change of the remark in the controller is
  // not copied into a field that is already on screen.
  const [text, setText] = useState(logic.state.remark);
  return (
    <OutlinedTextField
      fullWidth
      multiline
      maxRows={3}
      value={text}
      placeholder="填写特殊说明，如送达位置、施工节点等"
      onChange={(e) => {
        // Both writes are needed. The local state redraws the controlled input, as this component
        // does not observe the controller; the controller's copy is what outlives the page. The
        // browser stops typing at 200 UTF-16 units, so an emoji can count as two.
        setText(e.target.value);
        logic.setRemark(e.target.value);
      }}
      slotProps={{ htmlInput: { maxLength: 200, 'data-testid': 'reqRemark' } }}
    />
  );
}

/**
 * The button is disabled while a request runs, so a second tap cannot file the same form twice. It
 * does not check the fields: submitRequest refuses an incomplete form itself and reports it in a
 * toast.
 */
const SubmitButton = observer(function SubmitButton({ logic }: { logic: MaterialReqLogic }) {
  const busy = logic.state.submitting;
  return (
    <Button
      data-testid="reqSubmit"
      fullWidth
      variant="contained"
      disabled={busy}
      onClick={() => void logic.submitRequest()}
      startIcon={busy ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <SendRounded />}
      sx={{ py: '12px', borderRadius: '12px', mb: '10px' }}
    >
      {busy ? '提交中...' : '提交申请'}
    </Button>
  );
});

/** The form, or the refusal of a user the back end refuses the requisition (no field, nothing loaded). */
const MaterialReqCreatePage = observer(function MaterialReqCreatePage() {
  // The role check sits in its own component so that the hooks of RequisitionForm run
  // unconditionally once it is mounted, and not at all for a refused user.
  if (!filesRequisition(viewer())) return <RefusedForm title="新建领料申请" why={REQUISITION_REFUSED} />;
  return <RequisitionForm />;
});

export default MaterialReqCreatePage;

/**
 * Lays out the sections and hands the same controller to each. It is not an observer: the sections
 * that follow the state redraw themselves, and the page around them stays as it is.
 */
function RequisitionForm() {
  const logic = useMaterialReqLogic();
  const s = logic.state;
  // the catalogue is asked for in the commit that draws the form, before its first frame can take a tap: a tap
  // on "+ 添加" finds the read running and opens the sheet on it (a tap before it would wait for a read of its own)
  useLayoutEffect(() => {
    // The guard avoids a second read when the catalogue is already there or on its way. The
    // dependencies are object identities, so a read that fails does not rerun this effect; the
    // retry in the empty cart does that job.
    if (s.products.data === null && !s.products.loading) void logic.loadProducts();
  }, [logic, s]);
  // The header stays in place while the box below scrolls. Without minHeight 0 that flex child
  // could not be relied on to shrink below its content. The bottom padding adds the device inset:
  // 34px gives 46px, none gives 12px.
  return (
    <Box
      data-testid="materialReqCreatePage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="新建领料申请" showBack />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '12px',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
        }}
      >
        <ProcedureSection logic={logic} />
        <FormSection
          testId="reqSectionWarehouse"
          icon={WarehouseOutlined}
          title="出库仓库"
          tag="实体仓"
          hint="不选择时使用系统默认主仓"
        >
          <WarehouseSelector logic={logic} />
        </FormSection>
        <ApproverSection logic={logic} />
        <FormSection
          testId="reqSectionMaterials"
          icon={Inventory2Outlined}
          title="申请材料"
          tag="可多选"
          trailing={
            <ButtonBase
              data-testid="reqAddMaterial"
              onClick={() => void pickProduct(logic)}
              sx={{ color: KitColors.primary, fontSize: 13, fontWeight: 600 }}
            >
              + 添加
            </ButtonBase>
          }
        >
          <MaterialCart logic={logic} />
        </FormSection>
        <FormSection testId="reqSectionRemark" icon={NotesRounded} title="备注" tag="可选">
          <RemarkInput logic={logic} />
        </FormSection>
        <SubmitButton logic={logic} />
        <Button
          data-testid="reqCancel"
          fullWidth
          variant="outlined"
          onClick={() => {
            // The controller is shared, so the entries are cleared before leaving; otherwise they
            // could still be there at the next opening. This button is the one place on the page
            // that calls resetForm directly.
            logic.resetForm();
            nav.back();
          }}
          sx={{ py: '12px', borderRadius: '12px' }}
        >
          取消
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Declared after RequisitionForm uses it, which works because the name is read at render time,
 * when the module has been fully evaluated. An empty warehouse name is passed as null, so the
 * selector counts as unset.
 */
const WarehouseSelector = observer(function WarehouseSelector({ logic }: { logic: MaterialReqLogic }) {
  const s = logic.state;
  return (
    <SearchableSelector
      testId="reqWarehouseSelector"
      title="选择出库仓库（可选）"
      icon={WarehouseOutlined}
      loadOnOpen
      collapseWhenNarrow
      search={(k) => logic.searchSourceWarehouses(k)}
      itemLabel={warehouseLabelOf}
      itemSubtitle={(w) => w.address}
      selectedLabel={s.sourceWarehouseName !== '' ? s.sourceWarehouseName : null}
      onSelected={(w) => {
        // An empty selection is ignored, so a warehouse chosen earlier stays chosen.
        if (w) logic.onSourceWarehouseSelected(w);
      }}
    />
  );
});

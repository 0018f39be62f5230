// "新建工地" / "修改工地": the site order form, top to bottom: store and salesperson, client, creator, foreman,
// section, category, district, address and map point, the waterproofing quantities, house type, start date,
// contract amount and package, measured prices, pre-receipt, contract images, staff and plan, remark, receipt.
import type { ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import MapRounded from '@mui/icons-material/MapRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { LoadNotice } from '../../common/widgets/load_state_view';
import { AppTextField } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { BottomActionBar } from '../../common/widgets/bottom_action_bar';
import type { TextController } from '../../common/state/text_controller';
import { maxLength, phoneInput } from '../../lib/input_formatters';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { MeasuredPricingEditor } from '../../flows/measured_pricing/measured_pricing_editor';
import { openAmapPicker } from '../../flows/amap_picker/amap_picker_view';
import { localDateText, mapPointLine, startDateDialog } from '../../domain/clients/site_order_scope';
import { QuickOrderLogic } from './quick_order_logic';
import type { QuantityKey } from './quick_order_state';
import type { DictOption } from '../../domain/sites/construction_dicts';
import { DropDown, FieldTitle, PlainTitle, ReadOnlyBox, Selector, showPicker } from './quick_order_widgets';
import { ClientSection } from './quick_order_client_view';
import { StaffAndPlan } from './quick_order_plan_view';
import { ContractImagesRow, PreReceiptRow, ReceiptRows } from './quick_order_evidence_view';
import { viewer } from '../../domain/session/viewer';
import { shanghaiClock } from '../../lib/dates';
import { moneyField, quantityField, type NumberFieldRule } from '../../lib/typed_number';

/**
 * Holds a title and its input together as one child of the form's column, so the column's 14px gap
 * falls between fields and not between a title and its own input. Blocks with several inputs, such
 * as the foreman or the address, use a nested column with an 8px gap instead.
 */
const Row = ({ children }: { children: ReactNode }) => <Box>{children}</Box>;

/**
 * The text lives in the controller that is passed in and not in this component, so taking a row
 * off the screen does not by itself discard what was typed. Phone and amount inputs use
 * AppTextField directly because they need a keyboard type, formatters or a read-only switch that
 * this row does not offer.
 */
function TextRow(p: {
  c: TextController;
  hint: string;
  testId: string;
  /** A number field's rule. */
  number?: NumberFieldRule;
  /**
   * Longest text accepted. The test is for truthiness, so leaving it out and passing 0 both mean
   * that no limiter is added.
   */
  max?: number;
  /**
   * Sets the smallest and the largest number of lines together, so the remark's 3 gives a box
   * fixed at three lines. It also switches the keyboard to multiline; without it the input is a
   * single line.
   */
  lines?: number;
}) {
  return (
    <AppTextField
      controller={p.c}
      hint={p.hint}
      maxLines={p.lines ?? 1}
      minLines={p.lines}
      keyboardType={p.lines ? 'multiline' : 'text'}
      number={p.number}
      inputFormatters={p.max ? [maxLength(p.max)] : undefined}
      testId={p.testId}
    />
  );
}

/**
 * The order here is the order on screen. Each key serves as React key, as the test id after "qty-"
 * and as the name under which the controller is found. The three names outside QuantityKey are
 * free text and must also be entries of `texts` below: the cast in the number branch would hide a
 * missing one from the type checker, and the row would get no controller.
 */
const SUPPLEMENTARY: [string, QuantityKey | 'upgradeTrough' | 'afterSales' | 'supplementaryAfterSales'][] = [
  ['补单面积（㎡）', 'supplementaryArea'],
  ['补升级线槽', 'upgradeTrough'],
  ['补回填', 'supplementaryBackfill'],
  ['补垫层', 'supplementaryCushion'],
  ['户外面积（㎡）', 'outdoorArea'],
  ['户外补平方（㎡）', 'outdoorSupplementary'],
  ['售后', 'afterSales'],
  ['补售后', 'supplementaryAfterSales'],
];

/**
 * Draws the extra waterproofing rows from the table above. The form mounts it only for a
 * waterproofing section, between the cushion quantity and the house type.
 */
const SupplementaryFields = observer(function SupplementaryFields({ logic }: { logic: QuickOrderLogic }) {
  const s = logic.state;
  // The free-text fields, keyed by the same strings as the table. A key found here is drawn as
  // text of up to 512 characters; the others are looked up in s.quantities and get a number rule.
  const texts = {
    upgradeTrough: s.upgradeTroughController,
    afterSales: s.afterSalesController,
    supplementaryAfterSales: s.supplementaryAfterSalesController,
  };
  return (
    <>
      {SUPPLEMENTARY.map(([label, key]) => {
        // For example, "afterSales" is in `texts` and yields its controller, while "outdoorArea"
        // is not and yields null, which selects the number branch. The casts hold only because
        // this check runs first.
        const text = key in texts ? texts[key as keyof typeof texts] : null;
        // The number rule gets the label without its unit: "补单面积（㎡）" becomes "补单面积", in line with
        // the plain names the main quantity fields pass. Only full-width brackets are matched, so
        // a label written with ASCII brackets would keep them. The hint still shows the unit.
        return (
          <Row key={key}>
            <FieldTitle label={label} />
            {text ? (
              <TextRow c={text} hint={label} testId={`qty-${key}`} max={512} />
            ) : (
              <TextRow
                c={s.quantities[key as QuantityKey]}
                hint={label}
                testId={`qty-${key}`}
                number={quantityField(label.replace(/（[^）]*）/g, ''))}
              />
            )}
          </Row>
        );
      })}
    </>
  );
});

/**
 * Opens the map picker from the icon inside the address field and leaves it to the logic to write
 * the outcome into the state.
 */
async function pickMapPoint(logic: QuickOrderLogic): Promise<void> {
  const address = logic.state.addressController.text;
  // An empty address is passed as null, so the picker can tell "nothing typed" from a text to
  // start with. The result goes on unchecked, so applyMapPick is the one place that decides what
  // each outcome of the picker does to the form.
  logic.applyMapPick(await openAmapPicker(address !== '' ? address : null));
}

async function pickStartDate(logic: QuickOrderLogic): Promise<void> {
  // The dialog's settings are derived from the date already chosen and the Shanghai clock, so
  // "today" does not follow the device's time zone.
  const d = startDateDialog(logic.state.startDate, shanghaiClock());
  // withTime stands after the spread and so wins over a value of the same name in `d`; the title
  // stands before it and would lose to one.
  const picked = await showDateFieldPicker({ title: '开工时间', ...d, withTime: false });
  // Closing the dialog without a date leaves the earlier one in place. Removing a date is a
  // separate step, the 清除 button, which sets the empty string. The state keeps the date as text,
  // so the picked value is converted before it is stored.
  if (picked) logic.setStartDate(localDateText(picked));
}

/**
 * Lets a new order start from one of the client's fixed packages; the form leaves it out on a
 * resubmission. The choice goes through logic.selectContractPackage, and ContractAmount reads the
 * same contractDraft.selectedId to decide whether the amount may still be typed.
 */
const PackageRow = observer(function PackageRow({ logic }: { logic: QuickOrderLogic }) {
  const d = logic.contractDraft;
  // Either load locks the drop-down, so another package cannot be picked while the list or the
  // chosen package's plan is still on its way.
  const busy = d.loading || logic.packagePlanLoading;
  // Value 0 stands for "no package", which is why the rest of the form tests selectedId against 0
  // or 1. Ids are turned into numbers because DropDown compares numbers: "12" becomes 12. A
  // missing name shows as empty text, and the price is printed as it arrives, without rounding.
  const items = [
    { value: 0, label: '不选择固定套餐' },
    ...d.packages.map((p) => ({
      value: Number(p.id) || 0,
      label: `${String(p.name ?? '')} · ¥${String(p.package_price)}`,
    })),
  ];
  // An error does not replace the drop-down: it appears below it with a retry that loads the
  // packages again, and the list stays usable. The note under a chosen package depends on the
  // pricing mode, since a measured contract treats the package price as a base and a fixed one
  // treats it as the total.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <DropDown
        testId="packageSelect"
        value={d.selectedId}
        items={items}
        disabled={busy}
        onPick={(v) => void logic.selectContractPackage(v)}
      />
      {busy ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>甲方套餐加载中…</Box> : null}
      {d.error !== '' ? (
        <Box data-testid="packageError" sx={{ fontSize: 12, color: KitColors.red }}>
          {d.error}
          <ButtonBase onClick={() => void logic.reloadContractPackages()} sx={{ color: KitColors.primary, ml: '6px' }}>
            重试
          </ButtonBase>
        </Box>
      ) : null}
      {d.selectedId > 0 ? (
        <Box data-testid="packageNote" sx={{ fontSize: 12, color: KitColors.textGrey }}>
          {logic.measuredPricingEnabled
            ? '套餐基础价已带出，超量及增项待测量后计费'
            : '套餐固定总价，增删施工工序不改变合同金额'}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Shows the contract amount in one of two forms: a line of text while the total waits for
 * measurement, or an input. Both read contractFeeController, so the base price in the text is the
 * same value the input would show.
 */
const ContractAmount = observer(function ContractAmount({ logic }: { logic: QuickOrderLogic }) {
  const s = logic.state;
  const chosen = logic.contractDraft.selectedId > 0;
  // With measured pricing there is no input at all, because the total is not known yet. The text
  // says so in words, so that an empty or zero amount is not taken for a contract worth 0.
  if (logic.measuredPricingEnabled)
    return (
      <Box data-testid="contractFeeText" sx={{ fontSize: 13, color: KitColors.textGrey }}>
        {chosen ? `套餐基础价 ¥${s.contractFeeController.text}；最终总额待测量确认` : '总额待测量确认，不按0元合同处理'}
      </Box>
    );
  // The input is locked only for a new order with a package, whose price fixes the total. A new
  // order without a package can be typed freely, and a resubmission can be edited even when a
  // package is selected.
  return (
    <AppTextField
      controller={s.contractFeeController}
      hint={logic.isResubmit ? '可修改后重新提交审核' : '必填，创建工地后自动生成施工合同'}
      number={moneyField('合同金额')}
      readOnly={!logic.isResubmit && chosen}
      maxLines={1}
      testId="contractFee"
    />
  );
});

/**
 * Opens the choice sheet for a dictionary, mapping each entry's name to the sheet's label. The
 * callback gets both id and label, because sections and categories are stored by id while the
 * district and the house type are stored by their text. Without `clear` the sheet has no clear
 * entry.
 */
function showDict(
  title: string,
  rows: readonly DictOption[],
  pick: (id: number, label: string) => void,
  clear?: () => void,
) {
  // Nothing waits for the sheet: the outcome arrives only through the callbacks, and dismissing
  // the sheet calls neither of them.
  void showPicker(
    title,
    rows.map((o) => ({ id: o.id, label: o.name })),
    pick,
    { onClear: clear },
  );
}

/**
 * Lays out the whole form and reads everything it shows from the logic and its state, keeping none
 * of its own. As an observer it draws again when a value it read changes, for example when picking
 * a section turns the waterproofing block on or off.
 */
const QuickOrderForm = observer(function QuickOrderForm({ logic }: { logic: QuickOrderLogic }) {
  // Several fields mark "none" by value: latitude and longitude both 0 mean no map point, an empty
  // startDate means none was chosen, and an ownerId below 1 means no client. One non-zero
  // coordinate is enough to show the map line.
  const s = logic.state;
  // A resubmission hides the start date, the package, the contract images, the contract number and
  // the contract remark, and it locks the salesperson. Those parts belong to creating a site, so a
  // new field has to be placed on the right side of this switch.
  const resubmit = logic.isResubmit;
  // Gates the quantities and the house type. The house type box gets no tap handler while its
  // dictionary is empty, and its sheet offers a clear entry only when a type is set.
  const waterproof = logic.isWaterproofSection;
  // Below 1 means no store yet. The drop-down then gets -1, which matches no entry, so its
  // placeholder shows, and the salesperson list is locked. Once a client is set the store can no
  // longer be changed here, because it follows the client's record.
  const store = logic.businessStoreId;
  // The state holds only ids, and the names are looked up on each draw. Until the dictionary
  // contains the id, the selector shows its hint although an id may already be set.
  const section = s.sections.find((x) => x.id === s.sectionId);
  const category = s.projectCategories.find((x) => x.id === s.projectCategoryId);
  // Covers both the sending and the resubmission's own loading. While either runs, the submit
  // button is disabled and shows a spinner, so a second tap cannot send the form again and a
  // resubmission cannot go out before its data is in.
  const busy = s.submitting || logic.resubmit.loading;
  // The fields scroll while the submit bar stays at the bottom. That needs minHeight 0: a flex
  // child does not by default shrink below the height of its content, so without it the long list
  // would push the bar out of view.
  return (
    <>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          bgcolor: '#fff',
        }}
      >
        <DraftEditFace draft={logic.editDraft} />
        <LoadNotice source={logic.dicts.allLoads} onRetry={() => logic.dicts.retryFailed()} />
        <Row>
          <FieldTitle label="业务门店（按业主档案）" />
          <DropDown
            testId="storeSelect"
            value={store >= 1 ? store : -1}
            items={logic.creationStores.map((x) => ({ value: x.id, label: x.name ?? '' }))}
            placeholder={logic.storesReady ? '请选择客户/门店' : '门店信息加载中'}
            disabled={!(logic.canChooseStore && logic.storesReady && s.ownerId < 1)}
            onPick={(v) => logic.selectStore(v)}
          />
        </Row>
        <Row>
          <FieldTitle label="销售业务员（选填）" />
          <DropDown
            testId="salespersonSelect"
            value={logic.salespersonId}
            items={[
              { value: 0, label: '不选择业务员' },
              ...logic.storeSalespersons.map((u) => ({ value: u.id, label: u.label })),
            ]}
            disabled={resubmit || store < 1}
            onPick={(v) => logic.selectSalesperson(v)}
          />
        </Row>
        <ClientSection logic={logic} />
        <Row>
          <FieldTitle label="制单人" />
          <ReadOnlyBox value={s.creatorName} placeholder="当前登录账号" testId="creatorName" />
        </Row>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <FieldTitle label="工长" required />
          <TextRow c={s.foremanNameController} hint="输入工长姓名" testId="foremanName" />
          <AppTextField
            controller={s.foremanPhoneController}
            hint="输入工长电话"
            keyboardType="phone"
            inputFormatters={phoneInput()}
            maxLines={1}
            testId="foremanPhone"
          />
        </Box>
        <Row>
          <FieldTitle label="施工板块" required />
          <Selector
            hint="请选择施工板块（必填）"
            value={section ? section.name : ''}
            onTap={() => showDict('选择施工板块', logic.offeredSections, (id) => logic.onSectionSelected(id))}
            testId="sectionSelector"
          />
        </Row>
        <Row>
          <FieldTitle label="项目分类" required />
          <Selector
            hint="请选择项目分类（必填）"
            value={category ? category.name : ''}
            onTap={() => showDict('选择项目分类', s.projectCategories, (id) => logic.setProjectCategory(id))}
            testId="categorySelector"
          />
        </Row>
        <Row>
          <FieldTitle label="区/县" required hint="用于派单匹配" />
          <Selector
            hint="请选择区/县"
            value={s.district}
            onTap={() => showDict('选择区/县', s.districts, (_id, label) => logic.setDistrict(label))}
            testId="districtSelector"
          />
          {s.clientDistricts.length > 0 ? (
            <Box data-testid="clientDistricts" sx={{ fontSize: 12, color: KitColors.grey, mt: '4px' }}>
              该客户已有区域：{s.clientDistricts.join('、')}
            </Box>
          ) : null}
        </Row>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <FieldTitle label="施工地址" required />
          <AppTextField
            controller={s.addressController}
            hint="施工地址"
            maxLines={1}
            testId="address"
            suffix={
              <MapRounded
                aria-label="地图选点"
                data-testid="mapPick"
                onClick={() => void pickMapPoint(logic)}
                sx={{ color: KitColors.primary, cursor: 'pointer' }}
              />
            }
          />
          <TextRow c={s.detailAddressController} hint="详细地址（地图选点补充）" testId="detailAddress" />
          {s.latitude !== 0 || s.longitude !== 0 ? (
            <Box data-testid="mapPoint" sx={{ fontSize: 12, color: KitColors.green }}>
              {mapPointLine(s.latitude, s.longitude, s.detailAddressController.text)}
            </Box>
          ) : null}
        </Box>
        {waterproof ? (
          <>
            <Row>
              <FieldTitle label="施工面积（㎡）" />
              <TextRow
                c={s.quantities.constructionArea}
                hint="施工面积（㎡）"
                testId="qty-constructionArea"
                number={quantityField('施工面积')}
              />
            </Row>
            <Row>
              <PlainTitle label="回填数量" />
              <TextRow
                c={s.quantities.backfillQty}
                hint="回填数量（自动带出客户值，可覆盖）"
                testId="qty-backfillQty"
                number={quantityField('回填数量')}
              />
            </Row>
            <Row>
              <PlainTitle label="垫层数量" />
              <TextRow
                c={s.quantities.cushionQty}
                hint="垫层数量（选填）"
                testId="qty-cushionQty"
                number={quantityField('垫层数量')}
              />
            </Row>
            <SupplementaryFields logic={logic} />
            <Row>
              <PlainTitle label="户型" />
              <Selector
                hint="请选择户型"
                value={s.houseType}
                onTap={
                  s.houseTypes.length > 0
                    ? () =>
                        showDict(
                          '选择户型',
                          s.houseTypes,
                          (_id, label) => logic.setHouseType(label),
                          s.houseType !== '' ? () => logic.setHouseType('') : undefined,
                        )
                    : undefined
                }
                testId="houseTypeSelector"
              />
            </Row>
          </>
        ) : null}
        {!resubmit ? (
          <Row>
            <PlainTitle label="开工时间" />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <ButtonBase
                data-testid="startDate"
                onClick={() => void pickStartDate(logic)}
                sx={{
                  flex: 1,
                  justifyContent: 'space-between',
                  minHeight: 40,
                  px: '10px',
                  border: `1px solid ${KitColors.border}`,
                  borderRadius: '8px',
                }}
              >
                <Box sx={{ color: s.startDate === '' ? KitColors.grey : KitColors.dark, fontSize: 14 }}>
                  {s.startDate === '' ? '选择开工时间（默认当天）' : s.startDate}
                </Box>
                <CalendarMonthRounded sx={{ fontSize: 18, color: KitColors.grey }} />
              </ButtonBase>
              {s.startDate !== '' ? (
                <ButtonBase
                  data-testid="startDateClear"
                  onClick={() => logic.setStartDate('')}
                  sx={{ color: KitColors.red, fontSize: 13, minWidth: 48, minHeight: 48 }}
                >
                  清除
                </ButtonBase>
              ) : null}
            </Box>
          </Row>
        ) : null}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {logic.measuredPricingEnabled ? (
            <FieldTitle label="合同金额（待测量确认）" />
          ) : (
            <FieldTitle label="合同总金额（元）" required />
          )}
          {!resubmit ? <PackageRow logic={logic} /> : null}
          <ContractAmount logic={logic} />
          <MeasuredPricingEditor
            draft={logic.measuredPricing}
            loadProcesses={() => logic.loadLibraryProcesses()}
            onAdd={(p) => logic.addMeasuredProcess(p)}
            onRetry={() => void logic.reloadMeasuredPricingRule()}
            packageMode={logic.contractDraft.selectedId >= 1}
            onRemove={
              logic.linksNewMeasuredExecution ? (id) => logic.processes.removeMeasuredProcessFromEditor(id) : undefined
            }
          />
        </Box>
        <PreReceiptRow logic={logic} />
        {!resubmit ? (
          <>
            <ContractImagesRow logic={logic} />
            <Row>
              <PlainTitle label="合同编号" />
              <TextRow
                c={s.contractNoController}
                hint="留空自动生成，如 HT-20260824-0001"
                testId="contractNo"
                max={30}
              />
            </Row>
            <Row>
              <PlainTitle label="合同备注" />
              <TextRow
                c={s.contractRemarkController}
                hint="填写后显示在合同列表备注列"
                testId="contractRemark"
                max={512}
              />
            </Row>
          </>
        ) : null}
        <StaffAndPlan logic={logic} />
        <Row>
          <PlainTitle label="备注" />
          <TextRow c={s.remarkController} hint="备注信息..." testId="remark" lines={3} />
        </Row>
        <ReceiptRows logic={logic} />
      </Box>
      <BottomActionBar>
        <ButtonBase
          data-testid="submitQuickOrder"
          disabled={busy}
          onClick={() => void logic.submit()}
          sx={{
            width: '100%',
            height: 48,
            borderRadius: '10px',
            bgcolor: busy ? KitColors.grey : KitColors.primary,
            color: '#fff',
            fontSize: 16,
          }}
        >
          {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : resubmit ? '提交重审' : '确认开单'}
        </ButtonBase>
      </BottomActionBar>
    </>
  );
});

/**
 * Used by both checks below, the page's and the form's, so a refusal looks the same whichever one
 * fails. It brings its own header with a back button, since neither caller draws one around it.
 */
function Denied() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <GradientPageHeader title="工地开单" showBack />
      <Box data-testid="quickOrderDenied" sx={{ p: '32px', textAlign: 'center', color: KitColors.grey }}>
        当前账号无权创建工地订单
      </Box>
    </Box>
  );
}

/**
 * Obtains the controller and draws the frame around the form. It is a component of its own because
 * a hook may not be called conditionally: the page can skip this component, but it could not skip
 * the hook inside itself.
 */
const Form = observer(function Form() {
  const logic = useController(QuickOrderLogic);
  // A second check, made by the controller itself. It has to stand after useController, because
  // hooks must run in the same order on every draw.
  if (!logic.canCreate) return <Denied />;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title={logic.isResubmit ? '修改工地' : '新建工地'} showBack />
      <QuickOrderForm logic={logic} />
    </Box>
  );
});

/**
 * Checks the account's right before Form is mounted; Form then asks the controller again. Both
 * checks run inside observers, so a change in an observable value they read replaces the form with
 * the refusal or the other way round.
 */
export const QuickOrderPage = observer(function QuickOrderPage() {
  // without the right no controller is made
  if (!viewer().canOpenConstructionContractForm) return <Denied />;
  return <Form />;
});

export default QuickOrderPage;

// "创建施工工地" / "修改重提": the contract-and-site wizard in two tabs ("合同与工地", "工艺") over a bottom button.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { DraftEditFace } from '../../../flows/form_draft/draft_edit_face';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { Box, ButtonBase, IconButton, LinearProgress } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { AppTextField, FormFieldRow, SelectorField } from '../../../common/widgets/form_fields';
import { DateField } from '../../../common/widgets/date_field';
import { ReceiptPhotoPicker } from '../../../common/widgets/receipt_photo_picker';
import { PersonSelector } from '../../../flows/people_picker/people_picker_sheet';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FacePlaceholder, FailedLoad } from '../../../common/widgets/list_face';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { showPickOneSheet } from '../../../common/widgets/pick_one_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';
import { showToast } from '../../../common/toast';
import { pickAndUploadPhotos } from '../../../common/media/photo_upload';
import { ConstructionPreReceiptPicker } from '../../../flows/pre_receipt_picker/construction_pre_receipt_picker';
import { MeasuredPricingEditor } from '../../../flows/measured_pricing/measured_pricing_editor';
import { showMultiPickSheet } from '../../../flows/multi_pick_sheet';
import { personListName, type WizardOption } from '../../../domain/contracts/contract_form';
import { ConstructionOrderContractLogic } from './contract_logic';
import { CONTRACT_FEE_FIELD, offersNewSite, REMARK_MAX } from './contract_rules';
import { viewer } from '../../../domain/session/viewer';

const ACCENT = '#4A7DFF';

/**
 * Shows a value that cannot be edited. An empty string counts as no value: the placeholder takes
 * its place and the text turns grey.
 */
function ReadOnlyBox({ value, placeholder = '--', testId }: { value: string; placeholder?: string; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        px: '12px',
        borderRadius: '10px',
        bgcolor: '#F1F3F5',
        fontSize: 14,
        color: value ? KitColors.dark : KitColors.grey,
      }}
    >
      {value || placeholder}
    </Box>
  );
}

/**
 * Sets one labelled input with an optional grey hint below it. `required` only marks the label;
 * whether the form may be sent is decided by `collectProblems`, so the two have to be changed
 * together.
 */
function Row({
  label,
  required,
  hint,
  children,
}: {
  label: string;
  required?: boolean;
  hint?: string;
  children: ReactNode;
}) {
  return (
    <FormFieldRow label={label} required={required}>
      {children}
      {hint ? <Box sx={{ mt: '4px', fontSize: 12, color: KitColors.grey }}>{hint}</Box> : null}
    </FormFieldRow>
  );
}

/**
 * Lets the user pick one dictionary row. The row object itself is the option's value, so the
 * current choice is looked up in the same `rows` array and is undefined when nothing matches.
 * Callers must expect null and then leave the form as it was.
 */
function pickRowsSheet(
  title: string,
  subtitle: string,
  rows: readonly WizardOption[],
  isChosen: (r: WizardOption) => boolean,
): Promise<WizardOption | null> {
  return showPickOneSheet({
    title,
    subtitle,
    options: rows.map((r) => ({ value: r, label: r.name })),
    current: rows.find(isChosen),
    testIds: { list: 'optionSheet', row: 'optionRow' },
  });
}

/**
 * Draws the two step buttons. A tab beyond the current step is disabled: at `stepIndex` 0 the
 * second cannot be tapped, at 1 both can. The bar therefore leads back or stays, and moving
 * forward has to come from elsewhere in the logic.
 */
const WizardTabs = observer(function WizardTabs({ logic }: { logic: ConstructionOrderContractLogic }) {
  const step = logic.state.stepIndex;
  const tabs = ['合同与工地', '工艺'];
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      {tabs.map((caption, i) => (
        <ButtonBase
          key={caption}
          data-testid={`wizardTab${i + 1}`}
          disabled={i > step}
          onClick={() => logic.setStep(i)}
          sx={{
            flex: 1,
            height: 40,
            borderRadius: '10px',
            gap: '6px',
            bgcolor: i === step ? ACCENT : '#fff',
            color: i === step ? '#fff' : i < step ? ACCENT : '#B2BEC3',
            fontSize: 14,
          }}
        >
          <b>{i + 1}</b> {caption}
        </ButtonBase>
      ))}
    </Box>
  );
});

/**
 * One flow for both kinds of people, with `managers` choosing the candidate list, the texts, the
 * current selection and the setter that receives the result.
 */
async function pickPeople(logic: ConstructionOrderContractLogic, managers: boolean): Promise<void> {
  const s = logic.state;
  const people = logic.people;
  // A function and not a stored list, because loading replaces the candidates; the rows must be
  // read again after the await below.
  const eligible = () => (managers ? people.eligibleConstructionManagers : people.eligibleForemen);
  const ids = await showMultiPickSheet({
    title: managers ? '选择施工经理（可多选）' : '选择班主/独立工人（可多选）',
    heightFactor: managers ? 0.6 : 0.7,
    // Loads only when there are no candidates yet or the last load failed; otherwise the list at
    // hand is shown without a new request. The recorded failure is thrown on purpose, so the sheet
    // gets an error instead of an empty list, which would read as "no candidates for this
    // section".
    rows: async () => {
      if (eligible().length === 0 || people.sitePeopleFailure !== null) await people.loadSitePeople();
      if (people.sitePeopleFailure !== null) throw people.sitePeopleFailure;
      return eligible().map((u) => ({ id: u.id, title: personListName(u, u.id), subtitle: u.phone }));
    },
    initial: managers ? s.selectedManagerIds : s.selectedForemanIds,
    emptyText: managers
      ? '当前施工板块暂无可选施工经理，请检查人员账号或板块配置'
      : '当前施工板块暂无可选班主或独立工人，请检查人员账号或板块配置',
  });
  // Stops only when the sheet gives no result. An empty array is truthy in JavaScript, so
  // unticking everybody passes this line and clears the selection.
  if (!ids) return;
  if (managers) people.selectConstructionManagers(ids);
  else people.selectForemen(ids);
}

/**
 * Opens the list of the client's pre-receipts. The client id is read once, before the sheet opens,
 * and is handed on with the picked record, so the logic knows which client the list was for. With
 * no client chosen the sheet shows only a prompt.
 */
async function pickPreReceipt(logic: ConstructionOrderContractLogic): Promise<void> {
  const clientId = logic.draft.clientId;
  const s = logic.state;
  await AppBottomSheet.show<void>(
    (close) =>
      clientId > 0 ? (
        <ConstructionPreReceiptPicker
          clientId={clientId}
          selectedId={s.preReceiptId}
          currentSiteId={s.resubmitSiteId}
          fetchPage={logic.fetchPreReceipts}
          onSelected={(record) => {
            // The record is handed to the logic before the sheet closes; `onSelected` is the only
            // way a choice leaves the sheet, since it is typed to return nothing.
            logic.pickPreReceipt(record, clientId);
            close();
          }}
        />
      ) : (
        <Box sx={{ textAlign: 'center', py: '40px', color: KitColors.grey }}>请先选择已有客户</Box>
      ),
    '选择预收单（单选）',
    { heightFactor: 0.7 },
  );
}

/**
 * Offers the contract packages and one extra row for typing the total by hand. With no packages
 * nothing opens.
 */
async function pickPackage(logic: ConstructionOrderContractLogic): Promise<void> {
  const packages = logic.pricing.packageOptions;
  if (packages.length === 0) return;
  // The result has three cases: a package id, 'none' for the hand-typed total, or undefined when
  // the sheet closes without a choice. 'none' exists so that dismissing the sheet is not mistaken
  // for giving up the package.
  const chosen = await AppBottomSheet.show<number | 'none'>(
    (close) => (
      <Box data-testid="packageSheet">
        <Box sx={{ px: '16px', py: '8px', fontWeight: 600 }}>选择合同套餐</Box>
        {packages.map((p, i) => (
          <ButtonBase
            key={i}
            data-testid="packageRow"
            onClick={() => close(p.id)}
            sx={{ display: 'block', width: '100%', textAlign: 'left', px: '16px', py: '10px' }}
          >
            <Box sx={{ fontSize: 15 }}>{p.name || '套餐'}</Box>
            <Box sx={{ fontSize: 12, color: KitColors.grey }}>合同价：¥{p.priceText}</Box>
          </ButtonBase>
        ))}
        <ButtonBase
          onClick={() => close('none')}
          sx={{ display: 'block', width: '100%', textAlign: 'left', px: '16px', py: '12px', color: KitColors.grey }}
        >
          不使用套餐，手填合同总金额
        </ButtonBase>
      </Box>
    ),
    '合同套餐',
  );
  // null drops the package held so far; undefined matches neither branch and leaves it in place.
  if (chosen === 'none') logic.pricing.selectPackage(null);
  else if (chosen !== undefined) logic.pricing.selectPackage(chosen);
}

/**
 * Shows the package choice of a new site: a progress bar while loading, then either the error or
 * the card. Once a package is held, the pick button gives way to a clear button, so changing to
 * another package means clearing the first.
 */
const PackageCard = observer(function PackageCard({ logic }: { logic: ConstructionOrderContractLogic }) {
  const d = logic.contractDraft;
  if (d.loading) return <LinearProgress />;
  // The whole error line is the retry button; tapping it asks for the packages again.
  if (d.error)
    return (
      <ButtonBase onClick={() => void logic.pricing.loadPackages()} sx={{ color: KitColors.red, fontSize: 13 }}>
        {d.error}，点击重试
      </ButtonBase>
    );
  return (
    <Box data-testid="packageCard" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontSize: 14 }}>{logic.pricing.selectedPackage?.name ?? '合同套餐（选填）'}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>不选套餐时手填合同总金额</Box>
      </Box>
      {d.hasPackage ? (
        <IconButton aria-label="取消套餐" size="small" onClick={() => logic.pricing.selectPackage(null)}>
          <CloseRounded fontSize="small" />
        </IconButton>
      ) : (
        <ButtonBase
          data-testid="pickPackage"
          disabled={d.packages.length === 0}
          onClick={() => void pickPackage(logic)}
          sx={{ color: d.packages.length === 0 ? KitColors.grey : ACCENT, fontSize: 13 }}
        >
          选套餐
        </ButtonBase>
      )}
    </Box>
  );
});

/**
 * Shows the fee input, or a plain line when the store's prices are measured. The line agrees with
 * the rules: with `pricesRequired` set, `feeProblem` asks for no fee and neither body carries one.
 */
const AmountRow = observer(function AmountRow({ logic }: { logic: ConstructionOrderContractLogic }) {
  const s = logic.state;
  if (logic.pricingDraft.pricesRequired)
    return (
      <Box data-testid="measuredAmountLine" sx={{ fontSize: 13, color: KitColors.grey }}>
        总额待测量确认；固定套餐保留基础价，超量及增项另计。
      </Box>
    );
  // A package sets the price of a new site, so typing is locked while one is held. A resubmission
  // ignores the package here, because its body takes the fee from this very field. Example:
  // package held and `resubmitSiteId` 5 gives an editable field; package held and 0 gives a locked
  // one.
  const locked = s.created || (!s.isResubmit && logic.contractDraft.hasPackage);
  return (
    <Row label="应收金额" required hint="手填合同总金额；选择甲方套餐后自动带价">
      <AppTextField
        testId="contractFee"
        controller={s.contractFeeCtrl}
        hint="请输入应收金额"
        prefixText="¥ "
        prefixStyle={{ color: ACCENT }}
        number={CONTRACT_FEE_FIELD}
        maxLines={1}
        readOnly={locked}
      />
    </Row>
  );
});

/**
 * The first tab: every input of the contract and the site. The inputs write into the shared state,
 * either straight through their text controllers or through the logic, and the body builders read
 * it from there. Which inputs can be edited depends on whether this is a resubmission and whether
 * a create has already succeeded.
 */
const FieldsCard = observer(function FieldsCard({ logic }: { logic: ConstructionOrderContractLogic }) {
  const s = logic.state;
  // Two locks are in use below. `fixed` closes what a resubmission may not change, such as date,
  // images, remarks and people. `s.created` alone closes what a resubmission may still change,
  // such as contract type, fee and pre-receipt. A new field needs the right one of the two, in
  // line with what `buildResubmitBody` sends.
  const re = s.isResubmit;
  // after a create the form only shows what was posted: one wizard posts one site
  const fixed = re || s.created;
  // Without this right the package card and the measured pricing editor are left out, while the
  // amount row stays.
  const prices = viewer().canViewSalesPrice;
  return (
    <Box
      sx={{ bgcolor: '#fff', borderRadius: '12px', p: '14px', display: 'flex', flexDirection: 'column', gap: '14px' }}
    >
      {!re && s.missingLabels.length > 0 ? (
        <Box
          data-testid="missingBanner"
          sx={{ bgcolor: '#FDECEC', borderRadius: '10px', p: '10px', color: KitColors.red }}
        >
          <Box sx={{ display: 'flex', gap: '6px', fontWeight: 700, fontSize: 14 }}>
            <ErrorOutlineRounded sx={{ fontSize: 18 }} />
            还差 {s.missingLabels.length} 项，补齐后即可提交
          </Box>
          {s.missingLabels.map((l) => (
            <Box key={l} sx={{ fontSize: 13, mt: '2px' }}>
              · {l}
            </Box>
          ))}
        </Box>
      ) : null}
      {!re ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>
          客户和工地资料请在客户详情的“详情”Tab维护，本次创建合同会自动带入。
        </Box>
      ) : null}
      <Row label="合同类型" required={!re} hint="即施工板块，建工地必填（选项复用板块字典）">
        <SelectorField
          testId="contractTypeSelector"
          busy={s.contractTypesLoading}
          hint="请选择合同类型"
          value={s.contractTypeName}
          onTap={
            s.created
              ? undefined
              : () => {
                  // An empty sheet would explain nothing, so a toast says whether the types are
                  // still loading or there are none. A failed load ends in the second message,
                  // since the dictionary turns it into an empty list.
                  if (s.contractTypeOptions.length === 0) {
                    showToast(s.contractTypesLoading ? '合同类型加载中，请稍候' : '暂无可选合同类型');
                    return;
                  }
                  // A dismissed sheet gives null, and `row &&` then keeps the earlier choice.
                  void pickRowsSheet(
                    '选择合同类型',
                    '选项同施工板块',
                    s.contractTypeOptions,
                    (r) => r.id === s.contractTypeId,
                  ).then((row) => row && logic.people.selectContractType(row));
                }
          }
        />
      </Row>
      <Row
        label="客户门店"
        required={!re}
        hint={re ? '重提时不可修改门店' : s.storeId < 1 ? '账号未配置门店，请联系管理员' : '本账号门店已固定，不可切换'}
      >
        <ReadOnlyBox testId="storeBox" value={s.storeDisplayName} />
      </Row>
      <Row label="下单时间" required={!re} hint={re ? '重提时不可修改（原值保留在工地档案上）' : undefined}>
        {fixed ? (
          <ReadOnlyBox value={s.signedDateCtrl.text.trim()} />
        ) : (
          <DateField testId="signedDate" controller={s.signedDateCtrl} placeholder="请选择下单时间" />
        )}
      </Row>
      {!re && prices ? <PackageCard logic={logic} /> : null}
      <AmountRow logic={logic} />
      {prices ? (
        <MeasuredPricingEditor
          draft={logic.pricingDraft}
          loadProcesses={() => logic.pricing.loadProcesses()}
          onAdd={(p) => logic.pricing.addPicked(p)}
          onRetry={() => void logic.pricing.reloadRule()}
          packageMode={logic.contractDraft.hasPackage}
          readOnly={s.created}
        />
      ) : null}
      <Row label="关联预收单（可选）" hint="可关联本客户可用预收；关联不代表到账或已抵扣">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box sx={{ flex: 1 }}>
            <SelectorField
              testId="preReceiptSelector"
              hint="选择客户预收单"
              value={logic.selectedPreReceiptLabel}
              onTap={s.created ? undefined : () => void pickPreReceipt(logic)}
            />
          </Box>
          {s.preReceiptId > 0 && !s.created ? (
            <IconButton
              aria-label="取消关联预收单"
              title="取消关联预收单"
              size="small"
              onClick={() => logic.clearPreReceipt()}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          ) : null}
        </Box>
      </Row>
      <Row label="合同图片" hint={re ? '重提时不可修改（合同图片由工地档案决定）' : '最多可添加20张图片'}>
        <ReceiptPhotoPicker
          testId="contractImages"
          images={s.contractImageUrls}
          uploading={s.imageUpload.busy}
          maxCount={20}
          crossAxisCount={3}
          readOnly={fixed}
          uploadingText="正在上传凭证照片，请稍候…"
          onAdd={() =>
            void logic.addContractImages(() =>
              pickAndUploadPhotos({ currentCount: s.contractImageUrls.length, maxTotal: 20 }),
            )
          }
          onRemove={(i) => logic.removePhoto(i)}
        />
      </Row>
      <Row label="合同备注" hint={re ? '重提时不可修改' : '选填，写入施工合同'}>
        <AppTextField
          controller={s.contractRemarkCtrl}
          hint="请输入合同备注"
          maxLines={3}
          readOnly={fixed}
          maxLength={REMARK_MAX}
          testId="contractRemark"
        />
      </Row>
      <Row
        label="业务员"
        hint={
          re
            ? '重提时不可修改业务员'
            : s.salespersonLocked
              ? '销售建单：自动绑定本人，不可修改'
              : s.storeId > 0
                ? '选填；不选则由后勤在电脑端补录'
                : '请先选择所属门店'
        }
      >
        {re || s.salespersonLocked || fixed ? (
          <ReadOnlyBox testId="salespersonBox" value={s.salespersonName} />
        ) : s.storeId > 0 ? (
          <PersonSelector
            testId="salespersonSelector"
            title="请选择业务员"
            icon={BadgeOutlined}
            clearable
            loadOnOpen
            selectedLabel={s.salespersonName || null}
            source={(k, signal) => logic.searchSalespersons(k, signal)}
            subtitle={(u) => u.phone}
            onSelected={(u) => logic.pickSalesperson(u)}
          />
        ) : (
          <ReadOnlyBox value="" placeholder="请先选择所属门店" />
        )}
      </Row>
      <Box sx={{ height: '1px', bgcolor: KitColors.hairline }} />
      <Box sx={{ fontWeight: 700, fontSize: 15 }}>本次工地补充信息</Box>
      <Box sx={{ fontSize: 12, color: KitColors.grey }}>以下内容不在客户详情的基础资料中，按本次工地需要填写。</Box>
      <Row label="服务区域" required={!re} hint="用于派单区域匹配">
        <SelectorField
          testId="districtSelector"
          busy={s.districtsLoading}
          hint="请选择区/县"
          value={s.district}
          onTap={
            // a resubmission may still pick the district while the site has none
            s.created || (re && s.district !== '')
              ? undefined
              : () => {
                  // The logic may return nothing instead of rows, and then no sheet opens. The
                  // state holds the district only as a name, so the current row is found by its
                  // trimmed name and not by an id.
                  const rows = logic.people.pickerRows('district');
                  if (rows)
                    void pickRowsSheet(
                      '选择服务区域',
                      '用于自动派单的区域匹配',
                      rows,
                      (r) => r.name.trim() === s.district,
                    ).then((row) => row && logic.people.selectDistrict(row));
                }
          }
        />
      </Row>
      <Row label="项目分类" required={!re} hint="优先带入客户详情，可在本页补充或调整">
        {fixed ? (
          <ReadOnlyBox value={s.projectCategoryName} />
        ) : (
          <SelectorField
            testId="categorySelector"
            busy={s.projectCategoriesLoading}
            hint="请选择项目分类"
            value={s.projectCategoryName}
            onTap={() => {
              // Unlike the district, the category is matched by id, because the state keeps both
              // its id and its name.
              const rows = logic.people.pickerRows('category');
              if (rows)
                void pickRowsSheet(
                  '选择项目分类',
                  '建工地必填；与客户档案的分类相互独立',
                  rows,
                  (r) => r.id === s.projectCategoryId,
                ).then((row) => row && logic.people.selectProjectCategory(row));
            }}
          />
        )}
      </Row>
      <Row label="详细地址" hint="选填，写入本次工地">
        <AppTextField
          controller={s.detailAddressCtrl}
          hint="请输入楼栋、单元、房号等详细地址"
          maxLines={2}
          readOnly={fixed}
          maxLength={200}
        />
      </Row>
      <Row label="班主/独立工人" hint="选填；不选时沿用客户已绑定班主，后续可调整">
        <SelectorField
          testId="foremenSelector"
          hint={logic.people.eligibleForemen.length > 0 ? '请选择班主或独立工人（可多选）' : '暂无当前板块的人员候选'}
          value={s.selectedForemanNames.join('、')}
          onTap={fixed ? undefined : () => void pickPeople(logic, false)}
        />
      </Row>
      <Row label="施工经理" hint="选填、可多选；不选时沿用客户已绑定经理">
        <SelectorField
          testId="managersSelector"
          hint={
            logic.people.eligibleConstructionManagers.length > 0
              ? '请选择施工经理（可多选）'
              : '暂无当前板块的施工经理候选'
          }
          value={s.selectedManagerNames.join('、')}
          onTap={fixed ? undefined : () => void pickPeople(logic, true)}
        />
      </Row>
      <Row label="工地备注" hint="选填，写入工地档案">
        <AppTextField
          controller={s.remarkCtrl}
          hint="请输入工地备注"
          maxLines={3}
          readOnly={fixed}
          maxLength={REMARK_MAX}
          testId="siteRemark"
        />
      </Row>
    </Box>
  );
});

/**
 * The second tab. Setting up the processes is optional: the lower button calls the same
 * `closePage` as the finish button of the bottom bar, whether or not the process page was opened.
 * `craftOpened` changes only the hint text.
 */
const CraftStep = observer(function CraftStep({ logic }: { logic: ConstructionOrderContractLogic }) {
  return (
    <Box
      data-testid="craftStep"
      sx={{ bgcolor: '#fff', borderRadius: '12px', p: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box sx={{ fontWeight: 700, fontSize: 16 }}>工艺配置</Box>
      <Box sx={{ fontSize: 13, color: KitColors.textGrey }}>
        可沿用甲方方案或选择施工方案带入工序，并调整顺序、增加/删除工序，为每道工序设置工人、施工开始时间和结束时间。
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: '6px',
          bgcolor: '#EEF3FF',
          p: '10px',
          borderRadius: '8px',
          fontSize: 13,
          color: ACCENT,
        }}
      >
        <InfoOutlined sx={{ fontSize: 18 }} />
        {logic.state.craftOpened ? '工艺配置已打开，可继续修改' : '工艺尚未配置，请进入工艺设置完成派工'}
      </Box>
      <ButtonBase
        data-testid="openCraft"
        onClick={() => void logic.openCraft()}
        sx={{ height: 44, borderRadius: '10px', bgcolor: ACCENT, color: '#fff', fontSize: 15 }}
      >
        进入服务派单配置工艺
      </ButtonBase>
      <ButtonBase onClick={() => logic.closePage()} sx={{ height: 36, color: KitColors.grey, fontSize: 14 }}>
        暂不配置，完成创建
      </ButtonBase>
    </Box>
  );
});

/**
 * Chooses what fills the scroll area. A new site gets the wizard at once if a client is known; a
 * resubmission has to wait for the site's details.
 */
const Body = observer(function Body({ logic }: { logic: ConstructionOrderContractLogic }) {
  const s = logic.state;
  // Only a create needs the client, since its body starts with `client_id`; the resubmit body has
  // none, so that path goes on without one.
  if (!s.isResubmit && logic.draft.clientId < 1)
    return (
      <EmptyState
        icon={PersonOffOutlined}
        title="未选择客户"
        subtitle="合同必须挂在客户身上，请先选择客户后再进入本页"
        iconSize={54}
      />
    );
  // Built once because both the create path and the resubmit path return it. Making the element
  // does not render it yet, so it costs little when the skeleton or the error is shown instead.
  const wizard = (
    <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <DraftEditFace draft={logic.editDraft} />
      <WizardTabs logic={logic} />
      {s.stepIndex === 1 ? <CraftStep logic={logic} /> : <FieldsCard logic={logic} />}
    </Box>
  );
  if (!s.isResubmit) return wizard;
  const load = logic.resubmit;
  // a reload of the resubmitted site shows the skeleton again
  const skeleton = <FacePlaceholder skeleton={{ count: 5, height: 62 }} />;
  // The loading test stands in two places: `placeholder` covers the time before there is data, the
  // child function a reload while old data is still held. With no load running, the placeholder is
  // the wizard itself. The retry handed in by LoadStateView is ignored in favour of the logic's
  // own `loadResubmitDetail`.
  return (
    <LoadStateView
      load={load}
      placeholder={load.loading ? skeleton : wizard}
      error={(_retry, message) => (
        <FailedLoad
          onRetry={() => void logic.loadResubmitDetail()}
          error={message}
          failed={{ title: '工地信息加载失败' }}
        />
      )}
    >
      {() => (load.loading ? skeleton : wizard)}
    </LoadStateView>
  );
});

/**
 * Picks one label and one action for the button from the wizard's state; a null action both
 * disables it and turns it grey. The order of the branches matters, because several conditions can
 * hold at once.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: ConstructionOrderContractLogic }) {
  const s = logic.state;
  let label: string;
  let action: (() => void) | null;
  if (s.isResubmit) {
    label = '提交重审';
    // The label stays the same during a resubmission's save; the null action is what stops a
    // second tap. It also blocks sending before the site's details are ready.
    action = s.saving || !s.resubmitReady ? null : () => void logic.save();
  } else if (s.saving) {
    // Tested before the step, so a create in flight cannot be started again from the first tab.
    label = '提交中…';
    action = null;
  } else if (s.stepIndex === 0 && !s.created) {
    // `created` is part of the test because the user can go back: at `stepIndex` 0 with `created`
    // true the button reads '完成创建' and closes the page instead of posting a second site.
    label = '创建合同和工地，进入工艺';
    // Without the right to create, the label stays but the button is disabled.
    action = offersNewSite(viewer()) ? () => void logic.save() : null;
  } else {
    label = '完成创建';
    action = () => logic.closePage();
  }
  return (
    <Box sx={{ p: '12px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)', bgcolor: '#fff' }}>
      <ButtonBase
        data-testid="contractSubmit"
        disabled={action === null}
        onClick={() => action?.()}
        sx={{
          width: '100%',
          height: 44,
          borderRadius: '10px',
          fontSize: 15,
          bgcolor: action ? ACCENT : '#E9ECEF',
          color: action ? '#fff' : KitColors.grey,
        }}
      >
        {label}
      </ButtonBase>
    </Box>
  );
});

/**
 * Gets the page's one logic object and passes it down; the parts are observers themselves, so each
 * redraws on what it reads. Only the middle box scrolls, which keeps the header and the submit
 * button in view.
 */
const ConstructionOrderContractPage = observer(function ConstructionOrderContractPage() {
  const logic = useController(ConstructionOrderContractLogic);
  return (
    <Box
      data-testid="contractWizardPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title={logic.state.isResubmit ? '修改重提' : '创建施工工地'} showBack />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Body logic={logic} />
      </Box>
      <BottomBar logic={logic} />
    </Box>
  );
});

/**
 * The module's only export; the route loads it with a dynamic import.
 */
export default ConstructionOrderContractPage;

// "快速开单" / "修改工地": the site order form, its client block, site, quantities, contract and staff.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppTextField, FormFieldRow, FormSection, KvRow } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { BottomActionBar, BottomActionButton } from '../../common/widgets/bottom_action_bar';
import type { TextController } from '../../common/state/text_controller';
import { MeasuredPricingEditor } from '../../common/sheets/measured_pricing/measured_pricing_editor';
import { QuickOrderLogic } from './quick_order_logic';
import type { QuantityKey } from './quick_order_state';

interface Choice {
  id: number | string;
  name: string;
}

const choicesOf = (rows: readonly Record<string, unknown>[], key = 'id'): Choice[] =>
  rows.map((r) => ({ id: (r[key] as number | string) ?? 0, name: String(r.name ?? '') }));

function Select(p: {
  testId: string;
  value: number | string;
  hint: string;
  items: Choice[];
  onPick: (v: string) => void;
}) {
  return (
    <Box
      component="select"
      data-testid={p.testId}
      value={String(p.value)}
      onChange={(e: React.ChangeEvent<HTMLSelectElement>) => p.onPick(e.target.value)}
      sx={{ width: '100%', height: 36, border: `1px solid ${KitColors.hairline}`, borderRadius: '6px', px: '8px' }}
    >
      <option value="0">{p.hint}</option>
      {p.items.map((c) => (
        <option key={String(c.id)} value={String(c.id)}>
          {c.name}
        </option>
      ))}
    </Box>
  );
}

function Field(p: { label: string; c: TextController; testId: string; required?: boolean; number?: boolean }) {
  return (
    <FormFieldRow label={p.label} required={p.required}>
      <AppTextField
        controller={p.c}
        hint={`请输入${p.label}`}
        maxLines={1}
        keyboardType={p.number ? 'decimal' : 'text'}
        testId={p.testId}
      />
    </FormFieldRow>
  );
}

const card = {
  bgcolor: '#fff',
  borderRadius: '12px',
  p: '12px',
  display: 'flex',
  flexDirection: 'column',
  gap: '12px',
};

const QUANTITY_LABELS: [QuantityKey, string][] = [
  ['constructionArea', '施工面积'],
  ['backfillQty', '回填数量'],
  ['cushionQty', '垫层数量'],
  ['supplementaryArea', '增补面积'],
  ['outdoorArea', '室外面积'],
];

export const QuickOrderPage = observer(function QuickOrderPage() {
  const logic = useController(QuickOrderLogic);
  const s = logic.state;
  const title = logic.isResubmit ? '修改工地' : '快速开单';
  if (!logic.canCreate)
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <GradientPageHeader title={title} showBack />
        <Box data-testid="quickOrderDenied" sx={{ p: '32px', textAlign: 'center', color: KitColors.grey }}>
          当前账号无权创建工地订单
        </Box>
      </Box>
    );
  const section = (t: string, children: ReactNode) => (
    <Box sx={card}>
      <FormSection title={t}>{children}</FormSection>
    </Box>
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title={title} showBack />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {logic.isResubmit
          ? section(
              '客户信息',
              <Box data-testid="resubmitClientBlock">
                <KvRow label="甲方" value={logic.resubmitClientLabel} />
                <KvRow label="业主" value={logic.resubmitOwnerName} />
                <KvRow label="业主电话" value={logic.resubmitOwnerPhone} />
              </Box>,
            )
          : section(
              '客户信息',
              <>
                <FormFieldRow label="甲方客户" required>
                  <Select
                    testId="partyASelect"
                    value={s.clientId}
                    hint="请选择甲方客户"
                    items={choicesOf(s.clients)}
                    onPick={(v) => logic.selectClient(Number(v))}
                  />
                </FormFieldRow>
                <FormFieldRow label="已有业主">
                  <Select
                    testId="ownerSelect"
                    value={s.ownerId}
                    hint="新业主（手动填写）"
                    items={choicesOf(logic.filteredOwners)}
                    onPick={(v) => {
                      const o = logic.filteredOwners.find((x) => String(x.id) === v);
                      if (o) logic.selectExistingOwner(o);
                      else logic.clearOwner();
                    }}
                  />
                </FormFieldRow>
                {s.ownerId === 0 && (
                  <>
                    <Field label="业主姓名" c={s.ownerNameController} testId="ownerName" required />
                    <Field label="业主电话" c={s.ownerPhoneController} testId="ownerPhone" />
                  </>
                )}
                {logic.canChooseStore && logic.storesReady && s.ownerId === 0 && (
                  <FormFieldRow label="所属门店">
                    <Select
                      testId="storeSelect"
                      value={logic.selectedStoreId}
                      hint="请选择门店"
                      items={logic.creationStores}
                      onPick={(v) => logic.selectStore(Number(v))}
                    />
                  </FormFieldRow>
                )}
                <FormFieldRow label="业务员">
                  <Select
                    testId="salespersonSelect"
                    value={logic.salespersonId}
                    hint="不选择业务员"
                    items={logic.storeSalespersons.map((u) => ({
                      id: Number(u.id),
                      name: String(u.nickname ?? u.username ?? ''),
                    }))}
                    onPick={(v) => logic.selectSalesperson(Number(v))}
                  />
                </FormFieldRow>
              </>,
            )}
        {section(
          '工地信息',
          <>
            <FormFieldRow label="施工板块" required>
              <Select
                testId="sectionSelect"
                value={s.sectionId}
                hint="请选择施工板块"
                items={choicesOf(logic.offeredSections)}
                onPick={(v) => logic.onSectionSelected(Number(v))}
              />
            </FormFieldRow>
            <FormFieldRow label="项目分类" required>
              <Select
                testId="categorySelect"
                value={s.projectCategoryId}
                hint="请选择项目分类"
                items={choicesOf(s.projectCategories)}
                onPick={(v) => logic.setProjectCategory(Number(v))}
              />
            </FormFieldRow>
            <FormFieldRow label="区/县" required>
              <Select
                testId="districtSelect"
                value={s.district === '' ? '0' : s.district}
                hint="请选择区/县"
                items={s.districts.map((d) => ({ id: String(d.name ?? ''), name: String(d.name ?? '') }))}
                onPick={(v) => logic.setDistrict(v === '0' ? '' : v)}
              />
            </FormFieldRow>
            <Field label="施工地址" c={s.addressController} testId="address" required />
            <Field label="详细地址" c={s.detailAddressController} testId="detailAddress" />
            <Field label="工长姓名" c={s.foremanNameController} testId="foremanName" required />
            <Field label="工长电话" c={s.foremanPhoneController} testId="foremanPhone" required />
            <FormFieldRow label="班主/独立工人">
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
                {s.foremen.map((u) => {
                  const id = Number(u.id);
                  const on = s.foremanIds.includes(id);
                  return (
                    <ButtonBase
                      key={id}
                      data-testid="foremanChip"
                      data-selected={on ? 'true' : 'false'}
                      onClick={() => logic.toggleForeman(id)}
                      sx={{
                        borderRadius: '999px',
                        px: '10px',
                        py: '4px',
                        fontSize: 13,
                        bgcolor: on ? KitColors.primary : KitColors.lightFill,
                        color: on ? '#fff' : KitColors.textGrey,
                      }}
                    >
                      {String(u.nickname ?? u.username ?? '')}
                    </ButtonBase>
                  );
                })}
              </Box>
            </FormFieldRow>
            {QUANTITY_LABELS.map(([k, label]) => (
              <Field key={k} label={label} c={s.quantities[k]} testId={`qty-${k}`} number />
            ))}
            <Field label="备注" c={s.remarkController} testId="remark" />
          </>,
        )}
        {section(
          '合同信息',
          <>
            {logic.measuredPricing.pricesRequired || logic.isResubmit ? (
              <MeasuredPricingEditor
                draft={logic.measuredPricing}
                loadProcesses={() => logic.loadLibraryProcesses()}
                onAdd={(p) => logic.addMeasuredProcess(p)}
                onRetry={() => void logic.reloadMeasuredPricingRule()}
                packageMode={false}
              />
            ) : (
              <>
                {!logic.isResubmit && logic.contractDraft.packages.length > 0 && (
                  <FormFieldRow label="甲方套餐">
                    <Select
                      testId="packageSelect"
                      value={logic.contractDraft.selectedId}
                      hint="不使用套餐"
                      items={choicesOf(logic.contractDraft.packages)}
                      onPick={(v) => logic.selectContractPackage(Number(v))}
                    />
                  </FormFieldRow>
                )}
                <Field label="合同总金额" c={s.contractFeeController} testId="contractFee" required number />
              </>
            )}
            <Field label="合同编号" c={s.contractNoController} testId="contractNo" />
            <Field label="合同备注" c={s.contractRemarkController} testId="contractRemark" />
          </>,
        )}
      </Box>
      <BottomActionBar>
        <BottomActionButton
          testId="submitQuickOrder"
          label={logic.isResubmit ? '提交重审' : '确认开单'}
          busy={s.submitting}
          disabled={s.submitting || logic.resubmitLoading}
          onTap={() => void logic.submit()}
        />
      </BottomActionBar>
    </Box>
  );
});

export default QuickOrderPage;

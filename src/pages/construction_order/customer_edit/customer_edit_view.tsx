// "编辑客户": the basic card, the foreman card (when foremen may be bound) and the six supplementary items,
// with the bottom "保存" in every state of the body.
import type { ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { DateField } from '../../../common/widgets/date_field';
import { FacePlaceholder, FailedLoad } from '../../../common/widgets/list_face';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { FormFieldRow, FormSection, SelectorField } from '../../../common/widgets/form_fields';
import { KitColors } from '../../../common/widgets/kit_colors';
import { ClientFormPage, ClientTextRow, PartyAField } from '../client_form_parts';
import { DraftEditFace } from '../../../flows/form_draft/draft_edit_face';
import { ConstructionOrderCustomerEditLogic } from './customer_edit_logic';
import type { CustomerEditDicts } from './customer_edit_state';
import { OptionLoad } from '../../../common/widgets/option_load';
import { quantityField } from '../../../lib/typed_number';

/**
 * The column's gap does the spacing, so a row brings no margin of its own and a row left out
 * leaves no hole.
 */
function Rows({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>{children}</Box>;
}

/**
 * Body uses this face twice: for a load that failed, and for a placeholder shown while no load is
 * running. Both offer the same retry.
 */
const failed = (retry: () => void) => (
  <FailedLoad onRetry={retry} error="" failed={{ title: '客户加载失败', subtitle: '请检查网络后重试' }} />
);

/** The record's face: the skeleton while it loads, the failure, "记录不存在" without a client to load, else the form. */
const Body = observer(function Body({ logic }: { logic: ConstructionOrderCustomerEditLogic }) {
  const s = logic.state;
  // The void drops the promise of load(), since the retry callback returns nothing to its caller.
  // The placeholder depends on s.loading: the skeleton of four blocks while the read runs, the
  // failure face otherwise. The form is passed as a function, so no Form element is created until
  // LoadStateView calls it.
  const retry = () => void logic.load();
  return (
    <LoadStateView
      load={s.record}
      onRetry={retry}
      error={(again) => failed(again)}
      placeholder={s.loading ? <FacePlaceholder skeleton={{ count: 4, height: 120 }} /> : failed(retry)}
    >
      {() => <Form logic={logic} />}
    </LoadStateView>
  );
});

/**
 * A dictionary picker: the chosen name (or the hint), and under it, until its dictionary came, the dictionary's own
 * face: the ring, the failure with "重新加载", or the refusal with the back end's words.
 */
const DictPickerRow = observer(function DictPickerRow({
  logic,
  which,
  label,
  hint,
  value,
  onTap,
  testId,
}: {
  logic: ConstructionOrderCustomerEditLogic;
  /**
   * One key does two jobs: it selects the load state to watch and names the dictionary that a
   * retry reads again. Typing it as keyof CustomerEditDicts means a misspelt dictionary fails to
   * compile.
   */
  which: keyof CustomerEditDicts;
  label: string;
  hint: string;
  /**
   * Comes from the edit state, not from a lookup in the dictionary, so a name already set still
   * shows while the dictionary is loading or has failed.
   */
  value: string;
  onTap: () => void;
  testId: string;
}) {
  // Read inside the observer, so a change of this load state redraws this row. OptionLoad serves
  // only for its loading and failure faces: its child function returns null, because the entries
  // themselves are listed in the sheet that onTap opens. A retry reloads this one dictionary and
  // leaves the others alone.
  const load = logic.state.dicts[which];
  return (
    <FormFieldRow label={label}>
      <SelectorField hint={hint} value={value} onTap={onTap} testId={testId} busy={load.loading} />
      <OptionLoad source={load} onRetry={() => void logic.loadDict(which)} testId={`${testId}Options`}>
        {() => null}
      </OptionLoad>
    </FormFieldRow>
  );
});

/**
 * Keeps no React state of its own. Text goes straight into the controllers of the edit state,
 * while picks and clearing go through the logic, which makes the state the single source of what
 * is on screen. The amounts pass quantityField with the same wording as their row label, so the
 * number rules know the field by the name the user sees.
 */
const Form = observer(function Form({ logic }: { logic: ConstructionOrderCustomerEditLogic }) {
  const s = logic.state;
  // The foreman card depends on logic.canBindForeman and is left out whole when binding is not
  // offered. Inside it the labels are joined with "、", so two foremen 甲 and 乙 read "甲、乙", and an
  // empty list gives an empty value that lets the hint stand. The clear button sits beside the
  // selector, not within it, and exists only while foremanIds has an entry, so pressing it cannot
  // also open the picker.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '12px' }}>
      <DraftEditFace draft={logic.editDraft} />
      <FormSection title="基本信息">
        <Rows>
          <DictPickerRow
            logic={logic}
            which="projectCategories"
            label="项目分类"
            hint="请选择项目分类"
            value={s.projectCategoryName}
            onTap={() => void logic.pickProjectCategory()}
            testId="pickProjectCategory"
          />
          <PartyAField
            search={(k) => logic.searchPartyA(k)}
            onPicked={(r) => logic.pickParentA(r)}
            selectedName={s.parentName}
          />
          <DictPickerRow
            logic={logic}
            which="districts"
            label="区县"
            hint="请选择区县"
            value={s.district}
            onTap={() => void logic.pickDistrict()}
            testId="pickDistrict"
          />
          <ClientTextRow label="业主姓名" required controller={s.name} hint="请输入业主姓名" testId="ownerName" />
          <ClientTextRow label="项目地址" controller={s.address} hint="请输入项目地址" testId="address" />
          <ClientTextRow label="工长" controller={s.foremanName} hint="请输入工长姓名" testId="foremanName" />
          <ClientTextRow
            label="工长电话"
            controller={s.foremanPhone}
            hint="请输入11位手机号码"
            kind="phone"
            testId="foremanPhone"
          />
          <DictPickerRow
            logic={logic}
            which="houseTypes"
            label="户型"
            hint="请选择户型"
            value={s.houseType}
            onTap={() => void logic.pickHouseType()}
            testId="pickHouseType"
          />
          <ClientTextRow
            label="回填数量"
            controller={s.backfillQty}
            hint="选填"
            number={quantityField('回填数量')}
            testId="backfillQty"
          />
          <FormFieldRow label="开工时间">
            <DateField controller={s.startDate} placeholder="选择开工时间" testId="startDate" />
          </FormFieldRow>
          <ClientTextRow label="背胶" controller={s.adhesive} hint="选填" testId="adhesive" />
        </Rows>
      </FormSection>
      {logic.canBindForeman ? (
        <FormSection title="绑定班主">
          <FormFieldRow label="绑定班主" help="建施工单时自动带成工地班主（服务派单时仍可改）">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <SelectorField
                  hint={s.foremenLoaded ? '未绑定，点击选择班主（可多选）' : '点击选择班主（可多选）'}
                  value={s.foremanLabels.join('、')}
                  onTap={() => void logic.pickForemen()}
                  testId="pickForemen"
                />
              </Box>
              {s.foremanIds.length > 0 ? (
                <IconButton
                  data-testid="clearForemen"
                  aria-label="清除班主"
                  size="small"
                  onClick={() => logic.clearForemen()}
                >
                  <CloseRounded fontSize="small" />
                </IconButton>
              ) : null}
            </Box>
          </FormFieldRow>
        </FormSection>
      ) : null}
      <FormSection title="补充信息">
        <Box sx={{ fontSize: 12, color: KitColors.grey, mb: '10px' }}>
          以下 6 项只在编辑客户时出现（新建客户时录不了）
        </Box>
        <Rows>
          <ClientTextRow label="备注" controller={s.remark} hint="选填" testId="remark" />
          <ClientTextRow
            label="施工面积"
            controller={s.constructionArea}
            hint="选填"
            number={quantityField('施工面积')}
            unit="㎡"
            testId="constructionArea"
          />
          <ClientTextRow
            label="补单面积"
            controller={s.supplementaryArea}
            hint="选填"
            number={quantityField('补单面积')}
            unit="㎡"
            testId="supplementaryArea"
          />
          <ClientTextRow label="补升级线槽" controller={s.upgradeTrough} hint="选填" testId="upgradeTrough" />
          <ClientTextRow
            label="补回填"
            controller={s.supplementaryBackfill}
            hint="选填"
            number={quantityField('补回填')}
            testId="supplementaryBackfill"
          />
          <ClientTextRow
            label="补垫层"
            controller={s.supplementaryCushion}
            hint="选填"
            number={quantityField('补垫层')}
            testId="supplementaryCushion"
          />
        </Rows>
      </FormSection>
    </Box>
  );
});

/**
 * Wraps Body in the page frame, so the title and the save action belong to the frame and do not
 * depend on which face the body shows. Being an observer, it redraws when saving or the offer to
 * save changes.
 */
export const ConstructionOrderCustomerEditPage = observer(function ConstructionOrderCustomerEditPage() {
  const logic = useController(ConstructionOrderCustomerEditLogic);
  const s = logic.state;
  // onSave is null when logic.offersSave is false; that is how the frame learns that this account
  // or record has no save to offer. Otherwise the handler starts save() and drops its promise, and
  // progress comes back through s.saving, which reads the submit guard's busy flag.
  return (
    <ClientFormPage title="编辑客户" saving={s.saving} onSave={logic.offersSave ? () => void logic.save() : null}>
      <Body logic={logic} />
    </ClientFormPage>
  );
});

export default ConstructionOrderCustomerEditPage;

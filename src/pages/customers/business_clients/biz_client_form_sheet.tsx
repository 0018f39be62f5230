// The business client form: the party A picked from the search (never created here), the owner's name, phone,
// address and remark; an edit also offers the business type and, on the construction side, the section.
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { AppTextField, FormFieldRow } from '../../../common/widgets/form_fields';
import { ChoicePill } from '../../../common/widgets/choice_pill';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SearchResultsFace } from '../../../common/widgets/search_results_face';
import type { BizClient } from '../../../domain/clients/biz_clients';
import type { BizClientsLogic } from './biz_clients_logic';
import type { BizClientFormState } from './biz_clients_state';

/**
 * The number is what goes into form.bizType and is saved with an edit. The construction list asks
 * for types 2 and 3 and the sales list for 1 and 3, so a client of type 3 is found in both.
 */
const BIZ_TYPES: ReadonlyArray<[number, string]> = [
  [1, '仅销售（产品销售合作）'],
  [2, '仅施工（防水/墙面施工合作）'],
  [3, '销售+施工'],
];

/**
 * The filter sheet imports this look for its chips too, so a change here alters both sheets.
 */
export const chipLook = (on: boolean) => ({
  borderRadius: '999px',
  px: '12px',
  py: '6px',
  fontSize: 12,
  bgcolor: on ? KitColors.primary : 'rgba(230,232,240,0.6)',
  color: on ? '#fff' : KitColors.dark,
});

const caption = { fontSize: 12, color: KitColors.grey, mt: '6px' };

/**
 * Typing and picking take different paths. Typing goes to logic.onPartyAChanged, which drops the
 * earlier pick and searches after a pause; tapping a row hands that record to form.pickPartyA.
 * Typed text alone does not count as a choice, even when it equals an existing name, and the
 * submit is then refused.
 */
const PartyAField = observer(function PartyAField({
  logic,
  form,
}: {
  logic: BizClientsLogic;
  form: BizClientFormState;
}) {
  // The search asks for ten rows and at most the first six are drawn. The phone is added in
  // brackets when there is one, which helps to tell apart parties with the same name.
  return (
    <FormFieldRow label="分公司名称" required>
      <AppTextField
        controller={form.partyACtl}
        hint="搜索并选择已有甲方"
        maxLines={1}
        testId="bizPartyA"
        onChanged={(t) => logic.onPartyAChanged(form, t)}
      />
      <SearchResultsFace
        results={form.partyASearch}
        testIdPrefix="bizPartyASuggestions"
        size="inline"
        emptyText="没有匹配的甲方"
      >
        {() => (
          <Box sx={{ mt: '6px', border: '1px solid #E6E8F0', borderRadius: '8px', overflow: 'hidden' }}>
            {form.partyASearch.rows.slice(0, 6).map((p) => (
              <ButtonBase
                key={p.id}
                data-testid={`bizPartyAOption-${p.id}`}
                onClick={() => runInAction(() => form.pickPartyA(p))}
                sx={{ display: 'block', width: '100%', textAlign: 'left', px: '12px', py: '8px', fontSize: 14 }}
              >
                {p.name}
                {p.phone !== '' ? ` (${p.phone})` : ''}
              </ButtonBase>
            ))}
          </Box>
        )}
      </SearchResultsFace>
    </FormFieldRow>
  );
});

/**
 * The business type appears for an edit alone and the section for an edit on the construction
 * side. A new owner has no type to choose, because submitCustomer derives it from the side: 1 for
 * sales, 2 for construction.
 */
const FormBody = observer(function FormBody({
  logic,
  form,
  close,
}: {
  logic: BizClientsLogic;
  form: BizClientFormState;
  close: () => void;
}) {
  // True while the guard runs a save. It disables the button and shows the spinner; submitCustomer
  // tests the same flag again, which covers a second call that arrives before the button is drawn
  // disabled.
  const busy = form.guard.busy;
  const construction = !logic.state.isSalesMode;
  // Empty until the section request answers, and also when it fails; the caption then stands in
  // for the pills. Tapping the chosen section again sets null, so with 3 chosen a tap on 3 leaves
  // the client without a section. The business type has no such way back to none.
  const sections = logic.state.sections;
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ fontSize: 12, color: KitColors.grey }}>
        请从搜索结果中选择已有甲方；新增甲方请由后勤或销售提交审批申请
      </Box>
      <PartyAField logic={logic} form={form} />
      <FormFieldRow label="业主姓名" required>
        <AppTextField controller={form.nameCtl} hint="请输入业主姓名" maxLines={1} testId="bizName" maxLength={50} />
      </FormFieldRow>
      {form.isEdit ? (
        <FormFieldRow label="业务类型" required>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {BIZ_TYPES.map(([value, label]) => (
              <ChoicePill
                key={value}
                testId={`bizType-${value}`}
                label={label}
                selected={form.bizType === value}
                look={chipLook}
                onTap={() => runInAction(() => (form.bizType = value))}
              />
            ))}
          </Box>
          <Box sx={caption}>业务类型决定客户出现在「销售客户列表」还是「施工客户列表」；销售+施工两个列表都出现</Box>
        </FormFieldRow>
      ) : null}
      <FormFieldRow label="业主手机号">
        <AppTextField
          controller={form.phoneCtl}
          hint="选填"
          maxLines={1}
          keyboardType="phone"
          testId="bizPhone"
          maxLength={20}
        />
      </FormFieldRow>
      {form.isEdit && construction ? (
        <FormFieldRow label="施工板块">
          {sections.length === 0 ? (
            <Box sx={caption}>暂无板块字典</Box>
          ) : (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {sections.map((s) => (
                <ChoicePill
                  key={s.id}
                  testId={`bizSection-${s.id}`}
                  label={s.name}
                  selected={form.sectionId === s.id}
                  look={chipLook}
                  onTap={() => runInAction(() => (form.sectionId = form.sectionId === s.id ? null : s.id))}
                />
              ))}
            </Box>
          )}
          <Box sx={caption}>老客户未设置板块可在此补设；未设置板块的客户在列表置顶显示</Box>
        </FormFieldRow>
      ) : null}
      <FormFieldRow label="地址">
        <AppTextField controller={form.addressCtl} hint="项目地址" maxLines={1} testId="bizAddress" maxLength={200} />
      </FormFieldRow>
      <FormFieldRow label="备注">
        <AppTextField
          controller={form.remarkCtl}
          hint="备注信息"
          keyboardType="multiline"
          minLines={2}
          maxLines={2}
          testId="bizRemark"
          maxLength={500}
        />
      </FormFieldRow>
      <ButtonBase
        data-testid="bizSubmit"
        aria-disabled={busy}
        disabled={busy}
        onClick={() =>
          void logic.submitCustomer(form).then((saved) => {
            // A refused or failed save resolves to false after its toast, so the sheet stays open
            // with the typed values and the user can correct them or submit again.
            if (saved) close();
          })
        }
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
        {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : form.isEdit ? '保存' : '确认新增'}
      </ButtonBase>
      <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', flexShrink: 0 }} />
    </Box>
  );
});

/** Opens the form for a new client (no record) or for a listed one; the opening ends when the sheet closes. */
export function showBizClientFormSheet(logic: BizClientsLogic, record: BizClient | null = null): Promise<void> {
  // This runs before the sheet is shown because the body is bound to the returned form. It also
  // closes a form left from an earlier opening and, for an edit, starts reading the full record,
  // so the sheet can appear before that record has arrived.
  const form = logic.openForm(record);
  // The draft is marked by the record id and the edit flag, with 0 for a new client, so what was
  // typed for one client is not offered for another. The ready function reports form.filled, which
  // ties the draft to the moment the form has its starting values.
  return AppBottomSheet.show<boolean>(
    (close) => <FormBody logic={logic} form={form} close={() => close(true)} />,
    record ? '编辑客户' : '新增客户',
    {
      heightFactor: 0.85,
      name: '/biz-client-form',
      // what was typed comes back on the next opening (an edit: over the client as read), until it was saved
      draft: { record: record?.id ?? 0, edit: record !== null, ready: () => form.filled },
    },
  ).then(() => {
    // Another opening may have replaced the form before this sheet's promise settles. Without the
    // identity test, the late end of the first sheet would dispose the form the second one is
    // using.
    if (logic.state.form === form) logic.closeForm();
  });
}

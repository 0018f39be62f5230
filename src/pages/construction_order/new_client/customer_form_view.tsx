// "新增客户": one card of the owner's profile and the bottom "保存".
import { Box, ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { KitColors } from '../../../common/widgets/kit_colors';
import { ClientFormPage, ClientTextRow, PartyAField } from '../client_form_parts';
import { ConstructionOrderCustomerFormLogic, NEW_CLIENT_REFUSED } from './customer_form_logic';
import { RefusedForm } from '../../../common/widgets/refused_form';
import { CLIENT_FORM_TYPES, CLIENT_TEXT_LIMITS } from './customer_form_state';

/**
 * Renders from the logic's state and sends each action back to the logic, so no form data is held
 * here. The `observer` wrapper re-renders the page when an observable read during render changes,
 * such as `type` or `parentName`. The text controllers are excluded from the state's observables,
 * so they are passed whole to their rows.
 */
export const ConstructionOrderCustomerFormPage = observer(function ConstructionOrderCustomerFormPage() {
  const logic = useController(ConstructionOrderCustomerFormLogic);
  // The same object `validate` and `buildBody` read, so a save sends what the fields hold. Read
  // its properties through `s` during render, since that is how MobX tracks them.
  const s = logic.state;
  // a user the back end refuses the save is told so, not handed fields he could never send
  if (!logic.offersSave) return <RefusedForm title="新增客户" why={NEW_CLIENT_REFUSED} />;
  // `saving` stays true through the duplicate confirmation and the phone-taken dialog, because
  // both are awaited inside the guard's run. Party A may look empty and still pass: with
  // `parentId` 0 here and 7 in the order draft, `validate` accepts the form and the body carries
  // 7. Clicking the one chip, `owner`, changes nothing while it is selected, as `setType` returns
  // early on the current value. The phone rows set no `maxLength`; `validate` checks their trimmed
  // text against `phoneReg` and lets a blank one through.
  return (
    <ClientFormPage
      title="新增客户"
      saving={s.saving}
      onSave={logic.offersSave ? () => void logic.save() : null}
      bodyPadding="12px"
    >
      <Box
        sx={{
          bgcolor: '#fff',
          borderRadius: '12px',
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ fontSize: 13, color: KitColors.grey }}>客户类型</Box>
          {CLIENT_FORM_TYPES.map((t) => (
            <ButtonBase
              key={t.value}
              data-testid="clientTypeChip"
              data-selected={s.type === t.value ? 'true' : 'false'}
              onClick={() => logic.setType(t.value)}
              sx={{
                borderRadius: '999px',
                px: '12px',
                py: '4px',
                fontSize: 13,
                bgcolor: s.type === t.value ? KitColors.primary : KitColors.lightFill,
                color: s.type === t.value ? '#fff' : KitColors.textGrey,
              }}
            >
              {t.label}
            </ButtonBase>
          ))}
        </Box>
        <PartyAField
          required
          help="即所属甲方"
          search={(k) => logic.searchPartyA(k)}
          onPicked={(r) => logic.pickParentA(r)}
          selectedName={s.parentName}
        />
        <ClientTextRow
          label="业主姓名"
          required
          controller={s.name}
          hint="请输入业主姓名"
          testId="ownerName"
          maxLength={CLIENT_TEXT_LIMITS.name}
        />
        <ClientTextRow
          label="联系人"
          controller={s.contactPerson}
          hint="选填"
          testId="contactPerson"
          maxLength={CLIENT_TEXT_LIMITS.contactPerson}
        />
        <ClientTextRow label="联系电话" controller={s.contactPhone} hint="选填" kind="phone" testId="contactPhone" />
        <ClientTextRow
          label="项目地址"
          controller={s.address}
          hint="选填"
          testId="address"
          maxLength={CLIENT_TEXT_LIMITS.address}
        />
        <ClientTextRow
          label="工长"
          controller={s.foreman}
          hint="选填"
          testId="foremanName"
          maxLength={CLIENT_TEXT_LIMITS.foreman}
        />
        <ClientTextRow label="工长电话" controller={s.foremanPhone} hint="选填" kind="phone" testId="foremanPhone" />
        <ClientTextRow
          label="备注"
          controller={s.remark}
          hint="选填"
          testId="remark"
          maxLength={CLIENT_TEXT_LIMITS.remark}
        />
      </Box>
    </ClientFormPage>
  );
});

/**
 * The same component as the named export, so both import styles get one page.
 */
export default ConstructionOrderCustomerFormPage;

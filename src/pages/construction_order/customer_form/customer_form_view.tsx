// "新增客户": one card of the owner's profile and the bottom "保存".
import { Box, ButtonBase } from '@mui/material';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { AppTextField, FormFieldRow } from '../../../common/widgets/form_fields';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SearchableSelector } from '../../../common/widgets/searchable_selector';
import type { TextController } from '../../../common/state/text_controller';
import type { PartyAOption } from '../../../domain/clients/construction_client';
import { ConstructionOrderCustomerFormLogic } from './customer_form_logic';
import { CLIENT_FORM_TYPES } from './customer_form_state';
import { BottomActionBar, BottomActionButton } from '../../../common/widgets/bottom_action_bar';
import { CLIENT_TEXT_LIMITS } from './customer_form_state';

/**
 * Joins a label row to a single-line text input, so each plain field of the card has the same
 * layout. It reads nothing from the controller and only hands it on, which is why it need not be
 * an observer.
 */
function Field({
  label,
  controller,
  hint,
  phone,
  required,
  testId,
  maxLength,
}: {
  label: string;
  controller: TextController;
  hint: string;
  /**
   * Switches the keyboard type to phone and does nothing else: the number is not checked here, and
   * the two phone fields of the form pass no maxLength either.
   */
  phone?: boolean;
  /**
   * Passed to the label row only; the input does not get it, so this flag by itself does not hold
   * back a save.
   */
  required?: boolean;
  testId: string;
  /** The back end's limit, shown beside the field. */
  maxLength?: number;
}) {
  return (
    <FormFieldRow label={label} required={required}>
      <AppTextField
        controller={controller}
        hint={hint}
        maxLines={1}
        keyboardType={phone ? 'phone' : 'text'}
        testId={testId}
        maxLength={maxLength}
      />
    </FormFieldRow>
  );
}

/**
 * The page is a column of three parts: the header, a scrolling middle and the action bar. The
 * middle needs minHeight 0, because a flex child otherwise refuses to shrink below its content,
 * and a long card would push the save button off a phone's screen instead of scrolling.
 */
export const ConstructionOrderCustomerFormPage = observer(function ConstructionOrderCustomerFormPage() {
  const logic = useController(ConstructionOrderCustomerFormLogic);
  // Read inside the observer, so the chips, the party A label and the button follow the state. The
  // text fields are passed their controllers from here, and the page holds no copy of what is
  // typed.
  const s = logic.state;
  // Exactly the chip whose value equals s.type gets the primary fill, and data-selected repeats
  // that as the text "true" or "false" for tests to read. An empty parentName is turned into null
  // before it reaches the selector, so a blank string is never handed over as a picked label. The
  // limits come from CLIENT_TEXT_LIMITS field by field, so a changed limit is edited there and not
  // in this markup. While s.saving is true the button is given its busy state and the label
  // "保存中…".
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="新增客户" showBack />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}>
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
          <FormFieldRow label="甲方客户" required help="即所属甲方">
            <SearchableSelector<PartyAOption>
              title="请选择甲方客户"
              icon={ApartmentRounded}
              loadOnOpen
              search={(k) => logic.searchPartyA(k)}
              itemLabel={(r) => r.name}
              itemSubtitle={(r) => r.contactPerson}
              onSelected={(r) => logic.pickParentA(r)}
              selectedLabel={s.parentName === '' ? null : s.parentName}
              testId="partyASelector"
            />
          </FormFieldRow>
          <Field
            label="业主姓名"
            required
            controller={s.name}
            hint="请输入业主姓名"
            testId="ownerName"
            maxLength={CLIENT_TEXT_LIMITS.name}
          />
          <Field
            label="联系人"
            controller={s.contactPerson}
            hint="选填"
            testId="contactPerson"
            maxLength={CLIENT_TEXT_LIMITS.contactPerson}
          />
          <Field label="联系电话" controller={s.contactPhone} hint="选填" phone testId="contactPhone" />
          <Field
            label="项目地址"
            controller={s.address}
            hint="选填"
            testId="address"
            maxLength={CLIENT_TEXT_LIMITS.address}
          />
          <Field
            label="工长"
            controller={s.foreman}
            hint="选填"
            testId="foremanName"
            maxLength={CLIENT_TEXT_LIMITS.foreman}
          />
          <Field label="工长电话" controller={s.foremanPhone} hint="选填" phone testId="foremanPhone" />
          <Field label="备注" controller={s.remark} hint="选填" testId="remark" maxLength={CLIENT_TEXT_LIMITS.remark} />
        </Box>
      </Box>
      <BottomActionBar>
        <BottomActionButton
          testId="saveClient"
          label="保存"
          busy={s.saving}
          busyLabel="保存中…"
          onTap={() => void logic.save()}
        />
      </BottomActionBar>
    </Box>
  );
});

export default ConstructionOrderCustomerFormPage;

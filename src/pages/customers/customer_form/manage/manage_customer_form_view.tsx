// "新增客户" / "申请新增甲方": one card of the basic data and the bottom button.
import { offersClientFormSave } from '../../../../domain/clients/client_rules';
import { offersPartyAApplication } from '../../../../domain/clients/party_a_application_rules';
import { viewer } from '../../../../domain/session/viewer';
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../runtime';
import { AppTextField, FormFieldRow } from '../../../../common/widgets/form_fields';
import { GradientPageHeader } from '../../../../common/widgets/gradient_page_header';
import { BottomActionBar, BottomActionButton } from '../../../../common/widgets/bottom_action_bar';
import { KitColors } from '../../../../common/widgets/kit_colors';
import { SearchableSelector } from '../../../../common/widgets/searchable_selector';
import { allowOnly } from '../../../../lib/input_formatters';
import type { PartyAOption } from '../../../../domain/clients/construction_client';
import { ManageCustomerFormLogic } from './manage_customer_form_logic';

/**
 * The pattern matches a single digit. It is applied to the foreman's phone, which is also capped
 * at 11 characters; the client's own phone field gets no formatter and takes up to 20. The array
 * is built once for the module, so the field receives the same reference on every render.
 */
const phoneFormatters = [allowOnly(/[0-9]/)];

/**
 * A plain function called while the page renders, not a component: React sees the box directly,
 * and the observables read for its children are tracked by the page's observer.
 */
function card(children: ReactNode) {
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '16px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The texts live in the controllers of the state, which the fields get directly, so save() reads
 * them there and no value passes through this component. The name field alone also reports its
 * changes, to start the same-name check. The kind decides the fields: a party A has a contact, an
 * owner has the party A selector and the two foreman fields. The bottom bar is left out when the
 * viewer's rights do not offer the save, with one rule for the application and another for a new
 * owner.
 */
export const ManageCustomerFormPage = observer(function ManageCustomerFormPage() {
  // The binding registers this controller for the route, so the form must be opened through its
  // route for the lookup to succeed.
  const logic = useController(ManageCustomerFormLogic);
  const s = logic.state;
  // One flag switches title, labels, hints, fields, button text and save rule, so a change to one
  // kind has to be checked against the other.
  const partyA = s.isPartyA;
  // One coordinate other than 0 is enough, so a point on the equator or the prime meridian still
  // counts; only 0 and 0 together mean none. Latitude 22.5 and longitude 113.25 are shown as
  // 22.500000, 113.250000.
  const point = s.latitude !== 0 || s.longitude !== 0;
  // A full-height column: the header and the bottom bar keep their size while the card scrolls
  // between them. The middle box needs minHeight 0, since a flex child otherwise refuses to shrink
  // below its content and a long form would push the save button out of view. The party A selector
  // gets null for an empty parentName, so that no blank label is passed as a choice.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}>
      <GradientPageHeader title={partyA ? '申请新增甲方' : '新增客户'} showBack />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', pb: '48px' }}>
        {card(
          <>
            <FormFieldRow label="客户类型">
              <Box data-testid="manageCustomerType" sx={{ fontSize: 14 }}>
                {partyA ? '甲方客户（提交审批申请）' : '业主'}
              </Box>
            </FormFieldRow>
            <FormFieldRow label={partyA ? '客户名称' : '业主姓名'} required>
              <AppTextField
                maxLines={1}
                controller={s.nameController}
                hint={partyA ? '请输入客户名称' : '请输入业主姓名'}
                onChanged={(t) => logic.onNameChanged(t)}
                testId="manageName"
                maxLength={50}
              />
              {s.nameDupHint ? (
                <Box data-testid="nameDupHint" sx={{ mt: '4px', fontSize: 11.5, color: KitColors.primary }}>
                  可能已存在同名客户
                </Box>
              ) : null}
            </FormFieldRow>
            {partyA ? (
              <FormFieldRow label="联系人">
                <AppTextField
                  maxLines={1}
                  controller={s.contactController}
                  hint="请输入联系人"
                  testId="manageContact"
                  maxLength={30}
                />
              </FormFieldRow>
            ) : null}
            <FormFieldRow label="联系电话">
              <AppTextField
                maxLines={1}
                controller={s.phoneController}
                hint="请输入联系电话"
                keyboardType="phone"
                testId="managePhone"
                maxLength={20}
              />
            </FormFieldRow>
            <FormFieldRow label={partyA ? '默认地址' : '项目地址'}>
              <AppTextField
                maxLines={1}
                controller={s.addressController}
                hint={partyA ? '请输入默认地址' : '请输入项目地址'}
                testId="manageAddress"
                maxLength={200}
                suffix={
                  <ButtonBase
                    data-testid="managePickAddress"
                    aria-label="地图选点"
                    onClick={() => void logic.pickAddress()}
                    sx={{ p: '4px', color: KitColors.primary }}
                  >
                    <LocationOnRounded sx={{ fontSize: 20 }} />
                  </ButtonBase>
                }
              />
              {point ? (
                <Box sx={{ mt: '4px', fontSize: 11, color: KitColors.green }}>
                  {`已选坐标 ${s.latitude.toFixed(6)}, ${s.longitude.toFixed(6)}`}
                </Box>
              ) : null}
            </FormFieldRow>
            {!partyA ? (
              <>
                <FormFieldRow label="所属甲方" required help="业主必须挂在甲方客户下">
                  <SearchableSelector<PartyAOption>
                    title="请选择所属甲方"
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
                <FormFieldRow label="工长">
                  <AppTextField
                    maxLines={1}
                    controller={s.foremanNameController}
                    hint="选填"
                    testId="manageForemanName"
                    maxLength={30}
                  />
                </FormFieldRow>
                <FormFieldRow label="工长电话">
                  <AppTextField
                    maxLines={1}
                    controller={s.foremanPhoneController}
                    hint="选填"
                    keyboardType="phone"
                    inputFormatters={phoneFormatters}
                    maxLength={11}
                    testId="manageForemanPhone"
                  />
                </FormFieldRow>
              </>
            ) : null}
            <FormFieldRow label="备注">
              <AppTextField
                maxLines={1}
                controller={s.remarkController}
                hint="选填"
                testId="manageRemark"
                maxLength={500}
              />
            </FormFieldRow>
          </>,
        )}
      </Box>
      {(partyA ? offersPartyAApplication(viewer().role) : offersClientFormSave(viewer(), false)) ? (
        <BottomActionBar>
          <BottomActionButton
            testId="manageSave"
            label={partyA ? '提交审批申请' : '保存'}
            busy={s.submitting}
            busyLabel="提交中…"
            onTap={() => void logic.save()}
          />
        </BottomActionBar>
      ) : null}
    </Box>
  );
});

/**
 * The route loads this module through a dynamic import as its page, which is why the component is
 * exported as default besides its name.
 */
export default ManageCustomerFormPage;

// "客户地址": contact, phone, remark, district and detail address of the order's delivery, and "保存".
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { BottomActionBar, BottomActionButton } from '../../../common/widgets/bottom_action_bar';
import { AppTextField, FormFieldRow, SelectorField } from '../../../common/widgets/form_fields';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { LoadNotice } from '../../../common/widgets/load_state_view';
import { SalesOrderAddressFormLogic } from './sales_order_address_form_logic';

/**
 * Draws the inputs and observes the district and the dictionary's loading flag. Typed text stays
 * in the state's text controllers, where save() reads it, so no change handler is passed here. The
 * two rows marked required are the two that save() refuses when empty; phone, remark and detail
 * may stay blank. Contact, phone and detail are given length limits of 50, 30 and 255, while
 * remark is given none.
 */
const Fields = observer(function Fields({ logic }: { logic: SalesOrderAddressFormLogic }) {
  const s = logic.state;
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '14px', p: '16px', display: 'grid', gap: '14px' }}>
      <FormFieldRow label="联系人" required>
        <AppTextField
          controller={s.contactInput}
          hint="请输入联系人姓名"
          maxLines={1}
          testId="contactField"
          maxLength={50}
        />
      </FormFieldRow>
      <FormFieldRow label="联系电话">
        <AppTextField
          controller={s.phoneInput}
          hint="多个用逗号分隔"
          keyboardType="phone"
          maxLines={1}
          testId="phoneField"
          maxLength={30}
        />
      </FormFieldRow>
      <FormFieldRow label="备注">
        <AppTextField controller={s.remarkInput} hint="请输入备注" maxLines={1} testId="remarkField" />
      </FormFieldRow>
      <FormFieldRow label="省市区" required>
        <SelectorField
          hint="请选择"
          value={s.district}
          onTap={() => void logic.pickDistrict()}
          testId="districtField"
          busy={s.loadingDistricts}
        />
      </FormFieldRow>
      <FormFieldRow label="详细地址">
        <AppTextField
          controller={s.detailInput}
          hint="例如街道名称，门牌号码等"
          maxLines={1}
          testId="detailField"
          maxLength={255}
        />
      </FormFieldRow>
    </Box>
  );
});

/**
 * Frames the fields between a header and the save bar. The middle box takes the remaining height,
 * and its minHeight of 0 lets it shrink below its content, so a long form scrolls there while
 * header and bar stay in place. The notice above the fields watches the district dictionary and
 * retries through the same loadDistricts that runs on opening; a refused load shows no toast, so
 * this is where the user learns of it.
 */
export const SalesOrderAddressFormPage = observer(function SalesOrderAddressFormPage() {
  const logic = useController(SalesOrderAddressFormLogic);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="客户地址" showBack />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}>
        <LoadNotice source={logic.state.districts} onRetry={() => void logic.loadDistricts()} />
        <Fields logic={logic} />
      </Box>
      <BottomActionBar>
        <BottomActionButton label="保存" onTap={() => logic.save()} testId="saveAddress" />
      </BottomActionBar>
    </Box>
  );
});

export default SalesOrderAddressFormPage;

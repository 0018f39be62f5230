// "新增客户": the type pills with the flow hint, name (with the same-name hint), the party A of an owner,
// contact, phone, default address with the map pick, remark; the read-only second card; the two buttons.
import { Box, Button, ButtonBase, IconButton } from '@mui/material';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { BottomActionBar } from '../../../common/widgets/bottom_action_bar';
import { AppTextField, FormFieldRow } from '../../../common/widgets/form_fields';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { RefusedForm } from '../../../common/widgets/refused_form';
import { KitColors } from '../../../common/widgets/kit_colors';
import { coordinateLine } from '../../../domain/sales_orders/sales_customer_form';
import { OwnerPartySelector } from './owner_party_selector';
import { SalesOrderCustomerFormLogic } from './sales_order_customer_form_logic';

/**
 * Draws the form from the controller's state and sends each action back to the controller, keeping
 * no state of its own. The page first asks whether the user is refused; if not, it stacks two
 * cards in a scrolling area above a fixed pair of buttons. The components are observers, so a
 * change of type made by a pill or by the start dialog switches the hint, the party A row and the
 * button labels together.
 */
const cardSx = {
  bgcolor: 'background.paper',
  borderRadius: '14px',
  p: '16px',
  display: 'flex',
  flexDirection: 'column',
  gap: '14px',
} as const;

/**
 * Shows a value as plain text in the same labelled row as the inputs, with no controller behind
 * it, so nothing shown here can be edited.
 */
function ReadOnlyBox({ label, value }: { label: string; value: string }) {
  return (
    <FormFieldRow label={label}>
      <Box sx={{ bgcolor: KitColors.lightFill, borderRadius: '10px', p: '12px', fontSize: 14, color: '#636E72' }}>
        {value}
      </Box>
    </FormFieldRow>
  );
}

/**
 * Each text field works on a controller held in the state, which is where the save and the draft
 * read the text. Only the name field also reports its changes, because the same-name check has to
 * follow the typing.
 */
const CardOne = observer(function CardOne({ logic }: { logic: SalesOrderCustomerFormLogic }) {
  const s = logic.state;
  // Worked out from the stored point and not from the address text. The line below is left out
  // when this comes back empty.
  const coords = coordinateLine(s.latitude, s.longitude);
  // The party A row exists only for an owner, in step with setType, which drops the chosen party
  // when the type changes. The controller itself is passed as `searches`, so its search methods
  // must keep the signatures the selector expects. The same-name hint is only a notice: it is not
  // among the values the save validates.
  return (
    <Box sx={cardSx}>
      <FormFieldRow label="客户类型" required>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {logic.typeOptions.map((o) => (
            <ButtonBase
              key={o.code}
              data-testid={`type_${o.code}`}
              data-active={s.type === o.code ? 'true' : 'false'}
              onClick={() => logic.setType(o.code)}
              sx={{
                px: '18px',
                height: 34,
                borderRadius: '17px',
                fontSize: 14,
                color: s.type === o.code ? '#fff' : KitColors.dark,
                bgcolor: s.type === o.code ? KitColors.primary : KitColors.lightFill,
              }}
            >
              {o.label}
            </ButtonBase>
          ))}
        </Box>
        <Box data-testid="flowHint" sx={{ mt: '6px', fontSize: 12, color: KitColors.grey }}>
          {logic.flowHint}
        </Box>
      </FormFieldRow>
      <FormFieldRow label="客户名称" required>
        <AppTextField
          controller={s.nameInput}
          hint="请输入客户名称"
          maxLines={1}
          onChanged={(t) => logic.onNameChanged(t)}
          testId="nameField"
          maxLength={50}
        />
        {s.nameDuplicateHint ? (
          <Box data-testid="nameDuplicateHint" sx={{ mt: '4px', fontSize: 12, color: KitColors.primary }}>
            可能已存在同名客户
          </Box>
        ) : null}
      </FormFieldRow>
      {s.type === 'owner' ? (
        <FormFieldRow label="所属甲方" required help="业主必须挂在甲方客户下">
          <OwnerPartySelector chosenName={s.partyAName} searches={logic} onPick={(c) => logic.pickParentA(c)} />
        </FormFieldRow>
      ) : null}
      <FormFieldRow label="联系人">
        <AppTextField
          controller={s.contactInput}
          hint="请输入联系人"
          maxLines={1}
          testId="contactField"
          maxLength={30}
        />
      </FormFieldRow>
      <FormFieldRow label="联系电话">
        <AppTextField
          controller={s.phoneInput}
          hint="请输入联系电话"
          keyboardType="phone"
          maxLines={1}
          testId="phoneField"
          maxLength={20}
        />
      </FormFieldRow>
      <FormFieldRow label="默认地址">
        <AppTextField
          controller={s.addressInput}
          hint="请输入默认地址"
          maxLines={1}
          testId="addressField"
          maxLength={200}
          suffix={
            <IconButton
              data-testid="pickAddress"
              aria-label="地图选点"
              size="small"
              onClick={() => void logic.pickAddress()}
            >
              <MyLocationRounded sx={{ fontSize: 20, color: KitColors.primary }} />
            </IconButton>
          }
        />
        {coords ? (
          <Box data-testid="coordinateLine" sx={{ mt: '4px', fontSize: 12, color: '#00B894' }}>
            {coords}
          </Box>
        ) : null}
      </FormFieldRow>
      <FormFieldRow label="备注">
        <AppTextField controller={s.remarkInput} hint="选填" maxLines={1} testId="remarkField" maxLength={500} />
      </FormFieldRow>
    </Box>
  );
});

/**
 * The rows are built only while the card is expanded, and resetInputs folds it again for the next
 * owner. They are information only: the filing date is not part of the state's `input`, so the
 * owner body is built without it.
 */
const CardTwo = observer(function CardTwo({ logic }: { logic: SalesOrderCustomerFormLogic }) {
  const s = logic.state;
  return (
    <Box sx={cardSx}>
      <ButtonBase
        data-testid="toggleMore"
        aria-expanded={s.moreExpanded}
        onClick={() => logic.toggleMore()}
        sx={{ justifyContent: 'space-between', width: '100%', fontSize: 14, fontWeight: 600 }}
      >
        {s.moreExpanded ? '收起更多' : '更多信息'}
        {s.moreExpanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
      </ButtonBase>
      {s.moreExpanded ? (
        <>
          <ReadOnlyBox label="客户编码" value="自动生成" />
          <ReadOnlyBox label="建档日期" value={s.filingDate} />
          <ReadOnlyBox label="期初预收 / 应收" value="建档后到「收款」页单独登记" />
        </>
      ) : null}
    </Box>
  );
});

/**
 * Both buttons call the same save and differ only in its argument. For an owner, the left one
 * calls save(true) and stays on the page, while the right one calls save(false) and returns. For a
 * party A, both call save(false) and open the application, whatever their labels say.
 */
const Buttons = observer(function Buttons({ logic }: { logic: SalesOrderCustomerFormLogic }) {
  const s = logic.state;
  const owner = s.type === 'owner';
  // Follows the owner save's guard alone, so the buttons are not disabled during a party A
  // application; save itself turns a press away then. The busy label is chosen before the type is
  // looked at, so it shows for either type.
  const busy = s.saving;
  return (
    <BottomActionBar>
      <Button
        data-testid="saveLeft"
        fullWidth
        variant="outlined"
        disabled={busy}
        onClick={() => void logic.save(owner)}
        sx={{ minHeight: 46, borderRadius: '12px' }}
      >
        {owner ? '保存并新建' : '填写审批申请'}
      </Button>
      <Button
        data-testid="saveRight"
        fullWidth
        variant="contained"
        disableElevation
        disabled={busy}
        onClick={() => void logic.save(false)}
        sx={{ minHeight: 46, borderRadius: '12px' }}
      >
        {busy ? '保存中…' : owner ? '新建并返回' : '提交新增申请'}
      </Button>
    </BottomActionBar>
  );
});

export const SalesOrderCustomerFormPage = observer(function SalesOrderCustomerFormPage() {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const logic = useController(SalesOrderCustomerFormLogic);
  const refusal = logic.refusal;
  // A refused user gets this page in place of the whole form, so neither the fields nor the save
  // buttons are rendered. Being allowed just one of the two, creating an owner or applying for a
  // party A, is enough to get past it.
  if (refusal !== null) return <RefusedForm title="新增客户" why={refusal} />;
  // The middle box takes the remaining height, and its zero minimum height lets it shrink and
  // scroll inside the column. Without that, a long form could push the button bar out of view.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="新增客户" showBack />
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
        <CardOne logic={logic} />
        <CardTwo logic={logic} />
      </Box>
      <Buttons logic={logic} />
    </Box>
  );
});

/**
 * The same component as the named export, for importers that take a module's default, as
 * React.lazy does.
 */
export default SalesOrderCustomerFormPage;

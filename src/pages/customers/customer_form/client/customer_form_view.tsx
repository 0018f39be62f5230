// "/customer-form": the header, then the type choice, the party-A (client) form or the person form. An edit
// shows its record's load: the error with "重新加载" when it failed (nothing can be saved then).
import { Box, ButtonBase } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../runtime';
import { setState } from '../../../../common/state/page_state';
import { AppBottomSheet } from '../../../../common/widgets/app_bottom_sheet';
import { GradientPageHeader } from '../../../../common/widgets/gradient_page_header';
import { RefusedForm } from '../../../../common/widgets/refused_form';
import { KitColors } from '../../../../common/widgets/kit_colors';
import { LoadStateView } from '../../../../common/widgets/load_state_view';
import { CREDIT_RATINGS, SETTLEMENT_CYCLES } from '../../../../domain/clients/customer_form_body';
import { DraftEditFace } from '../../../../flows/form_draft/draft_edit_face';
import { CustomerFormLogic } from './customer_form_logic';
import type { CustomerFormState } from './customer_form_state';
import {
  CLIENT_FIELD_LIMITS,
  NoteBox,
  PickerField,
  SectionCard,
  SubmitButton,
  TextCtrlField,
} from './customer_form_fields';
import { PersonForm } from './customer_form_person';
import { IconTile } from '../../../../common/widgets/icon_tile';
import { moneyField, quantityField } from '../../../../lib/typed_number';

/**
 * Gives the title and an optional subtitle. The tests run from the most specific screen down, so
 * their order matters.
 */
function headerTitle(s: CustomerFormState): [string, string | null] {
  // This must come first: formType starts as the client type, so the later tests would title the
  // choice screen as a new party A.
  if (s.showTypeSelect) return ['新增客户', '选择客户类型'];
  const verb = s.isEditMode ? '编辑' : '新增';
  if (s.isClientMode) return [`${verb}甲方客户`, null];
  if (s.isRetailMode) return [`${verb}零售客户`, null];
  // Reached when the type is neither client nor retail. It reads the lock, not bizType, so picking
  // a business type in the form never changes the title. A new record locked to 1 is titled 新增销售客户
  // and one locked to 2 is 新增施工客户; any other value, including the 0 of no lock, falls back to 业主.
  const kind = s.lockedBizType === 1 ? '销售客户' : s.lockedBizType === 2 ? '施工客户' : '业主';
  return [`${verb}${kind}`, null];
}

/** The choice sheet of the client form's credit rating or settlement cycle; null when dismissed. */
function choose(title: string, lines: readonly string[], current: string): Promise<string | null> {
  // Each line serves as its own React key and as the result, so the lines must be distinct. The
  // current value only places the tick, and tapping the ticked line returns it again. The final
  // step folds undefined into null, leaving callers a single value to test for dismissal; an empty
  // string would still count as a choice.
  return AppBottomSheet.show<string>(
    (close) => (
      <Box>
        {lines.map((l) => (
          <ButtonBase
            key={l}
            data-testid="choiceLine"
            onClick={() => close(l)}
            sx={{ width: '100%', display: 'flex', px: '16px', py: '12px', justifyContent: 'space-between' }}
          >
            <span>{l}</span>
            {l === current ? <CheckRounded sx={{ color: KitColors.primary, fontSize: 20 }} /> : null}
          </ButtonBase>
        ))}
      </Box>
    ),
    title,
    { heightFactor: 0.4 },
  ).then((v) => v ?? null);
}

/** The room under the draft's notice and its conflicts, above the form. */
const DRAFT_GAP = { marginBottom: 12 };

/**
 * Text fields are bound to controllers on the state, while the credit rating and settlement cycle
 * are plain strings set from the choice sheet. A new form is not blank: the state starts with a
 * discount rate of 1, a package area of 70, both prices at 0 and the cycle 月结, so those show in
 * place of the hints.
 */
const ClientForm = observer(function ClientForm({ logic }: { logic: CustomerFormLogic }) {
  const s = logic.state;
  const pickCredit = async () => {
    const v = await choose('选择信用度', CREDIT_RATINGS, s.creditRating);
    // Null means dismissed and keeps the old rating. Emptying the rating is the clear action's job
    // on the field itself, not the sheet's.
    if (v !== null) setState(s, { creditRating: v });
  };
  const pickCycle = async () => {
    // This field has no clear action, so the form can swap the cycle for another but not empty it.
    const v = await choose('选择结算周期', SETTLEMENT_CYCLES, s.settlementCycle);
    if (v !== null) setState(s, { settlementCycle: v });
  };
  return (
    <Box>
      <NoteBox />
      <SectionCard title="基本信息">
        <TextCtrlField
          label="客户名称 *"
          hint="请输入公司名称"
          controller={s.clientNameCtrl}
          testId="clientName"
          maxLength={CLIENT_FIELD_LIMITS.name}
        />
        <TextCtrlField label="客户编码" hint="留空自动生成" controller={s.customerCodeCtrl} testId="customerCode" />
        <TextCtrlField
          label="联系人"
          hint="选填"
          controller={s.contactPersonCtrl}
          testId="contactPerson"
          maxLength={CLIENT_FIELD_LIMITS.contactPerson}
        />
        <TextCtrlField
          label="联系电话"
          hint="选填"
          controller={s.clientPhoneCtrl}
          keyboard="phone"
          testId="clientPhone"
        />
        <PickerField
          label="信用度"
          hint="请选择信用度（可选）"
          value={s.creditRating}
          onTap={() => void pickCredit()}
          onClear={() => setState(s, { creditRating: '' })}
          testId="creditPicker"
        />
      </SectionCard>
      <SectionCard title="商务信息">
        <PickerField
          label="结算周期"
          hint="请选择结算周期"
          value={s.settlementCycle}
          onTap={() => void pickCycle()}
          testId="cyclePicker"
        />
        <TextCtrlField
          label="折扣率"
          hint="0.01-1，如 0.95 表示 95 折"
          controller={s.discountRateCtrl}
          number={quantityField('折扣率')}
          testId="discountRate"
        />
        <TextCtrlField
          label="防水套餐价（元/套）"
          hint="0.00"
          controller={s.packagePriceCtrl}
          number={moneyField('防水套餐价')}
          testId="packagePrice"
        />
        <TextCtrlField
          label="套餐面积（㎡）"
          hint="70"
          controller={s.packageAreaCtrl}
          number={quantityField('套餐面积')}
          testId="packageArea"
        />
        <TextCtrlField
          label="防水补单价（元/㎡）"
          hint="0.00"
          controller={s.supplementaryPriceCtrl}
          number={moneyField('防水补单价')}
          testId="supplementaryPrice"
        />
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>
          单位：套餐价 元/套，套餐面积 ㎡（默认70），补单价 元/㎡。名下的业主开施工单时按「套餐价 +
          超出套餐面积的面积×补单价」自动计价（前端未手工填施工费时生效）。
        </Box>
      </SectionCard>
      <SectionCard title="地址信息">
        <TextCtrlField
          label="地址"
          hint="公司地址"
          controller={s.clientAddressCtrl}
          testId="clientAddress"
          maxLength={CLIENT_FIELD_LIMITS.address}
        />
      </SectionCard>
      <SectionCard title="其他信息">
        <TextCtrlField
          label="备注"
          hint="备注信息（可选）"
          controller={s.clientRemarkCtrl}
          lines={3}
          testId="clientRemark"
          maxLength={CLIENT_FIELD_LIMITS.remark}
        />
      </SectionCard>
      <SubmitButton logic={logic} />
    </Box>
  );
});

/**
 * Offers a single choice, the owner. The call passes no argument, so the logic alone settles what
 * the choice sets. This part reads no state and needs no observer: the page replaces it once
 * showTypeSelect turns false.
 */
function TypeSelect({ logic }: { logic: CustomerFormLogic }) {
  return (
    <Box sx={{ p: '16px' }}>
      <ButtonBase
        data-testid="typeOwner"
        onClick={() => logic.selectFormType()}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '16px',
          borderRadius: '16px',
          bgcolor: 'background.paper',
          textAlign: 'left',
        }}
      >
        <IconTile size={44} radius="12px" bg="rgba(255,138,76,0.12)">
          <HouseRounded sx={{ color: '#FF8A4C' }} />
        </IconTile>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 14, fontWeight: 600 }}>业主</Box>
          <Box sx={{ fontSize: 12, color: KitColors.grey }}>房主/项目地址 · 施工信息/面积数量</Box>
        </Box>
        <ChevronRightRounded sx={{ color: KitColors.grey }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * The page picks one of three faces in order: the refusal, the type choice, then the form. Being
 * an observer, it swaps them as the logic changes the mode, the customer id or showTypeSelect.
 * Only an edit puts its form inside LoadStateView, whose retry runs logic.loadExistingData again;
 * a new record has nothing to load and shows its form directly.
 */
export const CustomerFormPage = observer(function CustomerFormPage() {
  const logic = useController(CustomerFormLogic);
  const s = logic.state;
  const [title, subtitle] = headerTitle(s);
  // Creating the element does not run the form. It mounts only where it is placed in the tree
  // below, so nothing of it runs during a refusal or the type choice. Every type other than client
  // lands in PersonForm, which tells owner from retail itself.
  const form = s.isClientMode ? <ClientForm logic={logic} /> : <PersonForm logic={logic} />;
  // a new client the back end refuses the user is refused here, not after his typing (an edit shows the record
  // without its save)
  if (!s.isEditMode && !logic.offersSave) return <RefusedForm title={title} why="无新增客户权限" />;
  // The header stays put while the box under it scrolls. The draft's notice sits outside
  // LoadStateView, so it does not depend on the record's load state, but it is left out during the
  // type choice.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title={title} subtitle={subtitle} showBack />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {s.showTypeSelect ? (
          <TypeSelect logic={logic} />
        ) : (
          <Box sx={{ p: '12px' }}>
            <DraftEditFace draft={logic.editDraft} noticeStyle={DRAFT_GAP} conflictsStyle={DRAFT_GAP} />
            {s.isEditMode ? (
              <LoadStateView load={s.existingData} onRetry={() => void logic.loadExistingData()}>
                {() => form}
              </LoadStateView>
            ) : (
              form
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
});

/**
 * The route's page loader imports this module dynamically; the default and the named export are
 * the same component.
 */
export default CustomerFormPage;

// The form of a work quantity ("工量填报"): the procedure's card (the picker), the quantity with its unit and
// fee, a note, and, once the procedure is found already recorded, the extra fee; in edit mode "编辑工量".
import { useEffect, useState } from 'react';
import { Box, ButtonBase, Chip, InputBase, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../runtime';
import { showToast } from '../../common/toast';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { RefusedForm } from '../../common/widgets/refused_form';
import { LoadNotice } from '../../common/widgets/load_state_view';
import { OptionLoad } from '../../common/widgets/option_load';
import { KitColors } from '../../common/widgets/kit_colors';
import { QuickActionButton } from '../../common/widgets/badges';
import { EXTRA_FEE_FIELD, TAO, taoQuantity, WORK_QUANTITY_FIELD } from '../../domain/labour/work_quantity_rules';
import { NumberFieldMessage, numberInputAttrs } from '../../common/widgets/number_field';
import type { WorkQuantityLogic } from './work_quantity_logic';
import { useWorkQuantityLogic } from './work_quantity_view';
import { showProcedurePicker } from './procedure_picker_sheet';
import { viewer } from '../../domain/session/viewer';
import { booksWorkQuantity, filesExtraFee } from './work_quantity_state';

/**
 * The card is also the picker's button. A tap hands openProcedurePicker the callback that shows
 * the sheet; while pickerOpen is set, a further tap returns at once, so two sheets cannot stack. A
 * pick comes back through applyProcedure, which writes the order number, name, address and house
 * type into the state read here, and then closes the sheet.
 */
const OrderInfoCard = observer(function OrderInfoCard({ logic }: { logic: WorkQuantityLogic }) {
  const s = logic.state;
  // editingId is 0 for a new record and the record's id once startEdit has run. An edit sends just
  // quantity and unit, so a procedure picked during it would show on the card but never be saved;
  // hence the card is disabled and its arrow hidden.
  const locked = s.editingId >= 1;
  // The prompt to choose depends on orderNo alone, so it can stand above a procedure name that is
  // already filled. Address and house type take no space while empty: a form opened from arguments
  // gets no address from them, a picked procedure brings one.
  return (
    <ButtonBase
      data-testid="wqOrderCard"
      disabled={locked}
      onClick={() => void logic.openProcedurePicker(() => showProcedurePicker(logic))}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        p: '14px',
        borderRadius: '14px',
        bgcolor: alpha(KitColors.primary, 0.08),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <AssignmentRounded sx={{ color: KitColors.primary }} />
        <Typography
          sx={{
            flex: 1,
            fontWeight: 700,
            color: s.orderNo === '' ? KitColors.grey : undefined,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {s.orderNo !== '' ? s.orderNo : '点击选择施工工序'}
        </Typography>
        {!locked ? <KeyboardArrowDownRounded /> : null}
      </Box>
      <Typography data-testid="wqProcedureName" sx={{ fontSize: 14, mt: '4px' }}>
        {s.procedureName}
      </Typography>
      {s.address !== '' ? <Typography sx={{ fontSize: 12, color: KitColors.textGrey }}>{s.address}</Typography> : null}
      {s.houseType !== '' ? (
        <Typography sx={{ fontSize: 12, color: KitColors.textGrey }}>{`户型：${s.houseType}`}</Typography>
      ) : null}
    </ButtonBase>
  );
});

/**
 * The quantity lives twice: as local text for the field and as state.quantity for the submit.
 * Typing writes both through change, and the controller's own writes return through the effect.
 * The unit steers the rest: "套" replaces the quick amounts with a hint, and a non-empty
 * procedureUnit replaces the unit chips with a fixed line.
 */
const QuantityInput = observer(function QuantityInput({ logic }: { logic: WorkQuantityLogic }) {
  const s = logic.state;
  // useState takes s.quantity on the first render only. Later writes, such as the "1" that setUnit
  // stores for "套", reach the field through the effect below, which runs only when s.quantity
  // changes.
  const [text, setText] = useState(s.quantity);
  // the controller may set the quantity (a "套" unit, an edited record): the field follows
  useEffect(() => setText(s.quantity), [s.quantity]);
  // Shared by the field and the quick chips, so both pass the same "套" check. With the unit "㎡",
  // the chip 20 skips the check and stores "20" in the text and the state.
  const change = (v: string) => {
    // Refuses text that taoQuantity would alter, instead of correcting it silently. The unit can
    // also become "套" when a worker's or procedure's unit arrives, which leaves an earlier
    // quantity untouched; submit and submitEdit therefore write "1" once more before reading it.
    if (s.unit === TAO && taoQuantity(v) !== v) {
      // Text and state are set together, so the field does not have to wait for the effect, which
      // stays idle when s.quantity was "1" already.
      setText('1');
      logic.setQuantity('1');
      showToast('单位按套时只能填 1');
      // Without this return the refused text would go on to the lines below and overwrite the "1"
      // just set.
      return;
    }
    // Kept as typed, not parsed: an unfinished number such as "12." must survive until the next
    // key. typedQuantity judges it at the send.
    setText(v);
    logic.setQuantity(v);
  };
  // resetForm and startEdit put the rate at 0; applyProcedure or loadProcedureContext fills it in.
  // A rate of 12.5 with "㎡" reads "单价 ¥12.50 / ㎡".
  const rate = s.laborRate;
  // The fee block is for display: submit sends the quantity and unit, with neither fee nor rate.
  // It is left out altogether for a viewer whose shouldHideWage is set.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Typography sx={{ fontWeight: 700 }}>填报工量</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', p: '12px', borderRadius: '12px', bgcolor: '#fff' }}>
        <InputBase
          value={text}
          placeholder="0"
          onChange={(e) => change(e.target.value)}
          inputProps={{
            ...numberInputAttrs(WORK_QUANTITY_FIELD, text),
            'data-testid': 'wqQuantity',
            style: { textAlign: 'center', fontSize: 28 },
          }}
          sx={{ flex: 1 }}
        />
        <Box
          data-testid="wqUnitPill"
          sx={{ px: '10px', py: '4px', borderRadius: '999px', bgcolor: KitColors.paleBlue }}
        >
          {s.unit}
        </Box>
      </Box>
      <NumberFieldMessage rule={WORK_QUANTITY_FIELD} text={text} />
      {!viewer().shouldHideWage ? (
        <Box data-testid="wqFeeBlock">
          <Typography sx={{ fontWeight: 700 }}>工费(自动计算)</Typography>
          <Box
            sx={{ display: 'flex', alignItems: 'center', p: '12px', borderRadius: '12px', bgcolor: '#fff', mt: '6px' }}
          >
            <Typography
              data-testid="wqFee"
              sx={{ flex: 1, fontSize: 20, color: s.fee === '' ? KitColors.grey : undefined }}
            >
              {s.fee !== '' ? `¥${s.fee}` : '—'}
            </Typography>
            <Box
              data-testid="wqRatePill"
              sx={{
                px: '8px',
                py: '2px',
                borderRadius: '999px',
                fontSize: 12,
                color: rate > 0 ? KitColors.primary : KitColors.red,
              }}
            >
              {`单价 ¥${rate.toFixed(2)} / ${s.unit}`}
            </Box>
          </Box>
          <Typography sx={{ fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>
            {rate > 0
              ? '工费 = 单价 × 工量，由系统自动计算；记工免审批，提交后自动通过（可直接发起请款）。'
              : '该工序未配置工费单价，提交将被拦截，请联系管理员。'}
          </Typography>
        </Box>
      ) : null}
      {s.unit === TAO ? (
        <Box sx={{ display: 'flex', gap: '4px', alignItems: 'center', fontSize: 12, color: KitColors.textGrey }}>
          <InfoOutlined sx={{ fontSize: 16 }} />
          单位按套时只能填 1
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {['10', '20', '50', '100'].map((q) => (
            <Chip key={q} label={q} data-testid={`wqQuick.${q}`} onClick={() => change(q)} />
          ))}
        </Box>
      )}
      {s.procedureUnit !== '' ? (
        <Box data-testid="wqUnitFixed" sx={{ display: 'flex', gap: '4px', alignItems: 'center', fontSize: 13 }}>
          <CheckCircleRounded sx={{ fontSize: 16, color: KitColors.green }} />
          {`单位已按工序自动带出：${s.unit}`}
        </Box>
      ) : (
        <Box>
          <Typography sx={{ fontSize: 12, color: KitColors.textGrey }}>单位</Typography>
          <LoadNotice source={logic.unitsLoad} onRetry={() => logic.unitsLoad.retry()} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '4px' }}>
            {s.unitOptions.map((u) => (
              <Chip
                key={u}
                label={u}
                data-testid={`wqUnit.${u}`}
                color={u === s.unit ? 'primary' : 'default'}
                onClick={() => logic.setUnit(u)}
              />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
});

/**
 * Appears when submit learns that the order already has its record and sets extraFeeMode, or when
 * a restored draft carries that mode. The amount is sent as unit_price with a fixed quantity of 1,
 * so the work quantity typed above plays no part in it.
 */
const ExtraFeeForm = observer(function ExtraFeeForm({ logic }: { logic: WorkQuantityLogic }) {
  const s = logic.state;
  // The message under the amount uses EXTRA_FEE_FIELD, the rule submitExtraFee checks before it
  // reads the money, so a refusal can be seen before the send.
  return (
    <Box
      data-testid="wqExtraFee"
      sx={{
        p: '12px',
        borderRadius: '12px',
        bgcolor: alpha(KitColors.orange, 0.08),
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center', color: KitColors.orange, fontWeight: 700 }}>
        <WarningAmberRounded sx={{ fontSize: 18 }} />
        该工单已记工
      </Box>
      <Typography sx={{ fontSize: 12, color: KitColors.textGrey }}>
        如需补充费用，请填写额外费用单，月底统一结算。
      </Typography>
      <Box>
        <TextField
          fullWidth
          placeholder="额外费用金额"
          value={s.extraFeeAmount}
          onChange={(e) => logic.setExtraFeeAmount(e.target.value)}
          slotProps={{
            htmlInput: { ...numberInputAttrs(EXTRA_FEE_FIELD, s.extraFeeAmount), 'data-testid': 'wqExtraAmount' },
            input: { startAdornment: <span>¥ </span> },
          }}
        />
        <NumberFieldMessage rule={EXTRA_FEE_FIELD} text={s.extraFeeAmount} />
      </Box>
      <TextField
        placeholder="请说明额外费用原因"
        multiline
        minRows={2}
        onChange={(e) => logic.setExtraFeeReason(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'wqExtraReason' } }}
      />
    </Box>
  );
});

/** Why the form shows no fields to a user the back end refuses the booking. */
const WORK_QUANTITY_REFUSED = '无工量填报权限';

/** Whether the form's send (a booking, its edit, or an extra fee) is offered the user. */
function offersSubmit(editingId: number, extraFeeMode: boolean): boolean {
  // The condition groups as (editingId < 1 && extraFeeMode). With editingId 0 and the mode on,
  // filesExtraFee decides; with editingId 7, booksWorkQuantity decides whatever the mode.
  return editingId < 1 && extraFeeMode ? filesExtraFee(viewer()) : booksWorkQuantity(viewer());
}

const SubmitBar = observer(function SubmitBar({ logic }: { logic: WorkQuantityLogic }) {
  const s = logic.state;
  // Label and action are chosen as a pair, in the order offersSubmit uses: an edit comes before
  // the extra fee. Changing the order here alone would check one right and send under another.
  const [label, run] =
    s.editingId >= 1
      ? ['保存修改', () => logic.submitEdit()]
      : s.extraFeeMode
        ? ['提交额外费用', () => logic.submitExtraFee()]
        : ['提交工量', () => logic.submit()];
  // The bar observes the mode itself and can render again without the page, so it repeats the
  // page's test.
  if (!offersSubmit(s.editingId, s.extraFeeMode)) return null;
  // The button is not disabled for an incomplete form; the submit methods name the missing value
  // in a toast and ignore a tap while the guard is busy. The bottom padding adds the device's
  // inset, so 34px gives 46px.
  return (
    <Box sx={{ p: '12px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', bgcolor: '#fff' }}>
      <QuickActionButton testId="wqSubmit" label={label} loading={s.submitting} onTap={() => void run()} />
    </Box>
  );
});

export const WorkQuantityFormPage = observer(function WorkQuantityFormPage() {
  // The hooks stand before the refusal's early return, because React needs the same hooks in the
  // same order on each render.
  const logic = useWorkQuantityLogic();
  const route = useRoute();
  // the opening's arguments once: a record to edit, else an empty form with the procedure arguments
  useState(() => {
    // Runs while the first render is under way, before the state is read below, so the title and
    // the refusal test already see the right mode. An effect would first paint what the shared
    // controller held before. Later renders do not read the arguments again.
    logic.openForm(route?.arguments);
    return true;
  });
  const s = logic.state;
  // Also hides the note and the extra fee, since submitEdit sends neither.
  const editing = s.editingId >= 1;
  // a user the back end refuses the booking is told so, not handed fields he could never send
  if (!offersSubmit(s.editingId, s.extraFeeMode))
    return <RefusedForm title={editing ? '编辑工量' : '工量填报'} why={WORK_QUANTITY_REFUSED} />;
  // Header and submit bar sit outside the scrolling box and stay in place while the fields scroll.
  // OptionLoad's child renders nothing: it is there for the state of the history load and its
  // retry.
  return (
    <Box
      data-testid="workQuantityForm"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}
    >
      <GradientPageHeader title={editing ? '编辑工量' : '工量填报'} showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <OrderInfoCard logic={logic} />
        {!editing ? (
          // the records mark the procedures already recorded in "套": until they came the picker cannot tell
          <OptionLoad
            source={s.history}
            onRetry={() => void logic.loadHistory()}
            testId="wqReported"
            label="已提报记录"
          >
            {() => null}
          </OptionLoad>
        ) : null}
        <QuantityInput logic={logic} />
        {!editing ? (
          <Box>
            <Typography sx={{ fontWeight: 700 }}>施工备注（可选）</Typography>
            <TextField
              fullWidth
              multiline
              minRows={3}
              placeholder="施工备注..."
              value={s.notes}
              onChange={(e) => logic.setNotes(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'wqNotes' } }}
              sx={{ mt: '6px', bgcolor: '#fff' }}
            />
          </Box>
        ) : null}
        {!editing && s.extraFeeMode ? <ExtraFeeForm logic={logic} /> : null}
      </Box>
      <SubmitBar logic={logic} />
    </Box>
  );
});

export default WorkQuantityFormPage;

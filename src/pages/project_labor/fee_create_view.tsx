// "新增请款": the site, a claimable step, its quantities with a log of the same worker that day, the agreed
// fee of a per-job worker, the total and the remark.
import { useEffect } from 'react';
import { Box, ButtonBase, Checkbox, CircularProgress } from '@mui/material';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { observer } from 'mobx-react-lite';
import { nav, useController, useOnOpening } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { AppTextField, FormFieldRow } from '../../common/widgets/form_fields';
import { BottomActionBar } from '../../common/widgets/bottom_action_bar';
import { KitColors } from '../../common/widgets/kit_colors';
import { VirtualList } from '../../common/widgets/virtual_list';
import { fmtMoney } from '../../lib/format';
import { FEE_CLAIM_REFUSED, siteLabel } from '../../domain/labour/project_labor_rules';
import { RefusedForm } from '../../common/widgets/refused_form';
import { ConstructionOrderProjectLaborLogic } from './project_labor_logic';
import { LaborFilledButton, LaborMaybeDisabled } from './labor_widgets';
import { moneyField } from '../../lib/typed_number';

/**
 * Shows the picked step's claimable quantities as a spinner, a one-line hint or a virtual list. It
 * keeps no selection of its own: a tap calls toggleFeeQty, which may refuse with a toast and leave
 * the pick as it was, and the checkbox reads isFeeQtyPicked.
 */
const ClaimTable = observer(function ClaimTable({ logic }: { logic: ConstructionOrderProjectLaborLogic }) {
  const s = logic.state;
  const fee = logic.fee;
  // Loading has to be tested before the row count, because rows answers an empty array while there
  // is no data. The other way round, the empty hint would show during a load.
  if (fee.quantities.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress size={20} />
      </Box>
    );
  // The step's id picks the hint: with no step, or one whose id is 0, the user is told to choose a
  // step first. From id 1 on, the text says that the step has nothing to claim.
  if (fee.rows.length === 0)
    return (
      <Box data-testid="claimEmpty" sx={{ fontSize: 13, color: KitColors.grey, py: '8px' }}>
        {(s.feeCraft?.id ?? 0) >= 1 ? '暂无可请款的记工' : '选完工艺后显示可请款的记工'}
      </Box>
    );
  const rows = fee.rows;
  // The box grows by 62 px a row and stops at 320: three rows give 186, five give 310, and six
  // would need 372, so they scroll inside 320. The row estimate below uses the same 62, so the two
  // numbers have to change together.
  return (
    <Box
      sx={{ border: `1px solid ${KitColors.border}`, borderRadius: '10px', height: Math.min(320, rows.length * 62) }}
    >
      <VirtualList
        count={rows.length}
        estimateSize={62}
        itemKey={(i) => rows[i].id}
        renderItem={(i) => {
          const r = rows[i];
          // The whole row is the button. The checkbox takes no pointer events, so a tap on it
          // lands on the row and toggles once. The amount is worked out from the row, the picked
          // step and the temporary fee held in state.
          return (
            <ButtonBase
              data-testid="claimRow"
              data-id={r.id}
              onClick={() => fee.toggleFeeQty(r.id)}
              sx={{
                width: '100%',
                display: 'block',
                textAlign: 'left',
                borderBottom: `1px solid ${KitColors.hairline}`,
                p: '8px',
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Checkbox
                  size="small"
                  checked={fee.isFeeQtyPicked(r.id)}
                  sx={{ pointerEvents: 'none', p: '2px', mr: '6px' }}
                />
                <Box sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>{r.workerName.trim() || '--'}</Box>
                <Box data-testid="claimRowAmount" sx={{ fontSize: 14, fontWeight: 600 }}>
                  ¥{fmtMoney(fee.feeQtyAmount(r))}
                </Box>
              </Box>
              <Box sx={{ fontSize: 12, color: KitColors.grey, pl: '32px' }}>
                {(r.reportDate.trim() || '--') + ' · 工量 ' + fmtMoney(r.quantity) + ' · ' + (r.status ?? '')}
              </Box>
            </ButtonBase>
          );
        }}
      />
    </Box>
  );
});

/**
 * Lays the fields out in the order they depend on each other. Picking a site clears the step, its
 * options and the picked quantities; picking a step clears only the picked quantities. Both also
 * run FeeForm.reset, which empties the agreed fee, while the remark survives either pick.
 */
const Form = observer(function Form({ logic }: { logic: ConstructionOrderProjectLaborLogic }) {
  const s = logic.state;
  const fee = logic.fee;
  // A site with id 0 counts as none. loadFeeCraftOptions also returns without a request for ids
  // below 1, so an unlocked step selector would have nothing to offer.
  const siteChosen = (s.feeSite?.id ?? 0) >= 1;
  // The agreed-fee field exists only while a picked row counts as a temporary worker's. Unpicking
  // that row hides the field but keeps its text in temporaryFeeCtrl; submitFeeSheet then sends
  // null as the fee, so the hidden text never reaches the claim.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: '12px 16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        bgcolor: '#fff',
      }}
    >
      <FormFieldRow label="工地" required>
        <LaborMaybeDisabled enabled={!logic.hasPreferredSiteContext}>
          <SearchableSelector
            loadOnOpen
            testId="feeSite"
            title="选择工地"
            icon={PlaceRounded}
            search={(k) => fee.searchFeeSites(k)}
            itemLabel={siteLabel}
            selectedLabel={s.feeSite ? siteLabel(s.feeSite) : null}
            onSelected={(site) => void fee.pickFeeSite(site)}
          />
        </LaborMaybeDisabled>
      </FormFieldRow>
      <FormFieldRow label="工艺" required>
        <LaborMaybeDisabled enabled={siteChosen}>
          <SearchableSelector
            loadOnOpen
            testId="feeCraft"
            title={siteChosen ? '请选择工艺' : '先选工地→再选工艺'}
            icon={siteChosen ? BuildRounded : LockRounded}
            search={(k) => fee.searchFeeCrafts(k)}
            itemLabel={(p) => p.processName}
            selectedLabel={s.feeCraft ? s.feeCraft.processName : null}
            onSelected={(p) => void fee.pickFeeCraft(p)}
          />
        </LaborMaybeDisabled>
      </FormFieldRow>
      <FormFieldRow label="可请款工量" required>
        <ClaimTable logic={logic} />
      </FormFieldRow>
      {fee.selectedTemporaryFeeRow ? (
        <FormFieldRow label="临时工实际工费（元）" required>
          <AppTextField
            testId="temporaryFee"
            controller={s.temporaryFeeCtrl}
            number={moneyField('工费金额')}
            maxLines={1}
            hint="施工经理填写本套工费金额"
          />
          <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '4px' }}>
            临时工请款由施工经理确认价格，提交后按此金额进入审批。
          </Box>
        </FormFieldRow>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontSize: 14 }}>请款合计</Box>
        <Box data-testid="feeTotal" sx={{ fontWeight: 700, color: KitColors.red }}>
          ¥{fmtMoney(fee.selectedFeeTotal)}
        </Box>
      </Box>
      <FormFieldRow label="请款备注">
        <AppTextField
          testId="feeRemark"
          controller={s.feeRemarkCtrl}
          keyboardType="multiline"
          minLines={3}
          maxLines={3}
          hint="请款说明（可选）"
        />
      </FormFieldRow>
    </Box>
  );
});

/**
 * Submits the claim through FeeForm. While feeSubmit is busy the button has no handler, and
 * submitFeeSheet tests the same flag again, so a tap that arrives before the button is redrawn
 * does nothing.
 */
const Bar = observer(function Bar({ logic }: { logic: ConstructionOrderProjectLaborLogic }) {
  const busy = logic.state.feeSubmit.busy;
  // Going back is handed over as onDone, which runs only once the order is filed and the
  // controller is still open. A missing field, a claim dialog that yields nothing or a failed
  // request leaves the form on screen with its input.
  return (
    <BottomActionBar>
      <LaborFilledButton
        testId="feeSubmit"
        height={48}
        label={busy ? '提交中…' : '提交请款'}
        onTap={busy ? undefined : () => void logic.fee.submitFeeSheet(() => nav.back())}
      />
    </BottomActionBar>
  );
});

/**
 * Binds the form to the shared labour controller, whose state holds the picks and text fields. All
 * hooks run before the early return for a refused user, since React needs the same hooks in the
 * same order on each render.
 */
export const ConstructionOrderProjectLaborFeeCreatePage = observer(
  function ConstructionOrderProjectLaborFeeCreatePage() {
    const logic = useController(ConstructionOrderProjectLaborLogic);
    // the account's kept remark comes back once per opening; it is kept as typed while the form is on screen
    useOnOpening('feeDraft', () => logic.fee.restoreDraft());
    useEffect(() => {
      logic.fee.keepTyping(true);
      return () => {
        // Typing is disarmed before the reset, so what is cleared on leaving is not taken for the
        // user's own edit and kept as the draft.
        logic.fee.keepTyping(false);
        // The reset aborts a quantity load still under way, so a late answer cannot write an
        // agreed fee into a form that was left. It is skipped once the controller is closed.
        if (!logic.closed) logic.fee.reset();
      };
    }, [logic]);
    // a user the back end refuses the claim is told so as the form opens
    if (!logic.canFileFeeClaim) return <RefusedForm title="新增请款" why={FEE_CLAIM_REFUSED} />;
    // The middle part takes the remaining height and scrolls by itself, which keeps the header and
    // the submit bar in view however long the form gets.
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
        <GradientPageHeader title="新增请款" showBack />
        <Form logic={logic} />
        <Bar logic={logic} />
      </Box>
    );
  },
);

export default ConstructionOrderProjectLaborFeeCreatePage;

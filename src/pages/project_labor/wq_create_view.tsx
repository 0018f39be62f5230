// "新增项目记工": one work quantity of a worker on a procedure of one of the client's sites, priced for
// information by the worker's bound rate, else the procedure's.
import { useEffect } from 'react';
import { Box } from '@mui/material';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { observer } from 'mobx-react-lite';
import { nav, useController, useOnOpening } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { AppTextField } from '../../common/widgets/form_fields';
import { DateField } from '../../common/widgets/date_field';
import { BottomActionBar } from '../../common/widgets/bottom_action_bar';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  laborWorkerOf,
  siteLabel,
  WORK_QUANTITY_WRITE_REFUSED,
  workerLabel,
} from '../../domain/labour/project_labor_rules';
import { RefusedForm } from '../../common/widgets/refused_form';
import { PersonSelector } from '../../flows/people_picker/people_picker_sheet';
import { ConstructionOrderProjectLaborLogic } from './project_labor_logic';
import {
  LaborField,
  LaborFilledButton,
  LaborMaybeDisabled,
  LaborOutlineButton,
  LaborReadOnlyValue,
} from './labor_widgets';
import { quantityField } from '../../lib/typed_number';

/**
 * Draws the entry fields from the controller's state; the pickers write through `wq`, so one pick
 * can change several fields. A new site empties the procedure, unit, rate and reason; a new
 * procedure empties the reason; a new worker leaves both and only prices again. With a procedure
 * rate of 20 and a bound rate of 25, the rate line shows 20 until the worker's rates answer, then
 * 25; a bound rate of 0 leaves it at 20.
 */
const Form = observer(function Form({ logic }: { logic: ConstructionOrderProjectLaborLogic }) {
  const s = logic.state;
  // `wq.laborLocked` follows the picked procedure's record, so the reason field comes and goes
  // with the procedure. While it is locked, `refusal()` rejects a blank reason and `buildBody()`
  // sends it; otherwise the body carries none.
  const wq = logic.wq;
  // No site and a site with id 0 both count as not chosen, the same limit of 1 that `refusal()`
  // applies on saving. Until then the procedure picker stays disabled, as procedures are read per
  // site.
  const siteChosen = (s.wqSite?.id ?? 0) >= 1;
  // The rate text is left blank while there is no rate, rather than showing a bare separator; a
  // rate of 20 without a unit reads "20 / —". The date carries no required mark because `save`
  // never refuses over it: text that is not in the form YYYY-MM-DD is simply left out of the body.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px 16px', bgcolor: '#fff' }}>
      <LaborField label="工地" required>
        <LaborMaybeDisabled enabled={!logic.hasPreferredSiteContext}>
          <SearchableSelector
            loadOnOpen
            testId="wqSite"
            title="选择工地"
            icon={PlaceRounded}
            search={(k) => wq.searchSites(k)}
            itemLabel={siteLabel}
            selectedLabel={s.wqSite ? siteLabel(s.wqSite) : null}
            onSelected={(site) => void wq.pickSite(site)}
          />
        </LaborMaybeDisabled>
      </LaborField>
      <LaborField label="工序" required>
        <LaborMaybeDisabled enabled={siteChosen}>
          <SearchableSelector
            loadOnOpen
            testId="wqCraft"
            title={siteChosen ? '请选择工序' : '先选工地→再选工序'}
            icon={siteChosen ? BuildRounded : LockRounded}
            search={(k) => wq.searchCrafts(k)}
            itemLabel={(p) => p.processName}
            selectedLabel={s.wqCraft ? s.wqCraft.processName : null}
            onSelected={(p) => void wq.pickCraft(p)}
          />
        </LaborMaybeDisabled>
      </LaborField>
      {(s.wqCraft?.id ?? 0) >= 1 ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey, pb: '4px' }}>
          工费 = 单价 × 工量，由系统自动计算；单价按工人绑定工价 → 工序标准价取价
        </Box>
      ) : null}
      {wq.laborLocked ? (
        <LaborField label="补录原因" required>
          <AppTextField
            testId="wqReason"
            controller={s.wqReasonCtrl}
            keyboardType="multiline"
            minLines={2}
            maxLines={3}
            maxLength={200}
            hint="该工序已完工，补录漏报工量需填写原因（记入操作日志）"
          />
          <Box sx={{ fontSize: 12, color: KitColors.orange, mt: '4px' }}>
            该工序已完工、记工已定稿：老板/后勤/施工经理可补录漏报工量，提交后会记录操作日志。
          </Box>
        </LaborField>
      ) : null}
      <LaborField label="工人" required>
        <PersonSelector
          loadOnOpen
          testId="wqWorker"
          title="选择工人（班主/独立工人）"
          icon={PersonRounded}
          query={wq.workerQuery}
          label={(p) => workerLabel(laborWorkerOf(p))}
          selectedLabel={s.wqWorker ? workerLabel(s.wqWorker) : null}
          onSelected={(p) => void wq.pickWorker(p ? laborWorkerOf(p) : null)}
        />
      </LaborField>
      <LaborField label="工量" required>
        <AppTextField testId="wqQty" controller={s.wqQtyCtrl} number={quantityField('数量')} maxLines={1} hint="数量" />
      </LaborField>
      <LaborField label="记工日期">
        <DateField testId="wqDate" controller={s.wqDateCtrl} placeholder="请选择" />
      </LaborField>
      <LaborField label="工费单价">
        <LaborReadOnlyValue testId="wqRate" text={s.wqRate === '' ? '' : `${s.wqRate} / ${s.wqUnit || '—'}`} />
      </LaborField>
      <LaborField label="金额（自动计算）">
        <LaborReadOnlyValue testId="wqAmount" emphasize text={`¥${s.wqAmount}（记工免审批，提交后自动通过）`} />
      </LaborField>
    </Box>
  );
});

/**
 * Both buttons go through `wq.save`. The first reloads the records and then runs the callback that
 * goes back; the second stays on the form, keeps site, procedure and unit, and resets worker,
 * quantity, date and reason.
 */
const Bar = observer(function Bar({ logic }: { logic: ConstructionOrderProjectLaborLogic }) {
  if (!logic.canWriteWorkQuantity) return null;
  // One busy flag serves both buttons, so either save blocks the other. `save` also returns at
  // once while busy, which covers a second tap that lands before this bar has rendered again.
  const saving = logic.state.wqSave.busy;
  return (
    <BottomActionBar>
      <Box sx={{ display: 'flex', gap: '12px', width: '100%' }}>
        <Box sx={{ flex: 2, display: 'flex' }}>
          <LaborOutlineButton
            testId="wqSave"
            label="保存"
            disabled={saving}
            onTap={() => void logic.wq.save(false, () => nav.back())}
          />
        </Box>
        <Box sx={{ flex: 3, display: 'flex' }}>
          <LaborFilledButton
            testId="wqSaveNext"
            label={saving ? '保存中…' : '保存并创建下一个'}
            onTap={saving ? undefined : () => void logic.wq.save(true)}
          />
        </Box>
      </Box>
    </BottomActionBar>
  );
});

/**
 * The hooks stand above the refusal's early return because React needs the same hooks in the same
 * order on each render, even if the permission changes while the page is mounted.
 */
export const ConstructionOrderProjectLaborWqCreatePage = observer(function ConstructionOrderProjectLaborWqCreatePage() {
  // The field values live on this controller, and the page does not reset them itself;
  // `openCreateForm` does. That reset has to come before `restoreDraft`, since it sets the
  // quantity to 1 and clears the reason, which would wipe restored text.
  const logic = useController(ConstructionOrderProjectLaborLogic);
  // the account's kept quantity and reason come back once per opening; they are kept as typed while on screen
  useOnOpening('wqDraft', () => logic.wq.restoreDraft());
  useEffect(() => {
    logic.wq.keepTyping(true);
    return () => {
      logic.wq.keepTyping(false);
      // Reloads the list only if a record was saved and not yet shown. After two saves with
      // "保存并创建下一个", going back causes one reload; after a plain save the flag is already down, as
      // `save` did the reload.
      logic.wq.leave();
    };
  }, [logic]);
  // a user not offered the booking is told so as the form opens, not handed fields without a save
  if (!logic.canWriteWorkQuantity) return <RefusedForm title="新增项目记工" why={WORK_QUANTITY_WRITE_REFUSED} />;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="新增项目记工" showBack />
      <Form logic={logic} />
      <Bar logic={logic} />
    </Box>
  );
});

export default ConstructionOrderProjectLaborWqCreatePage;

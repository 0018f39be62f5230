// "快捷编辑" of an owner card: the progress, the area, the foreman (工长) and his phone, and the three craftsmen,
// prefilled from the owner's record (from the card when that fails) and written back over a fresh read.
import { useEffect } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { AppTextField, FormFieldRow, FormSection, SelectorField } from '../../../common/widgets/form_fields';
import { SearchableSelector } from '../../../common/widgets/searchable_selector';
import { showPickOneSheet } from '../../../common/widgets/pick_one_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';
import { LoadNotice } from '../../../common/widgets/load_state_view';
import { searchNames, type Owner } from '../../../domain/clients/customer_relations';
import type { CustomerLogic } from './customer_logic';
import { QuickEditState } from './customer_quick_edit_state';
import { useOwned } from '../../../common/widgets/use_owned';
import { quantityField } from '../../../lib/typed_number';

/**
 * Lets the user pick from the same progress names that feed the construction tab's bar, and writes
 * the choice to the edit state only; nothing is sent before the save.
 */
async function pickProgress(logic: CustomerLogic, st: QuickEditState): Promise<void> {
  const statuses = logic.state.progressStatuses;
  // An empty list has two causes, told apart by the loaded flag: an answer without names, which is
  // simply stated, or no answer, where the notice tells why.
  if (statuses.length === 0) {
    const names = logic.state.progressNames;
    await AppBottomSheet.show(
      names.loaded ? (
        <Box data-testid="noProgressDict" sx={{ textAlign: 'center', color: KitColors.grey, py: 4 }}>
          暂无进展字典
        </Box>
      ) : (
        // the names refused or failed: why there are none to pick, with "重新加载" for a failure
        <LoadNotice source={names} onRetry={() => void logic.loadProgressStatuses()} />
      ),
      '选择当前进展',
      { heightFactor: 0.6 },
    );
    // Ends here even if a retry in the notice brought the names; a further tap on the field then
    // opens the picker.
    return;
  }
  const picked = await showPickOneSheet({
    title: '选择当前进展',
    heightFactor: 0.6,
    current: st.progressStatus || null,
    options: statuses.map((s) => ({ value: s, label: s })),
  });
  // Null means the sheet was left without a choice, so the present value stays. Clearing is a
  // different case, handled next.
  if (picked === null) return;
  // Picking the current value again clears it: with "A" set, "A" gives the empty string and "B"
  // gives "B".
  st.set('progressStatus', picked === st.progressStatus ? '' : picked);
}

/**
 * One craftsman's row. The search runs over the names already in the state, and its result is
 * wrapped in a promise for the selector's asynchronous interface. Both the clear action, which
 * arrives as null, and a second pick of the same name store an empty string, the one form for
 * "nobody".
 */
const WorkerRow = observer(function WorkerRow({
  logic,
  st,
  label,
  field,
}: {
  logic: CustomerLogic;
  st: QuickEditState;
  label: string;
  /**
   * Also the property name on QuickEditState: the row reads and writes through it, so the two must
   * match.
   */
  field: 'firstWaterproof' | 'backfillWorker' | 'touchupWorker';
}) {
  const value = st[field];
  return (
    <FormFieldRow label={label}>
      <SearchableSelector<string>
        testId={`quickWorker-${field}`}
        title={label}
        icon={PersonOutlineRounded}
        search={(k) => Promise.resolve(searchNames(logic.state.workerNames, k))}
        itemLabel={(n) => n}
        loadOnOpen
        clearable
        selectedLabel={value === '' ? null : value}
        onSelected={(n) => st.set(field, n === null || n === value ? '' : n)}
      />
    </FormFieldRow>
  );
});

const QuickEditBody = observer(function QuickEditBody({
  logic,
  st,
  close,
}: {
  logic: CustomerLogic;
  st: QuickEditState;
  /**
   * Called with true only after a successful save.
   */
  close: (saved?: boolean) => void;
}) {
  // Runs once per edit state. The prefill overwrites each field, so running it again while the
  // form is in use would throw away what was typed.
  useEffect(() => {
    void st.prefill();
  }, [st]);
  // Holds the form back until the prefill has ended, as values entered earlier would be
  // overwritten. A failed read sets ready too, with the card's values, so the spinner doesn't stay
  // for good.
  if (!st.ready)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress data-testid="quickEditLoading" size={28} />
      </Box>
    );
  // Closes only when the logic reports success; otherwise the sheet stays open with the edits
  // intact for another try.
  const save = () =>
    void logic.saveQuickEdit(st).then((saved) => {
      if (saved) close(true);
    });
  // The text fields write straight into the controllers held by the edit state, the pickers into
  // its plain strings. While the save runs, the button is disabled, so a second tap can't start
  // another one.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', display: 'grid', gap: '12px' }}>
        <FormSection title="施工进展">
          <FormFieldRow label="当前进展" help="再点一次已选中项可取消">
            <SelectorField
              testId="quickProgress"
              hint="请选择当前进展"
              value={st.progressStatus}
              onTap={() => void pickProgress(logic, st)}
            />
          </FormFieldRow>
        </FormSection>
        <FormSection title="工地信息">
          <Box sx={{ display: 'grid', gap: '12px' }}>
            <FormFieldRow label="施工面积（㎡）">
              <AppTextField testId="quickArea" controller={st.area} hint="0" number={quantityField('施工面积')} />
            </FormFieldRow>
            <FormFieldRow label="工长">
              <AppTextField testId="quickForemanName" controller={st.foremanName} hint="选填" maxLength={30} />
            </FormFieldRow>
            <FormFieldRow label="工长电话">
              <AppTextField
                testId="quickForemanPhone"
                controller={st.foremanPhone}
                hint="选填"
                keyboardType="phone"
                maxLength={20}
              />
            </FormFieldRow>
          </Box>
        </FormSection>
        <FormSection title="施工师傅">
          <Box sx={{ display: 'grid', gap: '12px' }}>
            <WorkerRow logic={logic} st={st} label="一次防水师傅" field="firstWaterproof" />
            <WorkerRow logic={logic} st={st} label="回填师傅" field="backfillWorker" />
            <WorkerRow logic={logic} st={st} label="补刷师傅" field="touchupWorker" />
          </Box>
        </FormSection>
      </Box>
      <Box sx={{ p: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
        <Button
          data-testid="quickEditSave"
          fullWidth
          variant="contained"
          disableElevation
          disabled={st.actions.busy}
          onClick={save}
        >
          {st.actions.busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : '保存'}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Ties one edit state to one opening of the sheet, and hands it to the body ready made, so the
 * body's effect has a steady object to depend on.
 */
function QuickEditHost({
  logic,
  owner,
  close,
}: {
  logic: CustomerLogic;
  owner: Owner;
  close: (saved?: boolean) => void;
}) {
  // The second function is the cleanup: it disposes the three text controllers that the state
  // created.
  const st = useOwned(
    () => new QuickEditState(owner),
    (s) => s.dispose(),
  );
  return <QuickEditBody logic={logic} st={st} close={close} />;
}

/**
 * Returns at once without waiting for the sheet. The card's owner goes in whole, because it is
 * both the key for the read and the fallback when that read fails.
 */
export function showOwnerQuickEdit(logic: CustomerLogic, owner: Owner): void {
  // what the user changed over the owner comes back on the next quick edit until it was saved
  void AppBottomSheet.show<boolean>(
    (close) => <QuickEditHost logic={logic} owner={owner} close={close} />,
    '快捷编辑',
    { subtitle: owner.name, heightFactor: 0.85, name: '/owner-quick-edit', draft: { record: owner.id, edit: true } },
  );
}

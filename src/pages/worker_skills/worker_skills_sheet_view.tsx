// The edit sheet of one worker's skills: the processes to tick (with the worker's own rate for those who set
// rates; an empty field means the listed rate applies), the districts, and "保存" once his stored sets loaded.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Checkbox, Chip, CircularProgress, InputAdornment, TextField } from '@mui/material';
import { alpha } from '@mui/material/styles';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppBottomSheet, appSheetHeight } from '../../common/widgets/app_bottom_sheet';
import { FailedLoad } from '../../common/widgets/list_face';
import { KitColors } from '../../common/widgets/kit_colors';
import { OptionLoad } from '../../common/widgets/option_load';
import { SheetFrame, openKitSheet, useViewport } from '../../common/widgets/sheet_frame';
import { fallbackHint, listedRateLine, type SkillWorker } from '../../domain/users/worker_skill_rules';
import type { WorkerSkillsLogic } from './worker_skills_logic';
import { moneyField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/**
 * Shows a ring, the failure or the form, depending on the load of the worker's stored sets. The
 * form waits for them because loadSkills replaces the edits when they arrive, and a tick made
 * earlier would be lost. The library and the districts have loads of their own, so one of them
 * failing leaves the rest of the form usable.
 */
const SheetContent = observer(function SheetContent({ logic }: { logic: WorkerSkillsLogic }) {
  const s = logic.state;
  // The text exactly as typed. The logic keeps a trimmed keyword, and feeding that back into the
  // field would swallow a space typed between two words.
  const [search, setSearch] = useState('');
  // The second half covers a load that was reset and has neither answered nor failed, which would
  // otherwise fall through to an empty form.
  if (logic.skills.loading || (!logic.skills.loaded && !logic.skills.error))
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <CircularProgress size={28} />
      </Box>
    );
  // Retries through loadSkills and not the bare load, since loadSkills also copies the answer into
  // the edits.
  if (logic.skills.error) return <FailedLoad onRetry={() => void logic.loadSkills()} error={logic.skills.error} />;
  // Entries with id 0 are left out before the empty check below, so a result holding nothing else
  // reads as no match. The list is empty too until the library has answered, but then OptionLoad
  // shows the state of the load in place of that text.
  const processes = logic.filteredProcesses.filter((p) => p.id !== 0);
  const setsRates = logic.canSetRates;
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ fontWeight: 700, fontSize: 15 }}>选择工艺</Box>
        <Box
          data-testid="boundCount"
          sx={{
            px: '8px',
            borderRadius: '10px',
            fontSize: 12,
            color: KitColors.primary,
            bgcolor: alpha(KitColors.primary, 0.1),
          }}
        >
          {`已绑定 ${logic.boundCount} 项`}
        </Box>
      </Box>
      <TextField
        size="small"
        placeholder="搜索工艺名称"
        value={search}
        onChange={(e) => {
          setSearch(e.target.value);
          // Filters the library already loaded, so it needs no delay and sends no request.
          // Bindings of processes filtered out of view stay in the state and are saved with the
          // others.
          logic.searchProcess(e.target.value);
        }}
        slotProps={{
          htmlInput: { 'aria-label': '搜索工艺名称', ...SEARCH_BOX_MARK },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <OptionLoad source={logic.processLoad} onRetry={() => void logic.loadProcesses()} testId="processLibrary" block>
        {() => (processes.length === 0 ? <Box sx={{ color: KitColors.grey, fontSize: 13 }}>无匹配工艺</Box> : null)}
      </OptionLoad>
      {processes.map((p) => {
        // Undefined for a process without a binding; it counts as unticked, like one whose binding
        // is not enabled.
        const b = s.bindings.get(p.id);
        // Comparing with true also tells TypeScript that b exists wherever ticked holds, which is
        // why the rate field below can read b.rateText without a check.
        const ticked = b?.enabled === true;
        return (
          <Box
            key={p.id}
            data-testid={`processCard-${p.id}`}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              p: '8px',
              borderRadius: '10px',
              bgcolor: '#F7F8FC',
            }}
          >
            <Checkbox
              checked={ticked}
              onChange={() => logic.toggleProcess(p.id)}
              slotProps={{ input: { 'aria-label': p.name } }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 14 }}>{p.name}</Box>
              <Box sx={{ fontSize: 12, color: KitColors.grey }}>{listedRateLine(p.defaultRate)}</Box>
            </Box>
            {ticked && setsRates ? (
              <OutlinedTextField
                number={moneyField('工费单价')}
                size="small"
                sx={{ width: 90 }}
                value={b.rateText}
                placeholder={fallbackHint(p.defaultRate)}
                onChange={(e) => logic.setRate(p.id, e.target.value)}
                slotProps={{ htmlInput: { 'aria-label': `${p.name}工费单价` } }}
              />
            ) : null}
          </Box>
        );
      })}
      <Box sx={{ fontWeight: 700, fontSize: 15, mt: '8px' }}>绑定区域</Box>
      <OptionLoad source={logic.districtsLoad} onRetry={() => void logic.loadAllDistricts()} testId="districts" block>
        {() => (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {logic.allDistricts.map((d) => {
              // The edits hold ids alone, so a chip is on when its id is among them, and a click
              // adds or removes that id without touching the stored set until the save.
              const on = s.districtIds.includes(d.id);
              return (
                <Chip
                  key={d.id}
                  label={d.name}
                  color={on ? 'primary' : 'default'}
                  variant={on ? 'filled' : 'outlined'}
                  aria-pressed={on}
                  onClick={() => logic.toggleDistrict(d.id)}
                />
              );
            })}
          </Box>
        )}
      </OptionLoad>
      <Box sx={{ fontSize: 12, color: KitColors.grey }}>系统自动派单将只匹配这些区域内的工人</Box>
    </Box>
  );
});

/**
 * The frame around the form: it sizes the sheet to the viewport and keyboard, and joins the save
 * button to the logic. Being an observer, it redraws when canSave or the busy state changes, so
 * the button appears once the stored sets have loaded.
 */
const WorkerSkillSheet = observer(function WorkerSkillSheet({
  logic,
  title,
  close,
}: {
  logic: WorkerSkillsLogic;
  title: string;
  /**
   * Called with true after a successful save; dismissing the sheet or closing it passes nothing.
   */
  close: (saved?: boolean) => void;
}) {
  const { screen, keyboard } = useViewport();
  // True while a save is running; it changes the button's label and is handed to the frame as
  // well.
  const busy = logic.saving.busy;
  return (
    <SheetFrame onDismiss={() => close()} height={appSheetHeight(screen, screen, keyboard, 0.85)} busy={busy}>
      <AppBottomSheet
        title={`${title} - 技能配置`}
        actionLabel={logic.canSave ? (busy ? '保存中…' : '保存') : undefined}
        onAction={() => {
          // save() answers false for a refused rate, a failed request or a skipped one. The sheet
          // then stays open with the edits in place, so the user can correct them or press again.
          void logic.save().then((saved) => saved && close(true));
        }}
        onClose={() => close()}
        child={<SheetContent logic={logic} />}
      />
    </SheetFrame>
  );
});

/** Opens the edit sheet of a worker; his stored sets load as it opens. */
export function openWorkerSkillSheet(logic: WorkerSkillsLogic, worker: SkillWorker): void {
  // Must run before the sheet opens: it selects the worker, empties the edits and resets the load
  // at once, so the first drawing shows the ring and not the sets of the worker opened before.
  logic.selectAndEdit(worker);
  // the rates typed over the worker's stored ones come back on his next edit until they were saved
  void openKitSheet<boolean>(
    (close) => <WorkerSkillSheet logic={logic} title={worker.name} close={close} />,
    '/worker-skills-edit',
    { draft: { record: worker.id, edit: true, ready: () => logic.skills.loaded || logic.skills.error !== null } },
  );
}

// "技能配置：<name>": a worker's processes with his own rates and, except for a crew worker, his service
// districts. "保存" is offered only once the library and the worker's stored sets have loaded, so that a failed
// load never replaces what is stored with empty sets.
import { observer } from 'mobx-react-lite';
import { Box, Button, Checkbox, CircularProgress } from '@mui/material';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { FailedLoad, ListFace } from '../../common/widgets/list_face';
import { FilterChip } from '../../common/widgets/filter_chip';
import { KitColors } from '../../common/widgets/kit_colors';
import { boundCount, fallbackHint, listedRateLine } from '../../domain/users/worker_skill_rules';
import type { UserManageLogic } from './user_manage_logic';
import { moneyField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * Shown with the retry when the load has ended without being ready, instead of words saying there
 * are no skills.
 */
const LOAD_FAILED = '加载技能配置数据失败';

/**
 * `count` is a gate here, not a number of rows: 1 lets the body through, 0 leads to the failure
 * face. A ready load with an empty library therefore still counts as 1, and the body itself then
 * says that no processes exist.
 */
const SkillSheet = observer(function SkillSheet({ logic, close }: { logic: UserManageLogic; close: () => void }) {
  // Shared by the list face and the failure shown in its empty slot, so both ways back start the
  // same reload.
  const retry = () => void logic.reloadSkills();
  // only a ready load shows the sheet: a failed one (its rows kept or not) and an empty answer show the failure
  return (
    <ListFace
      source={logic.state.skillLoad}
      count={logic.skillsReady ? 1 : 0}
      onRetry={retry}
      skeleton={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
          <CircularProgress size={24} />
        </Box>
      }
      skeletonWhen="loading"
      empty={<FailedLoad onRetry={retry} error={LOAD_FAILED} />}
    >
      {() => <SkillBody logic={logic} close={close} />}
    </ListFace>
  );
});

/**
 * Keeps no state of its own: ticks, rates and districts are read from the controller and every
 * change goes back through it. The save button hands `close` to the controller, which therefore
 * decides when the sheet goes away.
 */
const SkillBody = observer(function SkillBody({ logic, close }: { logic: UserManageLogic; close: () => void }) {
  const s = logic.state;
  const load = s.skillLoad;
  // Missing data reads as an empty list, and processes without a positive id are dropped because
  // ticks and rates are keyed by that id. Ids 0, 3 and 7 leave rows for 3 and 7.
  const library = (load.data?.library ?? []).filter((p) => p.id >= 1);
  // Hides the district chips only; nothing here clears the district ids the controller holds.
  const crew = s.skillUserType === 'crew_worker';
  // Asked once for the whole sheet: where it is false, ticked processes show no price field,
  // though they can still be ticked and saved.
  const rates = logic.setsWorkerRates;
  return (
    <Box data-testid="skillSheet" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pb: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>工艺技能</Box>
        <Box
          data-testid="skillBoundCount"
          sx={{
            px: '8px',
            py: '2px',
            borderRadius: '10px',
            fontSize: 12,
            color: KitColors.primary,
            bgcolor: '#EAF1FF',
          }}
        >
          {boundCount(s.skillBindings)} 项已绑定
        </Box>
      </Box>
      {library.length === 0 ? (
        <Box sx={{ fontSize: 13, color: KitColors.textGrey }}>暂无工艺，请先在工艺库中添加</Box>
      ) : null}
      {library.map((p) => {
        // Undefined for a process the worker has no binding for; such a row shows unticked.
        const b = s.skillBindings.get(p.id);
        // A binding that exists but is switched off looks the same as none: no tick and no price
        // field. The field is only hidden, and its text is read again from `rateText` when the
        // process is ticked.
        const on = b?.enabled ?? false;
        return (
          <Box
            key={p.id}
            data-testid={`skillProcess-${p.id}`}
            sx={{ display: 'flex', alignItems: 'center', p: '8px', borderRadius: '10px', bgcolor: '#F7F8FA' }}
          >
            <Checkbox
              size="small"
              checked={on}
              onChange={() => logic.toggleSkillProcess(p.id)}
              slotProps={{ input: { 'aria-label': p.name } }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 14 }}>{p.name}</Box>
              <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{listedRateLine(p.defaultRate)}</Box>
            </Box>
            {on && rates ? (
              <OutlinedTextField
                number={moneyField('工费单价')}
                size="small"
                sx={{ width: 90 }}
                placeholder={fallbackHint(p.defaultRate)}
                value={b?.rateText ?? ''}
                onChange={(e) => logic.setSkillRate(p.id, e.target.value)}
                slotProps={{ htmlInput: { 'data-testid': `skill_rate_${p.id}` } }}
              />
            ) : null}
          </Box>
        );
      })}
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>工人标准价：绑定工艺时填金额（留空回落工艺标价）</Box>
      {!crew && s.districts.length > 0 ? (
        <>
          <Box sx={{ fontWeight: 700, fontSize: 15 }}>服务区域</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {s.districts
              .filter((d) => d.id >= 1)
              .map((d) => (
                <FilterChip
                  key={d.id}
                  testId={`skillDistrict-${d.id}`}
                  label={d.name}
                  selected={s.skillDistrictIds.includes(d.id)}
                  onTap={() => logic.toggleSkillDistrict(d.id)}
                />
              ))}
          </Box>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>系统自动派单将只匹配这些区域内的工人</Box>
        </>
      ) : null}
      <Button
        data-testid="skillSave"
        variant="contained"
        disableElevation
        disabled={s.skillSave.busy}
        onClick={() => void logic.saveSkillConfig(close)}
      >
        {s.skillSave.busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : '保存'}
      </Button>
    </Box>
  );
});

/** Loads the account's skills and opens the sheet (nothing for an account not yet saved). */
export async function openSkillConfig(
  logic: UserManageLogic,
  row: { id: number; nickname: string | null; username: string; userType: string },
): Promise<void> {
  // Must be awaited before the sheet is shown: the title reads `skillUserName` from the
  // controller's state, and a falsy answer means there is nothing to open. The draft is keyed by
  // the account's id, so that rates typed for one worker do not turn up in another's sheet.
  if (!(await logic.openSkillConfig(row))) return;
  // the rates typed over the account's skills come back on its next opening until they were saved
  await AppBottomSheet.show<boolean>(
    (close) => <SkillSheet logic={logic} close={() => close(true)} />,
    `技能配置：${logic.state.skillUserName}`,
    { heightFactor: 0.85, name: '/user-skill-config', draft: { record: row.id, edit: true } },
  );
}

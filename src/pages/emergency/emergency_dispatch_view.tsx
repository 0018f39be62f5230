// The dispatch form's view: the owner, the approved site, its procedures, the emergency process and quantity,
// the recommended workers, and "创建并立即派工".
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  InputBase,
  LinearProgress,
  MenuItem,
  Radio,
  TextField,
  Typography,
} from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { workerCardLines } from '../../domain/work_orders/emergency_dispatch';
import { EMERGENCY_RED } from '../../domain/work_orders/emergency_rules';
import { SearchResultsFace } from '../../common/widgets/search_results_face';
import type { EmergencyLogic } from './emergency_logic';
import { quantityField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { shownSiteCode } from '../../domain/sites/site_rules';
import { shownPersonName } from '../../domain/users/person';

/**
 * Draws the emergency dispatch form from the observable fields of logic.dispatch and passes each
 * edit back to that object, holding no state of its own. The choices run downwards: an owner
 * brings up the approved sites, a site brings up its procedures, and a process with a quantity
 * brings up the workers to pick from. Changing an earlier choice clears the later ones in
 * EmergencyDispatch, so a new owner or site also means picking the process and worker again. The
 * button at the end calls submit(), which checks site, process, quantity and worker before it
 * creates anything.
 */
const Heading = ({ text }: { text: string }) => (
  <Typography sx={{ fontWeight: 700, fontSize: 15, mt: '16px', mb: '6px' }}>{text}</Typography>
);
/**
 * The grey line a section shows when it has nothing to list, often because an earlier choice is
 * still open. The worker section has two of them: a processId below 1 asks for a process first,
 * while a chosen process with an empty list says that nobody was found.
 */
const Hint = ({ text }: { text: string }) => <Typography sx={{ fontSize: 13, color: '#636E72' }}>{text}</Typography>;

/**
 * The observer wrapper makes the form redraw when a MobX field it read while rendering changes;
 * without it, answers arriving after a request would not appear. Typing a quantity relies on this
 * too: with a process chosen, going from "1" to "12" runs selectProcess again, which drops the
 * chosen worker, cancels the request under way and asks with 12.
 */
export const EmergencyDispatchFormView = observer(function EmergencyDispatchFormView({
  logic,
}: {
  /**
   * The whole controller is passed, not just its dispatch object, because the back button needs
   * hideFormView(), which EmergencyDispatch does not have. The other actions go through
   * logic.dispatch.
   */
  logic: EmergencyLogic;
}) {
  // Read fields off d during render, as MobX tracks the property reads made there. Call its
  // methods as d.submit() and the like: makeAutoObservable is used without autoBind, so a method
  // handed over bare as a click handler would lose its this.
  const d = logic.dispatch;
  // Null means the search box and its matches are shown; otherwise the owner's card is. The local
  // constant also lets TypeScript narrow the null away for owner.name and owner.phone. "更换" calls
  // clearOwner(), which brings back an empty search box, since selectOwner had already blanked the
  // keyword.
  const owner = d.selectedOwner;
  // Set only when exactly one approved site came back. loadSites() selects that one by itself, so
  // a fixed card replaces the drop-down. With rows of ids 7 and 9 this is null, siteId stays 0 and
  // the drop-down starts blank; with id 7 alone, siteId becomes 7 and the card shows. The count is
  // taken after the approval filter, so an owner with several sites but one approved also gets the
  // card.
  const site = d.sites.rows.length === 1 ? d.sites.rows[0] : null;
  // Disables the button and swaps its icon and label while the creation runs. submit() tests the
  // same flag, so a second tap before the redraw creates nothing. The other fields stay editable
  // meanwhile, but submit() has already copied its values, so a late edit does not alter the
  // request.
  const busy = d.create.busy;
  // The order of the tests in the worker section matters. selectProcess empties the workers before
  // it asks, so the spinner has to be tested before the empty list, or "nobody found" would flash
  // up during each load. Both drop-downs turn an id of 0 into an empty string, because 0 matches
  // none of their menu items.
  return (
    <Box data-testid="emergencyDispatchForm" sx={{ p: '16px', overflow: 'auto', flex: 1 }}>
      <Button startIcon={<ArrowBackRounded />} onClick={() => logic.hideFormView()}>
        返回紧急工单
      </Button>
      <Heading text="选择业主客户" />
      {owner !== null ? (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px', bgcolor: '#fff', borderRadius: '8px' }}
        >
          <PersonOutlineRounded />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 14 }}>{owner.name || '业主'}</Typography>
            <Typography sx={{ fontSize: 12, color: '#636E72' }}>{owner.phone}</Typography>
          </Box>
          <Button onClick={() => d.clearOwner()}>更换</Button>
        </Box>
      ) : (
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: '#fff', borderRadius: '8px', px: '10px' }}>
            <SearchRounded sx={{ color: '#636E72' }} />
            <InputBase
              fullWidth
              value={d.ownerKeyword}
              placeholder="输入业主姓名或电话搜索"
              onChange={(e) => void d.searchOwners(e.target.value)}
              sx={{ ml: '6px', height: 40 }}
            />
          </Box>
          <SearchResultsFace results={d.owners} testIdPrefix="dispatchOwners" size="inline" emptyText="没有匹配的业主">
            {() =>
              d.owners.rows.map((o) => (
                <ButtonBase
                  key={o.id}
                  data-testid="ownerOption"
                  onClick={() => void d.selectOwner(o)}
                  sx={{
                    display: 'flex',
                    width: '100%',
                    textAlign: 'left',
                    py: '8px',
                    borderBottom: '1px solid #F0F2F5',
                  }}
                >
                  <Box sx={{ flex: 1 }}>
                    <Typography sx={{ fontSize: 14 }}>{o.name || '未命名业主'}</Typography>
                    <Typography sx={{ fontSize: 12, color: '#636E72' }}>{o.phone}</Typography>
                  </Box>
                  <ChevronRightRounded />
                </ButtonBase>
              ))
            }
          </SearchResultsFace>
        </Box>
      )}
      <Heading text="已审核工地" />
      {owner === null ? (
        <Hint text="请先搜索并选择业主" />
      ) : (
        <SearchResultsFace
          results={d.sites}
          testIdPrefix="dispatchSites"
          size="inline"
          emptyText="该业主暂无已审核工地，不能创建紧急派工"
        >
          {() =>
            site !== null ? (
              <Box
                data-testid="dispatchSite"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '8px',
                  p: '10px',
                  bgcolor: '#fff',
                  borderRadius: '8px',
                }}
              >
                <HomeWorkOutlined />
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontSize: 14 }}>{site.code || '工地'}</Typography>
                  {(site.address || site.projectName) !== '' ? (
                    <Typography sx={{ fontSize: 12, color: '#636E72' }}>{site.address || site.projectName}</Typography>
                  ) : null}
                </Box>
                <Box
                  sx={{ fontSize: 11, color: '#34C759', border: '1px solid #34C759', borderRadius: '4px', px: '4px' }}
                >
                  已审核
                </Box>
              </Box>
            ) : (
              <TextField
                select
                fullWidth
                label="选择工地"
                value={d.siteId >= 1 ? d.siteId : ''}
                onChange={(e) => {
                  // Number() lets the strict comparison with the numeric id hold even if the event
                  // delivers the value as text.
                  const s = d.sites.rows.find((x) => x.id === Number(e.target.value));
                  // selectSite takes the whole row, not an id, and is skipped when no row matches.
                  // It clears the process and worker first, as recommendations are asked for per
                  // site. Its failures are shown as a toast inside it, so the promise is not
                  // awaited here.
                  if (s) void d.selectSite(s);
                }}
              >
                {d.sites.rows.map((s) => (
                  <MenuItem key={s.id} value={s.id}>
                    {s.code || s.address || shownSiteCode(null)}
                  </MenuItem>
                ))}
              </TextField>
            )
          }
        </SearchResultsFace>
      )}
      <Heading text="工地现有工艺" />
      {d.siteProcedures.length === 0 ? (
        <Hint text="选择工地后显示现有工艺" />
      ) : (
        d.siteProcedures.map((p, i) => (
          <Box key={p.id} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
            <Box
              sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: '#F0F2F5', fontSize: 11, textAlign: 'center' }}
            >
              {i + 1}
            </Box>
            <Typography noWrap sx={{ flex: 1, fontSize: 13 }}>
              {p.title || '工艺'}
            </Typography>
            <Typography sx={{ fontSize: 12, color: '#636E72' }}>{p.status}</Typography>
          </Box>
        ))
      )}
      <Divider sx={{ mt: '12px' }} />
      <Heading text="追加紧急工艺" />
      {d.processList.running ? <LinearProgress /> : null}
      {d.processes.length === 0 ? (
        d.processList.running ? null : (
          <Hint text="暂无可选工艺" />
        )
      ) : (
        <TextField
          select
          fullWidth
          label="工艺（创建后自动标记为紧急）"
          value={d.processId >= 1 ? d.processId : ''}
          onChange={(e) => void d.selectProcess(Number(e.target.value) || 0)}
        >
          {d.processes.map((p) => (
            <MenuItem key={p.id} value={p.id}>
              {p.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px' }}>
        <Typography sx={{ fontSize: 14 }}>数量</Typography>
        <OutlinedTextField
          number={quantityField('数量')}
          size="small"
          value={d.quantityText}
          onChange={(e) => d.setQuantityText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': '数量' } }}
          sx={{ width: 120 }}
        />
        <Typography sx={{ fontSize: 14, color: '#636E72' }}>{d.unit}</Typography>
      </Box>
      <Heading text="符合工艺技能的工人及排期" />
      {d.recommendations.running ? (
        <CircularProgress size={20} />
      ) : d.processId < 1 ? (
        <Hint text="请选择工艺后查看可派工人员和排期" />
      ) : d.workers.length === 0 ? (
        <Hint text="没有找到符合该工艺技能的可派工人员" />
      ) : (
        d.workers.map((w) => (
          <ButtonBase
            key={w.workerId}
            data-testid="recommendedWorker"
            onClick={() => d.selectWorker(w.workerId)}
            sx={{
              display: 'flex',
              width: '100%',
              textAlign: 'left',
              p: '8px',
              mb: '6px',
              bgcolor: '#fff',
              borderRadius: '8px',
            }}
          >
            <Radio
              checked={d.workerId === w.workerId}
              sx={{ color: EMERGENCY_RED, '&.Mui-checked': { color: EMERGENCY_RED } }}
              slotProps={{ input: { 'aria-label': shownPersonName(w.workerName) } }}
            />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 14 }}>{shownPersonName(w.workerName)}</Typography>
              <Typography sx={{ fontSize: 12, color: '#636E72', whiteSpace: 'pre-line' }}>
                {workerCardLines(w, d.dailyMeters)}
              </Typography>
            </Box>
          </ButtonBase>
        ))
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        startIcon={busy ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <SendRounded />}
        onClick={() => void d.submit()}
        sx={{ mt: '16px', height: 48, bgcolor: EMERGENCY_RED }}
      >
        {busy ? '正在创建…' : '创建并立即派工'}
      </Button>
    </Box>
  );
});

// "/construction-order/select-employee": the candidates of one procedure grouped by identity, with their
// schedule situation; a tap picks one person, or ticks people in multi mode.
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { ListFace } from '../../../common/widgets/list_face';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { KitColors } from '../../../common/widgets/kit_colors';
import { ConstructionOrderSelectEmployeeLogic, type CandidateRow } from './select_employee_logic';

/**
 * PersonRow picks from these with index % 4, so the number in that expression must change together
 * with the length of this list.
 */
const AVATAR_COLORS = [KitColors.primary, KitColors.violet, '#FF8A4C', KitColors.green];

/**
 * The row is an observer of its own, so a tick or a schedule change it reads renders the row again
 * without EmployeeList rebuilding its entries.
 */
const PersonRow = observer(function PersonRow({
  logic,
  person,
}: {
  logic: ConstructionOrderSelectEmployeeLogic;
  person: CandidateRow;
}) {
  const s = logic.state;
  const c = logic.candidateLogic;
  const { id, name, phone, identity } = person;
  // Empty when the person has no foreman id, and also when that foreman is not among the people
  // now loaded, since the name is looked up in the shown list. A search that leaves the foreman
  // out therefore hides the name too.
  const foreman = person.foremanName;
  // False outside multi mode whatever is stored, so a single pick tints no row.
  const picked = logic.isPicked(id);
  // The index counts people and skips headings, so neighbours get different colours even across a
  // heading. The person at index 5 gets 5 % 4 = 1, the second colour.
  const color = AVATAR_COLORS[person.index % 4];
  // The value is thrown away: reading it during the render is what makes the observer track it, so
  // the row renders again when the version changes.
  void c.recommendationVersion;
  // While the recommendations load, rows show the waiting text, and a tap in that time is held by
  // pick until they have settled. An empty text afterwards leaves the schedule line out.
  const schedule = c.recommendationLoading ? '正在计算排期…' : c.recommendationText(id);
  return (
    <ButtonBase
      data-testid={`employeeRow-${id}`}
      onClick={() => void logic.pickId(id)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        textAlign: 'left',
        px: '16px',
        py: '10px',
        bgcolor: picked ? alpha(KitColors.primary, 0.06) : '#fff',
        borderBottom: `1px solid ${KitColors.hairline}`,
      }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: alpha(color, 0.14),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
          fontWeight: 700,
        }}
      >
        {[...name][0] ?? '?'}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, ml: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap' }}>
          <Box component="span" sx={{ fontSize: 15, fontWeight: 700, color: KitColors.dark }}>
            {name || '（未命名）'}
          </Box>
          {phone ? (
            <Box component="span" sx={{ fontSize: 12, color: KitColors.grey }}>
              {phone}
            </Box>
          ) : null}
          {foreman ? (
            <Box component="span" sx={{ fontSize: 12, color: KitColors.grey }}>
              班主{foreman}
            </Box>
          ) : null}
          {identity ? (
            <Box
              component="span"
              data-testid="identityBadge"
              sx={{
                fontSize: 11,
                px: '6px',
                py: '1px',
                borderRadius: '999px',
                color: KitColors.primary,
                bgcolor: alpha(KitColors.primary, 0.1),
              }}
            >
              {identity}
            </Box>
          ) : null}
        </Box>
        {schedule ? (
          <Box
            data-testid="scheduleText"
            sx={{
              mt: '4px',
              fontSize: 12,
              color: c.hasConflict(id) ? KitColors.orange : KitColors.grey,
              whiteSpace: 'pre-wrap',
            }}
          >
            {schedule}
          </Box>
        ) : null}
      </Box>
      {s.multi ? (
        picked ? (
          <CheckCircleRounded data-testid="pickedMark" sx={{ color: KitColors.primary, ml: '8px' }} />
        ) : (
          <RadioButtonUncheckedRounded sx={{ color: KitColors.grey, ml: '8px' }} />
        )
      ) : null}
    </ButtonBase>
  );
});

/**
 * The count given to ListFace is the number of people, while VirtualList gets the number of
 * entries with headings: three people of two identities make 3 for the first and 5 for the second.
 */
const EmployeeList = observer(function EmployeeList({ logic }: { logic: ConstructionOrderSelectEmployeeLogic }) {
  const s = logic.state;
  const load = logic.candidates;
  // The getter builds a new array at each read and searches the list for foremen on the way, so it
  // is read once per render. The callbacks below must share this one array for their positions to
  // agree.
  const entries = logic.entries;
  return (
    <ListFace
      source={load}
      count={s.employees.length}
      onRetry={() => void logic.loadEmployees()}
      skeleton={{ count: 8, height: 46 }}
      skeletonWhen="loading"
      failed={{ title: load.error ?? undefined, subtitle: null, icon: PersonSearchRounded }}
      empty={{
        icon: PersonSearchRounded,
        title: '没有找到员工',
        subtitle: s.keyword !== '' ? '换个姓名或手机号再试' : '该门店下暂无可派遣的人员',
      }}
    >
      {() => (
        <VirtualList
          testId="employeeList"
          count={entries.length}
          estimateSize={(i) => (entries[i].kind === 'header' ? 32 : 64)}
          itemKey={(i) => {
            // Person ids are unique here because the merge keeps one record per id, so a person
            // keeps the same key when the list reloads in another order. The prefixes keep
            // headings and people apart, and a heading adds its position, as in "h-工人-4".
            const e = entries[i];
            return e.kind === 'header' ? `h-${e.label}-${i}` : `p-${e.person.id}`;
          }}
          renderItem={(i) => {
            // The position counts entries, not people: with a heading at 0, the first person is
            // entry 1 but carries index 0.
            const e = entries[i];
            if (e.kind === 'header')
              return (
                <Box data-testid="identityHeader" sx={{ px: '16px', py: '6px', fontSize: 12, color: KitColors.grey }}>
                  {e.label}
                </Box>
              );
            return <PersonRow logic={logic} person={e.person} />;
          }}
        />
      )}
    </ListFace>
  );
});

/**
 * Ticks are kept when a search loads another list, so the number on the button may include people
 * who are not shown at the moment. The button stays enabled at zero, where confirmMulti answers
 * with a toast and leaves the page open.
 */
const MultiBar = observer(function MultiBar({ logic }: { logic: ConstructionOrderSelectEmployeeLogic }) {
  const n = logic.state.picked.length;
  return (
    <Box sx={{ p: '12px 16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)', bgcolor: '#fff' }}>
      <Button
        data-testid="confirmMulti"
        fullWidth
        variant="contained"
        disableElevation
        sx={{ height: 48 }}
        onClick={() => logic.confirmMulti()}
      >
        {n > 0 ? `确 定（已选 ${n} 人）` : '确 定'}
      </Button>
    </Box>
  );
});

/**
 * The controller comes from the registration made by the route's binding, so the page relies on
 * that binding having run first.
 */
const ConstructionOrderSelectEmployeePage = observer(function ConstructionOrderSelectEmployeePage() {
  const logic = useController(ConstructionOrderSelectEmployeeLogic);
  const s = logic.state;
  // Shared by the skill hint and the multi mode hint, which can both show at once.
  const band = {
    px: '16px',
    py: '8px',
    fontSize: 12,
    color: KitColors.primary,
    bgcolor: alpha(KitColors.primary, 0.06),
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA' }}>
      <GradientPageHeader title="选择员工" subtitle={s.procedureName ? `工序：${s.procedureName}` : null} showBack />
      <AppSearchBar
        hint="搜索姓名/手机号"
        controller={logic.searchController}
        onChanged={(t) => logic.onKeywordChanged(t)}
        onSubmitted={(t) => {
          // search() takes no text and reads keywordInput, so the submitted text has to be stored
          // first. It trims it there, and skips the load if the keyword is unchanged and people
          // are listed; with an empty list the same keyword loads again.
          logic.onKeywordChanged(t);
          logic.search();
        }}
        trailing={
          s.keywordInput !== '' || s.keyword !== ''
            ? [
                <IconButton
                  key="clear"
                  data-testid="clearSearch"
                  size="small"
                  aria-label="清空"
                  onClick={() => logic.clearSearch()}
                >
                  <CloseRounded fontSize="small" />
                </IconButton>,
              ]
            : []
        }
      />
      <Box data-testid="crumb" sx={{ px: '16px', py: '8px', fontSize: 13, color: KitColors.grey }}>
        {s.companyName ? `${s.companyName} › ` : ''}
        <Box component="span" sx={{ fontWeight: 700, color: KitColors.dark }}>
          全部员工
        </Box>
      </Box>
      {s.processId > 0 ? (
        <Box data-testid="skillHint" sx={band}>
          {s.procedureName
            ? `候选仅显示已绑定「${s.procedureName}」工艺技能的人员`
            : '候选仅显示已绑定该工艺技能的人员'}
        </Box>
      ) : null}
      {s.multi ? <Box sx={band}>可多选（同一工序派多名工人，每人一条工单、各自上报）</Box> : null}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <EmployeeList logic={logic} />
      </Box>
      {s.multi ? <MultiBar logic={logic} /> : null}
    </Box>
  );
});

/**
 * The route imports this module without naming an export, so the page is offered as the default
 * one.
 */
export default ConstructionOrderSelectEmployeePage;

// "工地巡查": header with the scope's subtitle and "更多", the search band, the virtualised record cards
// (pull to reload), a failed reload's notice above the kept cards, and "+" for a new patrol.
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, CircularProgress, Fab, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import { useController } from '../../runtime';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { KitColors } from '../../common/widgets/kit_colors';
import { VirtualList } from '../../common/widgets/virtual_list';
import type { PatrolRecord } from '../../domain/patrols/patrol_record';
import { sitePatrolAdderText, sitePatrolScopeSubtitle } from '../../domain/patrols/patrol_scope';
import { SitePatrolLogic } from './site_patrol_logic';
import {
  PATROL_BG,
  SitePatrolErrorNotice,
  SitePatrolHeader,
  SitePatrolSearchButton,
  SitePatrolSearchRow,
} from './site_patrol_widgets';

/**
 * The three properties work together: without nowrap the text would wrap instead of being cut, and
 * without the hidden overflow no ellipsis would show. Keeping card lines to one row also keeps
 * card heights near the list's estimate of 118.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** "label: value"; a value that is blank reads "-", as the kit's label pairs show it. */
function Kv({ label, value }: { label: string; value: string }) {
  // The blank test trims, but the value is shown as it came: "  " reads "-", while " a " keeps its
  // spaces.
  return (
    <Box sx={{ fontSize: 12, color: KitColors.textGrey, ...oneLine }}>
      {label}: {value.trim() === '' ? '-' : value}
    </Box>
  );
}

/**
 * The title line joins client name and project address. The link icon stands between them only
 * when both are there, so a record with an empty name and the address "A" shows just "A", with no
 * icon before it.
 */
export function SitePatrolCard({ row, onTap }: { row: PatrolRecord; onTap: () => void }) {
  // Compared untrimmed, unlike the values below: a name made of one space counts as a client and
  // still brings the icon.
  const hasClient = row.clientName !== '';
  return (
    <ButtonBase
      data-testid="sitePatrolCard"
      onClick={onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'left', bgcolor: '#fff', px: '16px', py: '12px', mb: '8px' }}
    >
      <Box sx={{ fontWeight: 700, fontSize: 15, color: KitColors.dark, ...oneLine }}>
        {row.clientName}
        {hasClient && row.projectAddress !== '' ? (
          <LinkRounded data-testid="sitePatrolLink" sx={{ fontSize: 14, color: KitColors.primary, mx: '4px' }} />
        ) : null}
        {row.projectAddress}
      </Box>
      <Kv label="巡查时间" value={row.patrolTime} />
      <Kv label="状态" value={row.status} />
      <Kv label="巡查情况" value={row.situation} />
      <Box sx={{ fontSize: 12, ...oneLine }}>
        <Box component="span" sx={{ color: KitColors.primary }}>
          {sitePatrolAdderText(row.adderName, row.adderPhone)}
        </Box>
        <Box component="span" sx={{ color: KitColors.grey }}>
          {' | '}
          {row.addTime}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * The rows are computed inside the child function, so they are filtered when LoadStateView calls
 * it, not on Body's own render.
 */
const Body = observer(function Body({ logic }: { logic: SitePatrolLogic }) {
  // The state marks records as not observable and readonly, so this reference stays the same
  // object for the state's life. What changes is read from the load itself.
  const { records } = logic.state;
  return (
    <LoadStateView
      load={records}
      onRetry={() => void logic.loadRecords()}
      placeholder={
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '80px' }}>
          <CircularProgress data-testid="sitePatrolLoading" />
        </Box>
      }
    >
      {() => {
        // Read once so that count, keys and cards index the same array. The filter uses the
        // state's keyword, not the text standing in the search field.
        const rows = logic.state.filteredRecords;
        // The error notice and the empty text sit in the list's header, not in place of the list,
        // so pulling to reload still works with no rows, and both can show at once. A record with
        // an empty or zero id is keyed by position, the first one as "i0".
        return (
          <VirtualList
            testId="sitePatrolList"
            count={rows.length}
            estimateSize={118}
            itemKey={(i) => rows[i].id || `i${i}`}
            onRefresh={() => logic.loadRecords()}
            header={
              <>
                {records.error !== null ? <SitePatrolErrorNotice message={records.error} /> : null}
                {rows.length === 0 ? (
                  <Box sx={{ textAlign: 'center', color: KitColors.grey, pt: '120px', fontSize: 14 }}>暂无巡查记录</Box>
                ) : null}
              </>
            }
            renderItem={(i) => <SitePatrolCard row={rows[i]} onTap={() => logic.openDetail(rows[i])} />}
          />
        );
      }}
    </LoadStateView>
  );
});

/**
 * Reading the scope while rendering makes the subtitle follow a change of scope. Submitting the
 * field and tapping the button run the same search, and the submitted text is dropped on the way.
 */
const SitePatrolPage = observer(function SitePatrolPage() {
  const logic = useController(SitePatrolLogic);
  const { scope } = logic.state;
  const subtitle = sitePatrolScopeSubtitle(scope.id, scope.name);
  // The relative position anchors the floating button to the page instead of the window. The
  // list's box needs minHeight 0, since a flex child otherwise refuses to shrink below its content
  // and the list could not scroll inside it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PATROL_BG, position: 'relative' }}>
      <SitePatrolHeader title="工地巡查" subtitle={subtitle} showMore onMore={() => void logic.openMore()} />
      <SitePatrolSearchRow
        hint="请输入客户姓名或者项目地址"
        controller={logic.state.search}
        onSubmitted={() => void logic.search()}
        trailing={<SitePatrolSearchButton onTap={() => void logic.search()} />}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
      <Tooltip title="新增工地巡查">
        <Fab
          color="primary"
          aria-label="新增工地巡查"
          data-testid="sitePatrolAdd"
          onClick={() => void logic.openCreate()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
            width: 44,
            height: 44,
          }}
        >
          <AddRounded />
        </Fab>
      </Tooltip>
    </Box>
  );
});

export default SitePatrolPage;

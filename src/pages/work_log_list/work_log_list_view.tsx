// "施工日志": a site's, a procedure's or the worker's own logs (search, back-fill, sections, the foremen's order
// switch, the cards), or the worker panel when opened without a scope.
import { useEffect } from 'react';
import { Box, ButtonBase } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { SearchField } from '../../common/widgets/search_bars';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { SidewaysRow } from '../../common/widgets/sideways_row';
import { WorkLogListLogic } from './work_log_list_logic';
import { LogCard, SectionChip } from './work_log_card';
import { showLogDetail } from './work_log_detail_sheet';
import { showManualLogSheet } from './manual_log_sheet';
import { WorkerListView } from './worker_panel';
import { viewer } from '../../domain/session/viewer';
import { shownDictName } from '../../domain/shared/dict_record';

/**
 * With no sections the row takes no space at all. The leading 全部 chip stands for id 0, the value
 * sectionId starts with, so it is the one selected until a section is picked. A tap only calls
 * logic.selectSection; the highlight follows sectionId, which this observer reads while rendering.
 */
const SectionBar = observer(function SectionBar({ logic }: { logic: WorkLogListLogic }) {
  const s = logic.state;
  if (s.sections.length === 0) return null;
  return (
    // the chips' 48 px areas reach past the scrolling row, into the room left above and below it
    <SidewaysRow
      testId="sectionBar"
      itemHeight={28}
      padTop={6}
      padBottom={10}
      sx={{ gap: '8px', alignItems: 'center', px: '16px' }}
    >
      <SectionChip label="全部" selected={s.sectionId === 0} onTap={() => logic.selectSection(0)} />
      {s.sections.map((sec) => (
        <SectionChip
          key={sec.id}
          label={shownDictName(sec.name)}
          selected={sec.id === s.sectionId}
          onTap={() => logic.selectSection(sec.id)}
        />
      ))}
    </SidewaysRow>
  );
});

/**
 * Search text, section choice and refresh all go to the logic, while the order switch writes
 * mineFirst straight into the state. The list's paging comes from s.list, but each card is looked
 * up by index in visibleLogs, so the two have to stay in step. The item key joins the log id with
 * the index and falls back to 'x' where visibleLogs has no entry at that index.
 */
const LogListView = observer(function LogListView({ logic }: { logic: WorkLogListLogic }) {
  const s = logic.state;
  // Two blocks depend on the viewer's rights: canDispatch shows the back-fill button, and
  // isForeman shows the order switch. The two are tested separately, so neither implies the other
  // here.
  const perms = viewer();
  // Read once in this component's own render, so the observer tracks what the getter depends on
  // and the rows drawn in one pass share the same array.
  const visible = logic.visibleLogs;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {/* room between the search box, the back-fill button and the section chips for their 48 px areas */}
      <Box sx={{ px: '16px', pt: '10px', pb: '10px' }}>
        <SearchField hint="搜索工单号/工人名称" onChanged={(t) => logic.search(t)} />
      </Box>
      {perms.canDispatch ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '16px', pt: '5px', pb: '13px' }}>
          <ButtonBase
            data-testid="openBackfill"
            onClick={() => showManualLogSheet(logic)}
            sx={{
              gap: '4px',
              px: '12px',
              height: 30,
              borderRadius: '999px',
              bgcolor: 'primary.main',
              color: '#fff',
              fontSize: 13,
            }}
          >
            <AddRounded sx={{ fontSize: 16 }} />
            补录日志
          </ButtonBase>
        </Box>
      ) : null}
      <SectionBar logic={logic} />
      {perms.isForeman ? (
        <Box sx={{ px: '16px', pt: '8px', pb: '6px', maxWidth: 240 }}>
          <SegmentedBar
            testId="mineFirstSwitch"
            labels={['本人置顶', '按时间倒序']}
            selectedIndex={s.mineFirst ? 0 : 1}
            onChanged={(i) => s.set('mineFirst', i === 0)}
            height={32}
          />
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={s.list}
          renderItem={(_, i) => <LogCard log={visible[i]} logic={logic} onOpen={showLogDetail} />}
          itemKey={(_, i) => `${visible[i]?.id ?? 'x'}-${i}`}
          estimateSize={260}
          gap={12}
          padding={{ x: 16, y: 12 }}
          emptyTitle="暂无施工日志"
          emptyIcon={DescriptionRounded}
          loadMoreLabel="点击加载更多"
          onRefresh={() => logic.onRefresh()}
        />
      </Box>
    </Box>
  );
});

/**
 * The logic's mode decides the body: 'logs' gives the log list, and any other value gives the
 * worker panel. The header stays the same component in both.
 */
const WorkLogListPage = observer(function WorkLogListPage() {
  const logic = useController(WorkLogListLogic);
  // The logic opens a log's detail through this callback instead of importing the sheet itself. It
  // is set after the first render, so it is not there yet during that render, and the cleanup
  // takes it away again when the page goes.
  useEffect(() => {
    logic.onOpenLog = showLogDetail;
    return () => {
      logic.onOpenLog = null;
    };
  }, [logic]);
  const s = logic.state;
  // Both parts are needed: orderId 12 with an empty siteName still gives the plain title and no
  // subtitle, because there would be no name to show under the site title. The state's defaults, 0
  // and '', give the plain title too.
  const siteTitle = s.orderId >= 1 && s.siteName !== '';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}>
      <GradientPageHeader
        title={siteTitle ? '工地施工日志' : '施工日志'}
        subtitle={siteTitle ? s.siteName : undefined}
        showBack
      />
      {logic.mode === 'logs' ? <LogListView logic={logic} /> : <WorkerListView logic={logic} />}
    </Box>
  );
});

export default WorkLogListPage;

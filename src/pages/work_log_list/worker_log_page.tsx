// One worker's or foreman's logs as a timeline, on the list page's controller: the summary with its counters,
// the section chips, the cards and, for those who may dispatch, the back-fill for this person.
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { observer } from 'mobx-react-lite';
import { openDialog } from '../../runtime';
import { confirmAndDialPhone } from '../../common/launch/phone_dial';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { LoadedWords } from '../../common/widgets/load_state_view';
import {
  isLogOfMonth,
  monthKeyOf,
  workerDisplayName,
  workerRoleTag,
  type WorkerPerson,
} from '../../domain/work_orders/work_log_list';
import type { SiteWorkLog } from '../../domain/work_orders/work_log';
import type { WorkLogListLogic } from './work_log_list_logic';
import { MyBadge, SectionChip } from './work_log_card';
import { mergedConstructionRecords, roleColor } from './work_log_list_media';
import { showManualLogSheet } from './manual_log_sheet';
import { WorkerTimelineLogCard } from './worker_timeline_card';
import { viewer } from '../../domain/session/viewer';
import { shanghaiClock } from '../../lib/dates';
import { shownDictName } from '../../domain/shared/dict_record';

/**
 * Tests one log against the current month. The month key is taken afresh from shanghaiClock() for
 * each log on each render, so the result follows that clock and not the device's own time zone.
 * Both the report date and the creation time are handed over; isLogOfMonth decides how they are
 * weighed.
 */
function ofThisMonth(log: SiteWorkLog): boolean {
  return isLogOfMonth(log.reportDate, log.createdAt, monthKeyOf(shanghaiClock()));
}

/**
 * Draws one counter of the summary. The same tile serves as a range switch (全部, 本月) and as a plain
 * figure (施工记录); the difference lies only in whether onTap is given.
 */
function StatTile({
  label,
  value,
  selected,
  onTap,
  testId,
}: {
  label: string;
  /**
   * A node and not a string, because the page passes a LoadedWords element here, which ties the
   * figure to the load state of the list.
   */
  value: ReactNode;
  /**
   * Drives the colours, the bold label and aria-pressed together, so the chosen range is also
   * announced to a screen reader.
   */
  selected: boolean;
  /**
   * Leaving this out disables the button, which is how the 施工记录 tile stays a figure that can't be
   * tapped.
   */
  onTap?: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      disabled={!onTap}
      onClick={onTap}
      sx={{
        flex: 1,
        flexDirection: 'column',
        py: '8px',
        borderRadius: '10px',
        bgcolor: selected ? 'rgba(74,125,255,0.12)' : '#F5F7FA',
        color: selected ? 'primary.main' : 'text.primary',
      }}
    >
      <Box sx={{ fontSize: 16, fontWeight: 700 }}>{value}</Box>
      <Box sx={{ fontSize: 12, fontWeight: selected ? 700 : 400 }}>{label}</Box>
    </ButtonBase>
  );
}

/**
 * Renders straight from the controller's observable state, so a change of the list, the range or
 * the section redraws it without local state or effects. It starts no load when it mounts: the
 * caller has to select the worker first, as the worker panel does. Later loads come from pulling
 * down, the retry button, the section chips and the load-more button.
 */
const WorkerLogPage = observer(function WorkerLogPage({
  logic,
  person,
  close,
}: {
  logic: WorkLogListLogic;
  /**
   * Supplies the name, role, phone and colour of the header only. The logs come from the
   * controller, so this must be the same person that was selected there.
   */
  person: WorkerPerson;
  close: () => void;
}) {
  const s = logic.state;
  const list = s.list;
  // Used in the title bar and in the summary. The avatar takes its first character and falls back
  // to '?' when the name is empty.
  const name = workerDisplayName(person);
  const color = roleColor(person);
  // Holds the items loaded so far, while list.total is a separate figure shown on the 全部 tile.
  // With 20 items loaded of a total of 45, that tile reads 45条 and the timeline has 20 cards.
  const logs = list.items;
  // Filtered here from the loaded items. It feeds both the 本月 tile and the timeline when that
  // range is chosen.
  const month = logs.filter(ofThisMonth);
  // The range only picks between two arrays already at hand. It does not touch the counters, which
  // stay the same whichever tile is selected.
  const visible = s.workerLogRange === 'month' ? month : logs;
  // Counts logs and not media: a log with three photos and one video adds 1, a log with neither
  // adds 0. It runs over all loaded logs, whatever the range.
  const withRecords = logs.filter((l) => {
    const r = mergedConstructionRecords(l);
    return r.photos.length + r.videos.length > 0;
  }).length;
  // Decides two things that belong together: the back-fill button and the bottom padding of the
  // scroll area. The button is 48 px high and sits 16 px above the safe area, so it takes 64 px;
  // the 92 px of padding lets the last card scroll clear of it.
  const dispatch = viewer().canDispatch;
  // The badge is for a foreman looking at their own page. The check for an id of at least 1 keeps
  // an unset user id of 0 from matching a person whose id is also 0.
  const mine = viewer().isForeman && s.myUserId >= 1 && person.id === s.myUserId;
  // The order of the body's branches matters. The spinner and the error text appear only while
  // nothing is loaded, so a refresh that is running or has failed leaves existing cards in place.
  // Next comes the empty text, judged on the visible logs, so it also shows when logs exist but
  // none fall in this month. Load-more is offered only in the 全部 range. Card keys include the
  // index, which keeps logs without an id apart.
  return (
    <Box
      data-testid="workerLogPage"
      sx={{ position: 'fixed', inset: 0, zIndex: 1, bgcolor: '#F5F7FA', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        sx={{
          background: 'linear-gradient(135deg, #1F3A93 0%, #6B5BFF 100%)',
          color: '#fff',
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          pb: '10px',
          px: '8px',
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
        }}
      >
        <ButtonBase
          aria-label="返回"
          data-testid="workerLogBack"
          onClick={close}
          sx={{ p: '6px', borderRadius: '50%' }}
        >
          <ArrowBackRounded />
        </ButtonBase>
        <Box sx={{ fontSize: 17, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {name}的施工日志
        </Box>
      </Box>
      <PullToRefresh onRefresh={() => logic.loadLogs()} testId="workerLogScroll">
        <Box sx={{ p: '12px', pb: dispatch ? '92px' : '20px' }}>
          <Box data-testid="workerSummary" sx={{ bgcolor: 'background.paper', borderRadius: '16px', p: '14px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <Box
                sx={{
                  width: 48,
                  height: 48,
                  borderRadius: '50%',
                  bgcolor: color,
                  color: '#fff',
                  display: 'grid',
                  placeItems: 'center',
                  fontSize: 20,
                }}
              >
                {name.slice(0, 1) || '?'}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                  <Box sx={{ fontWeight: 700 }}>{name}</Box>
                  <Box sx={{ fontSize: 11, color, border: `1px solid ${color}`, borderRadius: '4px', px: '4px' }}>
                    {workerRoleTag(person)}
                  </Box>
                  {mine ? <MyBadge /> : null}
                </Box>
                {person.phone !== '' ? (
                  <ButtonBase
                    data-testid="workerPhone"
                    onClick={() => void confirmAndDialPhone(person.phone)}
                    sx={{ fontSize: 12, color: 'text.secondary', gap: '2px' }}
                  >
                    <PhoneRounded sx={{ fontSize: 13 }} />
                    {person.phone}
                  </ButtonBase>
                ) : null}
              </Box>
            </Box>
            <Box sx={{ display: 'flex', gap: '8px', mt: '12px' }}>
              <StatTile
                testId="rangeAll"
                label="全部"
                value={<LoadedWords source={list}>{() => `${list.total}条`}</LoadedWords>}
                selected={s.workerLogRange === 'all'}
                onTap={() => s.set('workerLogRange', 'all')}
              />
              <StatTile
                testId="rangeMonth"
                label="本月"
                value={<LoadedWords source={list}>{() => `${month.length}条`}</LoadedWords>}
                selected={s.workerLogRange === 'month'}
                onTap={() => s.set('workerLogRange', 'month')}
              />
              <StatTile
                testId="withRecords"
                label="施工记录"
                value={<LoadedWords source={list}>{() => `${withRecords}条`}</LoadedWords>}
                selected={false}
              />
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '10px' }}>
            <SectionChip label="全部" selected={s.sectionId === 0} onTap={() => logic.selectSection(0)} />
            {s.sections.map((sec) => (
              <SectionChip
                key={sec.id}
                label={shownDictName(sec.name)}
                selected={sec.id === s.sectionId}
                onTap={() => logic.selectSection(sec.id)}
              />
            ))}
          </Box>
          {list.loading && logs.length === 0 ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
              <CircularProgress data-testid="workerLogsLoading" />
            </Box>
          ) : list.error !== null && logs.length === 0 ? (
            <Box sx={{ textAlign: 'center', pt: '40px', color: 'text.secondary' }}>
              <Box>{list.error}</Box>
              <Button data-testid="workerLogsRetry" onClick={() => void logic.loadLogs()}>
                重新加载
              </Button>
            </Box>
          ) : visible.length === 0 ? (
            <Box data-testid="workerLogsEmpty" sx={{ textAlign: 'center', pt: '40px', color: 'text.secondary' }}>
              <DescriptionRounded sx={{ fontSize: 48, color: '#B2BEC3' }} />
              <Box>该工人暂无施工日志</Box>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {visible.map((log, i) => (
                <WorkerTimelineLogCard key={`${log.id ?? 'x'}-${i}`} log={log} logic={logic} />
              ))}
              {s.workerLogRange === 'all' && list.hasMore ? (
                <Button data-testid="workerLoadMore" disabled={list.loadingMore} onClick={() => void logic.loadMore()}>
                  {list.loadMoreError !== null ? `${list.loadMoreError}，点击重试` : '点击加载更多'}
                </Button>
              ) : null}
            </Box>
          )}
        </Box>
      </PullToRefresh>
      {dispatch ? (
        <Box
          sx={{ position: 'absolute', left: 16, right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}
        >
          <Button
            fullWidth
            variant="contained"
            data-testid="workerBackfill"
            startIcon={<AddRounded />}
            onClick={() => showManualLogSheet(logic)}
            sx={{ height: 48, borderRadius: '24px' }}
          >
            补录日志
          </Button>
        </Box>
      ) : null}
    </Box>
  );
});

/** Pushes the person's log page (no route name of its own). */
export function openWorkerLogPage(logic: WorkLogListLogic, person: WorkerPerson): void {
  // Shows the page as a bare dialog, since it draws its own full-screen frame and back button. The
  // arrow around close drops the click event that the back button would otherwise pass on as the
  // dialog's result. Once the dialog's promise resolves, leaveWorker runs on the controller, which
  // the page shares with the list behind it. Call this only after the person has been selected.
  void openDialog<void>((close) => <WorkerLogPage logic={logic} person={person} close={() => close()} />, {
    bare: true,
    name: '/work-log-list/worker',
  }).then(() => logic.leaveWorker());
}

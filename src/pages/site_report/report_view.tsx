// "施工上报": the procedures the user may report on, as cards with their statistics; a tap opens the form.
import { leadsCrew } from '../../domain/work_orders/work_order_roles';
import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Typography } from '@mui/material';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { registry } from '../../runtime/registry';
import { useRoute } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { LoadedWords } from '../../common/widgets/load_state_view';
import { ListFace } from '../../common/widgets/list_face';
import { SearchField } from '../../common/widgets/search_bars';
import { showToast } from '../../common/toast';
import type { WorkProcedure } from '../../domain/procedures/work_procedure';
import { ReportLogic } from './report_logic';
import {
  _todayStr,
  _trimNum,
  laborLocked,
  laborLockedHint,
  selectionRefusal,
} from '../../domain/site_reports/report_rules';
import { confirmReport } from './report_dialogs';
import { VersionNoticeBar } from './version_notice_bar';
import { openReportForm } from './report_form_view';
import { REPORT_ICONS, ReportButton } from './report_lean';

/**
 * Takes the controller already registered, or registers a new one, so that other places that look
 * it up share the same list, search and selection. The empty dependency list keeps one instance
 * for as long as the page is mounted.
 */
function useReportLogic(): ReportLogic {
  return useMemo(() => registry.tryFind(ReportLogic) ?? registry.put(ReportLogic, new ReportLogic()), []);
}

/**
 * One procedure's card. Its status picks the button, while the text area above always goes through
 * tap; as an observer it renders again when the statistics or the current procedure it reads
 * change.
 */
const ProcCard = observer(function ProcCard({ p, logic }: { p: WorkProcedure; logic: ReportLogic }) {
  const s = logic.state;
  // Undefined while the statistics are not there or hold nothing for this procedure; the card then
  // reads as one without reports.
  const stats = s.list.dailyStats.get(p.id);
  const unit = p.unit || 'm';
  // An empty order number falls back to the process name. When the order number is the title, the
  // process name gets its own line below, unless the two are equal.
  const title = p.orderNo || p.processName;
  const refusal = selectionRefusal(p.status, p.pausedReason, p.cancelledReason);
  // A refusal is a text to show; without one the procedure is selected.
  const tap = () => (refusal ? showToast(refusal) : void logic.selectProcedure(p));
  let action;
  // Tested first, so a locked status never reaches the buttons that report. Only "已完成" gets the
  // plain label; other locked statuses are added after "已完工 ·".
  if (laborLocked(p.status)) {
    action = (
      <ReportButton
        variant="outlined"
        tone="success"
        startIcon={REPORT_ICONS.checkCircle}
        onClick={() => showToast(laborLockedHint(p.status))}
      >
        {p.status === '已完成' ? '已完工' : `已完工 · ${p.status}`}
      </ReportButton>
    );
  } else if (p.status === '已暂停') {
    // Left enabled on purpose of the toast: a press runs tap, which tells why the procedure cannot
    // be reported on.
    action = (
      <ReportButton variant="outlined" className="rf-btn-paused" startIcon={REPORT_ICONS.pauseCircle} onClick={tap}>
        工序已暂停
      </ReportButton>
    );
  } else if (p.status === '已取消') {
    action = (
      <ReportButton variant="outlined" tone="inherit" startIcon={REPORT_ICONS.cancel} onClick={tap}>
        工序已取消
      </ReportButton>
    );
  } else {
    // One earlier log is enough for "继续上报"; zero logs or no statistics give "施工上报".
    const again = (stats?.logCount ?? 0) >= 1;
    // The controller hears of the press at pointer down, ahead of the click. When the browser
    // takes the gesture over, for scrolling say, it sends a pointer cancel and no click follows,
    // so the controller must be told that too. The second button needs a recent log dated today,
    // since it turns today's report into the completion of the whole procedure.
    action = (
      <>
        <ReportButton
          variant="contained"
          data-testid={`report-open-${p.id}`}
          startIcon={REPORT_ICONS.edit}
          className={again ? 'rf-btn-again' : undefined}
          onPointerDown={() => logic.pressProcedure(p)}
          onPointerCancel={() => logic.pressCancelled(p)}
          onClick={tap}
        >
          {again ? '继续上报' : '施工上报'}
        </ReportButton>
        {stats?.recent.some((r) => r.reportDate === _todayStr()) ? (
          <ReportButton
            tone="success"
            className="rf-btn-full"
            data-testid={`report-quick-complete-${p.id}`}
            startIcon={REPORT_ICONS.checkCircle}
            onClick={async () => {
              const ok = await confirmReport(
                '整套完成？',
                '该工序将标记整套完工，明天不再出现在上报列表。\n若今天只是干了一部分，请点「继续上报」明天再录，不要整套完成。',
                '整套完成',
                '再想想',
                false,
              );
              // Runs only after a yes; "再想想" leaves the procedure as it is.
              if (ok) await logic.quickCompleteToday(p);
            }}
          >
            整套完成（今天其实全干完了）
          </ReportButton>
        ) : null}
      </>
    );
  }
  // The buttons stand outside the tappable area, beside it and not within, so a click on one does
  // not bubble into tap and run it twice.
  return (
    <div data-testid={`report-card-${p.id}`} className="rf-proc-card">
      <div
        role="button"
        tabIndex={0}
        className="rf-proc-tap"
        onClick={tap}
        onKeyDown={(e) => {
          // Keys count only when the area itself has the focus. As with a native button, Enter
          // acts when pressed and Space when released.
          if (e.target === e.currentTarget && e.key === 'Enter') {
            e.preventDefault();
            tap();
          }
        }}
        onKeyUp={(e) => {
          if (e.target === e.currentTarget && e.key === ' ') tap();
        }}
      >
        <div className="rf-row">
          <p className="rf-b1 rf-w600 rf-nowrap rf-grow">{title}</p>
          {p.status ? (
            <span className="rf-cap" data-testid={`report-status-${p.id}`}>
              {p.status}
            </span>
          ) : null}
          {p.id === s.list.currentProcedureId ? <span className="rf-cap rf-current">当前</span> : null}
        </div>
        {p.orderNo && p.orderNo !== p.processName ? <p className="rf-b2 rf-nowrap">{p.processName}</p> : null}
        {p.status === '已暂停' && (p.pausedReason ?? '').trim() ? (
          <p className="rf-b2 rf-paused">暂停原因：{p.pausedReason?.trim()}</p>
        ) : null}
        {p.ownerName ? <p className="rf-b2">业主：{p.ownerName}</p> : null}
        {p.address ? <p className="rf-b2">地址：{p.address}</p> : null}
        {stats && stats.logCount >= 1 ? (
          <p className="rf-b2" data-testid={`report-stats-${p.id}`}>
            已报：{_trimNum(stats.totalQuantity)}
            {unit} · {stats.logCount}次日报
          </p>
        ) : null}
      </div>
      <div className="rf-mt1">{action}</div>
    </div>
  );
});

/**
 * The page works both as its own route and embedded in another page. The controller holds the
 * procedures, the statistics and the search word; the page turns them into header counts and cards
 * and sends typing, taps and retries back.
 */
const ReportPage = observer(function ReportPage() {
  const logic = useReportLogic();
  const route = useRoute();
  // Decides on the back button, the full viewport height and the refresh on opening; embedded, the
  // page has none of these.
  const standalone = route?.name === '/report';
  const s = logic.state;
  // Gives the controller its way to open the form. It is set while rendering, so it is in place
  // before the effect below can preselect a procedure.
  logic.formPageBuilder = () => openReportForm(logic);
  const args = route?.arguments;
  // Runs after mounting and again when the route brings other arguments. Neither call is awaited,
  // so the page shows at once.
  useEffect(() => {
    if (!standalone) return;
    void logic.refreshProceduresIfStale();
    void logic.preselectFromArgs(args);
  }, [standalone, logic, args]);
  // Only the cards use the filtered list. The list's face gets the full count, so a search without
  // a hit says "没有匹配的工序" and not that there is nothing to report.
  const list = logic.filteredProcedures;
  // Counted over the full list, so typing in the search does not move the header: five procedures,
  // two of them with photos, stay "5个工序 · 2已施工".
  const withPhotos = s.list.procedures.filter((p) => s.list.dailyStats.get(p.id)?.hasPhotos).length;
  const foreman = leadsCrew(s.list.userRole);
  // Shared by the list's face and the header. The header gets a retry only once this load has
  // succeeded, so a failed list offers its retry in one place.
  const load = logic.list.procedureLoad;
  const retry = () => void logic.loadProcedures();
  // the list's face is the kit's: its placeholder, its failure with "重新加载", a refusal, then the empty face
  const body = (
    <ListFace
      source={load}
      count={s.list.procedures.length}
      onRetry={retry}
      skeleton={{ count: 3, height: 120, padding: { x: 0, y: 0 } }}
      failed={{ title: '工序列表加载失败', subtitle: null }}
      empty={{
        icon: InboxOutlined,
        title: '暂无可上报的工序',
        subtitle: foreman ? '您名下暂无待上报工序，已转派的工序由对应工人上报' : '请等待班主转派工单',
      }}
    >
      {() =>
        list.length === 0 ? (
          <Typography sx={{ textAlign: 'center', pt: 6 }}>没有匹配的工序</Typography>
        ) : (
          list.map((p) => <ProcCard key={p.id} p={p} logic={logic} />)
        )
      }
    </ListFace>
  );
  // the header's counts come from the list and its statistics: nothing until both answered; a failure of the
  // list is told by the list's face, one of the statistics alone here
  const counts = (
    <span data-testid="reportCounts">
      <LoadedWords source={[load, logic.list.statsLoad]} onRetry={load.loaded ? retry : undefined}>
        {() => `${s.list.procedures.length}个工序  ·  ${withPhotos}已施工  ·  每日上报进度`}
      </LoadedWords>
    </span>
  );
  // The last box scrolls by itself: minHeight 0 lets it shrink below the height of its cards,
  // which keeps the header and the search field in view.
  return (
    <Box
      data-testid="report-page"
      sx={{
        height: '100%',
        minHeight: standalone ? '100dvh' : undefined,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <GradientPageHeader title="施工上报" showBack={standalone} subtitle={counts} />
      <VersionNoticeBar list={s.list} />
      <Box sx={{ p: 1.5, pb: 0 }}>
        <SearchField
          hint="搜索单号/业主/工序"
          value={s.list.searchKeyword}
          onChanged={(t) => logic.setSearch(t)}
          options={{ testId: 'report-search', clear: {} }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>{body}</Box>
    </Box>
  );
});

export default ReportPage;
export { ReportPage };

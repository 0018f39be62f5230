// "施工上报": the procedures the user may report on, as cards with their statistics; a tap opens the form.
import { leadsCrew } from '../../domain/work_orders/work_order_roles';
import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import ClearIcon from '@mui/icons-material/Clear';
import EditIcon from '@mui/icons-material/Edit';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { registry } from '../../runtime/registry';
import { useRoute } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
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

function useReportLogic(): ReportLogic {
  return useMemo(() => registry.tryFind(ReportLogic) ?? registry.put(ReportLogic, new ReportLogic()), []);
}

const ProcCard = observer(function ProcCard({ p, logic }: { p: WorkProcedure; logic: ReportLogic }) {
  const s = logic.state;
  const stats = s.list.dailyStats.get(p.id);
  const unit = p.unit || 'm';
  const title = p.orderNo || p.processName;
  const refusal = selectionRefusal(p.status, p.pausedReason, p.cancelledReason);
  const tap = () => (refusal ? showToast(refusal) : void logic.selectProcedure(p));
  let action;
  if (laborLocked(p.status)) {
    action = (
      <Button
        fullWidth
        variant="outlined"
        color="success"
        startIcon={<CheckCircleOutline />}
        onClick={() => showToast(laborLockedHint(p.status))}
      >
        {p.status === '已完成' ? '已完工' : `已完工 · ${p.status}`}
      </Button>
    );
  } else if (p.status === '已暂停') {
    action = (
      <Button
        fullWidth
        variant="outlined"
        sx={{ color: '#722ED1', borderColor: '#722ED1' }}
        startIcon={<PauseCircleOutline />}
        onClick={tap}
      >
        工序已暂停
      </Button>
    );
  } else if (p.status === '已取消') {
    action = (
      <Button fullWidth variant="outlined" color="inherit" startIcon={<CancelOutlined />} onClick={tap}>
        工序已取消
      </Button>
    );
  } else {
    const again = (stats?.logCount ?? 0) >= 1;
    action = (
      <>
        <Button
          fullWidth
          variant="contained"
          data-testid={`report-open-${p.id}`}
          startIcon={<EditIcon />}
          sx={again ? { bgcolor: '#FA8C16', color: '#fff' } : undefined}
          onClick={tap}
        >
          {again ? '继续上报' : '施工上报'}
        </Button>
        {stats?.recent.some((r) => r.reportDate === _todayStr()) ? (
          <Button
            fullWidth
            color="success"
            data-testid={`report-quick-complete-${p.id}`}
            startIcon={<CheckCircleOutline />}
            onClick={async () => {
              const ok = await confirmReport(
                '整套完成？',
                '该工序将标记整套完工，明天不再出现在上报列表。\n若今天只是干了一部分，请点「继续上报」明天再录，不要整套完成。',
                '整套完成',
                '再想想',
                false,
              );
              if (ok) await logic.quickCompleteToday(p);
            }}
          >
            整套完成（今天其实全干完了）
          </Button>
        ) : null}
      </>
    );
  }
  return (
    <Box data-testid={`report-card-${p.id}`} sx={{ bgcolor: 'background.paper', borderRadius: 2, p: 1.5, mb: 1.5 }}>
      <ButtonBase component="div" onClick={tap} sx={{ display: 'block', textAlign: 'left', width: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 600, flex: 1 }} noWrap>
            {title}
          </Typography>
          {p.status ? (
            <Typography variant="caption" data-testid={`report-status-${p.id}`}>
              {p.status}
            </Typography>
          ) : null}
          {p.id === s.list.currentProcedureId ? (
            <Typography variant="caption" sx={{ color: '#fff', bgcolor: '#1677FF', px: 0.5, borderRadius: 0.5 }}>
              当前
            </Typography>
          ) : null}
        </Box>
        {p.orderNo && p.orderNo !== p.processName ? (
          <Typography variant="body2" color="text.secondary" noWrap>
            {p.processName}
          </Typography>
        ) : null}
        {p.status === '已暂停' && (p.pausedReason ?? '').trim() ? (
          <Typography variant="body2" sx={{ color: '#722ED1' }}>
            暂停原因：{p.pausedReason?.trim()}
          </Typography>
        ) : null}
        {p.ownerName ? <Typography variant="body2">业主：{p.ownerName}</Typography> : null}
        {p.address ? <Typography variant="body2">地址：{p.address}</Typography> : null}
        {stats && stats.logCount >= 1 ? (
          <Typography variant="body2" data-testid={`report-stats-${p.id}`}>
            已报：{_trimNum(stats.totalQuantity)}
            {unit} · {stats.logCount}次日报
          </Typography>
        ) : null}
      </ButtonBase>
      <Box sx={{ mt: 1 }}>{action}</Box>
    </Box>
  );
});

const ReportPage = observer(function ReportPage() {
  const logic = useReportLogic();
  const route = useRoute();
  const standalone = route?.name === '/report';
  const s = logic.state;
  logic.formPageBuilder = () => openReportForm(logic);
  const args = route?.arguments;
  useEffect(() => {
    if (!standalone) return;
    void logic.refreshProceduresIfStale();
    void logic.preselectFromArgs(args);
  }, [standalone, logic, args]);
  const list = logic.filteredProcedures;
  const withPhotos = s.list.procedures.filter((p) => s.list.dailyStats.get(p.id)?.hasPhotos).length;
  const foreman = leadsCrew(s.list.userRole);
  let body;
  if (s.list.loadingProcedures && s.list.procedures.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress />
      </Box>
    );
  } else if (s.list.proceduresError && s.list.procedures.length === 0) {
    body = (
      <Box sx={{ textAlign: 'center', pt: 6 }}>
        <Typography color="text.secondary">{s.list.proceduresError}</Typography>
        <Button onClick={() => void logic.loadProcedures()}>重新加载</Button>
      </Box>
    );
  } else if (s.list.procedures.length === 0) {
    body = (
      <Box sx={{ textAlign: 'center', pt: 6 }}>
        <InboxOutlined sx={{ fontSize: 48, color: 'text.disabled' }} />
        <Typography>暂无可上报的工序</Typography>
        <Typography variant="body2" color="text.secondary">
          {foreman ? '您名下暂无待上报工序，已转派的工序由对应工人上报' : '请等待班主转派工单'}
        </Typography>
      </Box>
    );
  } else if (list.length === 0) {
    body = <Typography sx={{ textAlign: 'center', pt: 6 }}>没有匹配的工序</Typography>;
  } else {
    body = list.map((p) => <ProcCard key={p.id} p={p} logic={logic} />);
  }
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
      <GradientPageHeader
        title="施工上报"
        showBack={standalone}
        subtitle={`${s.list.procedures.length}个工序  ·  ${withPhotos}已施工  ·  每日上报进度`}
      />
      <VersionNoticeBar list={s.list} />
      <Box sx={{ p: 1.5, pb: 0 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="搜索单号/业主/工序"
          value={s.list.searchKeyword}
          onChange={(e) => logic.setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'report-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: s.list.searchKeyword ? (
                <IconButton size="small" aria-label="清除" onClick={() => logic.setSearch('')}>
                  <ClearIcon />
                </IconButton>
              ) : undefined,
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>{body}</Box>
    </Box>
  );
});

export default ReportPage;
export { ReportPage };

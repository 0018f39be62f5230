// The worker management page ("/worker-management", argument `tab`): the construction workers and the site
// measurements in two tabs, "刷新" and "新增复尺" in the header; a measurement opens its detail page.
import { observer } from 'mobx-react-lite';
import { Avatar, Box, ButtonBase, Tab, Tabs } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useController } from '../../runtime';
import { ListFace } from '../../common/widgets/list_face';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { VirtualList } from '../../common/widgets/virtual_list';
import { metersText, tileLine, type CrewCard, type SiteMeasurement } from '../../domain/sites/site_measurement';
import { avatarLetter } from '../../domain/users/worker_skill_rules';
import { WorkerManagementLogic } from './worker_management_logic';
import { openMeasurementDetail } from './measurement_detail_view';
import { openMeasurementCreate } from './measurement_create_view';
import { LoadedWords } from '../../common/widgets/load_state_view';

/**
 * One worker's row. An empty name becomes "未命名人员", and an empty phone drops the separator too: a
 * role of 独立工人 with a phone reads "独立工人 · 13800000021", without one just "独立工人". The state on the
 * right has two values, 停用 for a disabled worker and 在岗 for the rest.
 */
function WorkerCard({ w }: { w: CrewCard }) {
  return (
    <Box
      data-testid="crewCard"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px', borderRadius: '12px', bgcolor: '#fff' }}
    >
      <Avatar sx={{ bgcolor: alpha(KitColors.primary, 0.12), color: KitColors.primary, fontWeight: 700 }}>
        {avatarLetter(w.name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 15 }}>{w.name || '未命名人员'}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>
          {w.phone !== '' ? `${w.roleLabel} · ${w.phone}` : w.roleLabel}
        </Box>
      </Box>
      <Box sx={{ fontSize: 12, color: w.disabled ? KitColors.grey : '#34C759' }}>{w.disabled ? '停用' : '在岗'}</Box>
    </Box>
  );
}

/**
 * One measurement as a single button, so a tap anywhere on the card calls onTap. Missing values
 * are treated in two ways: an empty owner or address leaves out its line, while an empty site code
 * or submitter gets a placeholder, "未关联工地编号" or "-". The address is cut after two lines and the
 * tile line after one, which keeps the card near the height the list estimates.
 */
function MeasurementCard({ m, onTap }: { m: SiteMeasurement; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="measurementCard"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        p: '12px',
        borderRadius: '12px',
        bgcolor: '#fff',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 15 }}>{m.siteCode || '未关联工地编号'}</Box>
          {m.owner !== '' ? <Box sx={{ fontSize: 13, color: KitColors.grey }}>{m.owner}</Box> : null}
        </Box>
        <Box data-testid="measurementTotal" sx={{ flexShrink: 0, fontWeight: 700, color: KitColors.primary }}>
          {metersText(m.total)}
        </Box>
      </Box>
      {m.address !== '' ? (
        <Box
          sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px', mt: '4px', fontSize: 12, color: KitColors.grey }}
        >
          <PlaceOutlined sx={{ fontSize: 14 }} />
          <Box sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {m.address}
          </Box>
        </Box>
      ) : null}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: '8px',
          mt: '8px',
          pt: '8px',
          borderTop: '1px solid #EEF0F5',
          fontSize: 12,
        }}
      >
        <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{tileLine(m)}</Box>
        <Box sx={{ flexShrink: 0, color: KitColors.grey }}>{`提交人：${m.cardSubmitter || '-'}`}</Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Draws the list of the open tab. Both tabs live on the same load, so switching between them
 * fetches nothing, while a retry or refresh in either one reloads the data of both.
 */
const TabBody = observer(function TabBody({ logic }: { logic: WorkerManagementLogic }) {
  const d = logic.data;
  const crewTab = logic.state.tab === 0;
  // Counts the open tab only and is 0 while no data is there. With five workers and no
  // measurement, ListFace gets 5 on the first tab and 0 on the second, so one tab can be empty
  // while the other has rows.
  const count = crewTab ? (d.data?.workers.length ?? 0) : (d.data?.measurements.length ?? 0);
  return (
    <ListFace
      source={d}
      count={count}
      onRetry={() => void logic.load()}
      skeleton={{ count: 5, height: 84 }}
      skeletonWhen="loading"
      failed={{ title: '加载施工人员资料失败' }}
      empty={{
        icon: InboxRounded,
        title: crewTab ? '暂无施工人员' : '暂无复尺资料',
        actionLabel: '刷新',
        onAction: () => void logic.load(),
      }}
    >
      {() => {
        // The assertion rests on ListFace calling this function only when data is present; called
        // earlier, the reads of workers and measurements below would throw.
        const data = d.data!;
        // Rows are keyed by their own key, not by index, so a row keeps its identity when a reload
        // moves it. The estimated size of 72 belongs to the worker card; a change to that card's
        // height should be matched here.
        if (crewTab)
          return (
            <VirtualList
              testId="crewList"
              count={data.workers.length}
              itemAt={(i) => data.workers[i]}
              itemKey={(i) => data.workers[i]!.key}
              estimateSize={72}
              gap={8}
              padding={{ x: 16, y: 12 }}
              onRefresh={() => logic.load()}
              renderItem={(i) => <WorkerCard w={data.workers[i]!} />}
            />
          );
        // Same set-up as the worker list, with a larger estimate of 120 because a measurement card
        // has more lines.
        return (
          <VirtualList
            testId="measurementList"
            count={data.measurements.length}
            itemAt={(i) => data.measurements[i]}
            itemKey={(i) => data.measurements[i]!.key}
            estimateSize={120}
            gap={8}
            padding={{ x: 16, y: 12 }}
            onRefresh={() => logic.load()}
            renderItem={(i) => {
              // The row is captured when it is rendered and handed to the detail as it is, so the
              // detail opens on the loaded measurement without a request from here.
              const m = data.measurements[i]!;
              return <MeasurementCard m={m} onTap={() => void openMeasurementDetail(m)} />;
            }}
          />
        );
      }}
    </ListFace>
  );
});

export const WorkerManagementPage = observer(function WorkerManagementPage() {
  const logic = useController(WorkerManagementLogic);
  // The tab labels use this captured value, so reading it during render is what lets the observer
  // draw the new counts after a reload.
  const shown = logic.data.data;
  // Reads the data at the tap rather than using the rendered value, so the entry gets the latest
  // sites and area names, or empty lists when nothing has been loaded. The await lasts until the
  // create page settles; only a save reloads the lists, leaving without one does not.
  const openEntry = async () => {
    const data = logic.data.data;
    const saved = await openMeasurementCreate(data?.sites ?? [], data?.areaNames ?? []);
    // The page can be gone by the time the entry settles, and a closed controller must not start
    // another load.
    if (saved && !logic.closed) await logic.load();
  };
  // The add action is spread in from an array of one or none, so a user without the right gets no
  // gap in the header. The actions are array elements and therefore need their keys.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader
        title="施工人员管理"
        showBack
        actions={[
          <GradientHeaderAction key="refresh" icon={RefreshRounded} label="刷新" onTap={() => void logic.load()} />,
          ...(logic.canRecord
            ? [<GradientHeaderAction key="add" icon={AddRounded} label="新增复尺" onTap={() => void openEntry()} />]
            : []),
        ]}
      />
      <Tabs
        value={logic.state.tab}
        onChange={(_, v: 0 | 1) => logic.setTab(v)}
        variant="fullWidth"
        sx={{ bgcolor: '#fff' }}
      >
        {/* a tab names its count once the load brought it, and none before or after a failure */}
        <Tab
          label={
            <span>
              施工人员<LoadedWords source={logic.data}>{() => `（${shown?.workers.length ?? 0}）`}</LoadedWords>
            </span>
          }
        />
        <Tab
          label={
            <span>
              复尺资料<LoadedWords source={logic.data}>{() => `（${shown?.measurements.length ?? 0}）`}</LoadedWords>
            </span>
          }
        />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TabBody logic={logic} />
      </Box>
    </Box>
  );
});

/**
 * The route's page loader imports this module dynamically; the default export is the form React's
 * lazy loading takes.
 */
export default WorkerManagementPage;

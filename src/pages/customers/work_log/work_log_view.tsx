// "施工日志": the filter chips (scope, time), the search row, the logs of the client's sites (virtualised) with
// their media, the footer's related client, the share and more buttons and the add button.
import { Box, ButtonBase, Fab, IconButton, InputBase, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { observer } from 'mobx-react-lite';
import { nav, useController } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { openVideoPlayer } from '../../../common/video_player/open_video_player';
import { showMoreActionsSheet } from '../../../common/widgets/app_bottom_sheet';
import { CustomerSignatureCard } from '../../../common/widgets/customer_signature_card';
import { readCustomerSignature } from '../../../domain/work_orders/media_records';
import { showDateRangePicker } from '../../../common/widgets/date_range_picker';
import { shanghaiClock, yMd } from '../../../lib/dates';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FacePlaceholder, FailedLoad } from '../../../common/widgets/list_face';
import { LoadNotice, LoadStateView } from '../../../common/widgets/load_state_view';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors, kitGradient } from '../../../common/widgets/kit_colors';
import { VideoThumbFrame } from '../../../common/widgets/media_thumbs';
import { FallbackImage } from '../../../common/widgets/receipt_photo_picker';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { openPhotoPreview } from '../../../common/widgets/wh_photo_strip';
import { canShareNewWorkLogs } from '../../../flows/work_log_share/new_work_log_share';
import { shareNewWorkLogs } from '../../../flows/work_log_share/share_new_work_logs';
import {
  WORK_LOG_SCOPE_OPTIONS,
  WORK_LOG_TIME_OPTIONS,
  workLogAuthor,
  workLogAvatar,
  workLogMedia,
  workLogTimeText,
  type ClientWorkLog,
} from '../../../domain/work_orders/client_work_log';
import { WorkLogLogic } from './work_log_logic';
import { confirmWorkLogDelete, openWorkLogEdit, pickWorkLog, pickWorkLogOption } from './work_log_sheets';
import { monthDayRangeLabel } from '../../../lib/date_ranges';

/**
 * Holds no state: the parent supplies the current label and the tap handler. flexShrink 0 keeps a
 * chip at its full width, so a crowded filter row scrolls sideways instead of squeezing the
 * labels.
 */
function Chip({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ flexShrink: 0, px: '10px', py: '4px', borderRadius: '14px', bgcolor: '#F2F3F7', fontSize: 13 }}
    >
      {text}
      <ArrowDropDownRounded sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

/**
 * Works in one or two steps: a preset key is applied at once, while 'custom' goes on to a date
 * picker. Nothing is written to the filter before the last step is confirmed, so backing out of
 * either one leaves the former filter in force.
 */
async function pickTime(logic: WorkLogLogic) {
  const s = logic.state;
  // The current custom label is passed along so that the custom row shows the range already
  // chosen.
  const key = await pickWorkLogOption('创建时间', WORK_LOG_TIME_OPTIONS, s.time.key, s.time.customLabel);
  // Only undefined means that nothing was picked. The empty key has to pass this line, since it is
  // how the user returns to all times.
  if (key === undefined) return;
  if (key !== 'custom') {
    logic.pickTimeKey(key);
    return;
  }
  // The page may have been left while the sheet was open; without this check the date picker would
  // open over whatever is shown next.
  if (logic.closed) return;
  const now = shanghaiClock();
  const range = logic.timeRange;
  // Each bound falls back on its own, so a range with only a start keeps it and ends today. With
  // today at 2024-05-17 and no range, the picker starts with 2024-05-01 to 2024-05-17, because
  // slice(0, 8) leaves '2024-05-' for the added '01', and the last selectable day is 2026-01-01.
  const r = await showDateRangePicker({
    title: '选择时间范围',
    first: '2020-01-01',
    last: `${now.getFullYear() + 2}-01-01`,
    // the present range, else the 1st of this month to today
    initial: [range.start ?? `${yMd(now).slice(0, 8)}01`, range.end ?? yMd(now)],
  });
  // A cancelled picker gives nothing and changes nothing. The label is built from the same two
  // bounds that are stored, so chip and filter can't disagree.
  if (r) logic.setCustomRange(r[0], r[1], monthDayRangeLabel(r[0], r[1]));
}

/**
 * Settles on one log first, then offers the actions that the logic allows for that log. The edit
 * and delete steps start from the sheet's items and are not awaited here.
 */
async function moreActions(logic: WorkLogLogic) {
  const logs = logic.logsWithActions;
  if (logs.length === 0) {
    showToast('没有可操作的施工日志');
    return;
  }
  // A single candidate skips the picker; with two or more the user chooses, and a dismissed picker
  // ends the method on the next line.
  const item = logs.length === 1 ? logs[0] : await pickWorkLog(logs);
  // The closed check matters after the await above: the user may have left the page while
  // choosing, and the action sheet must not open then.
  if (!item || logic.closed) return;
  // The time may be empty, and the separator is then dropped with it: author 'A' with '09:30'
  // gives 'A · 09:30', without a time just 'A'.
  const time = workLogTimeText(item.log);
  await showMoreActionsSheet({
    title: '更多操作',
    subtitle: `${workLogAuthor(item.log)}${time !== '' ? ` · ${time}` : ''}`,
    items: logic.actionsOf(item).map((a) => ({
      label: a.label,
      destructive: a.danger,
      // Every key other than 'delete' opens the edit dialog, so a new kind of action needs its own
      // branch here as well as its entry in actionsOf.
      onTap: () => void (a.key === 'delete' ? confirmWorkLogDelete(logic, item) : openWorkLogEdit(logic, item)),
    })),
  });
}

/**
 * Draws photos and videos in the order workLogMedia gives them. A log without media renders
 * nothing, which also avoids an empty box with its top margin.
 */
function MediaGrid({ item, width }: { item: ClientWorkLog; width: number }) {
  const media = workLogMedia(item.log);
  if (media.length === 0) return null;
  // The 16 is the two 8px gaps between three tiles. A width of 300 gives floor(284 / 3) = 94, and
  // 3 × 94 + 16 = 298 still fits in one row. Below a width of 196 the minimum of 60 takes over,
  // and three tiles no longer fit side by side.
  const size = Math.max(60, Math.floor((width - 16) / 3));
  // The preview gets photos only, so a tile's place in the grid is not its place in the preview.
  // For photo, video, photo, the third tile opens at index 1, which is why the tap looks the url
  // up in this list.
  const photos = media.filter((m) => !m.video).map((m) => m.url);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
      {media.map((m) =>
        m.video ? (
          <ButtonBase key={m.url} data-testid="logVideo" onClick={() => void openVideoPlayer(m.url)}>
            <VideoThumbFrame url={m.url} size={size} />
          </ButtonBase>
        ) : (
          <ButtonBase
            key={m.url}
            data-testid="logPhoto"
            onClick={() => void openPhotoPreview(photos, photos.indexOf(m.url))}
            sx={{ width: size, height: size, borderRadius: '6px', overflow: 'hidden', bgcolor: '#EEF0F4' }}
          >
            <FallbackImage src={m.url} fallback={<BrokenImageOutlined sx={{ color: KitColors.grey }} />} />
          </ButtonBase>
        ),
      )}
    </Box>
  );
}

/**
 * Takes everything from its props and is not an observer, so it redraws when Logs renders it
 * again. Notes are trimmed at the ends, but pre-wrap keeps the line breaks inside them; notes of
 * blanks alone show no text row.
 */
function LogItem({ item }: { item: ClientWorkLog }) {
  const l = item.log;
  return (
    <Box
      data-testid="workLogItem"
      sx={{ display: 'flex', gap: '10px', px: '16px', py: '12px', bgcolor: '#fff', borderBottom: '1px solid #EEF0F4' }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '17px',
          background: kitGradient,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {workLogAvatar(l)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {workLogAuthor(l)}
          </Box>
          <Box sx={{ fontSize: 12, color: KitColors.grey }}>{workLogTimeText(l)}</Box>
        </Box>
        {l.notes.trim() !== '' ? (
          <Box sx={{ fontSize: 14, mt: '4px', whiteSpace: 'pre-wrap' }}>{l.notes.trim()}</Box>
        ) : null}
        <CustomerSignatureCard signature={readCustomerSignature(l.customerSignature)} />
        <MediaGrid item={item} width={300} />
      </Box>
    </Box>
  );
}

/**
 * Decides between the missing-client face, the load's own faces and the list. The list sits in its
 * own observer, so a change in the visible logs redraws Logs without needing this component.
 */
const Body = observer(function Body({ logic }: { logic: WorkLogLogic }) {
  const s = logic.state;
  // The state starts with clientId 0, so a page opened without a client ends here and offers no
  // retry, as there is nothing to load.
  if (s.clientId < 1)
    return <EmptyState icon={MenuBookOutlined} title="未指定客户" subtitle="请从客户详情的「施工日志」进入" />;
  return (
    <LoadStateView
      load={s.logLoad}
      placeholder={<FacePlaceholder skeleton={{ count: 3 }} />}
      onRetry={() => void logic.load()}
      error={(retry) => (
        <FailedLoad onRetry={retry} error="" failed={{ title: '施工日志加载失败', subtitle: '请检查网络后重试' }} />
      )}
    >
      {() => <Logs logic={logic} />}
    </LoadStateView>
  );
});

const Logs = observer(function Logs({ logic }: { logic: WorkLogLogic }) {
  // Emptiness is judged on visibleLogs, the list that is drawn, and not on the loaded logs in the
  // state.
  const logs = logic.visibleLogs;
  // the empty face offers the ＋ only to whom the page shows it
  if (logs.length === 0)
    return (
      <EmptyState
        icon={MenuBookOutlined}
        title="暂无施工日志"
        subtitle={logic.canWriteWorkLog ? '点右下角 ＋ 写第一条' : undefined}
      />
    );
  // The index ends the key because a log may lack an id: two such logs of site 12 become '12:x:3'
  // and '12:x:4'. It also means that a row's key changes when its position does, so rows should
  // keep no state of their own that must survive a reload.
  return (
    <VirtualList
      testId="workLogList"
      count={logs.length}
      estimateSize={160}
      itemKey={(i) => `${logs[i].siteId}:${logs[i].log.id ?? 'x'}:${i}`}
      renderItem={(i) => <LogItem item={logs[i]} />}
      onRefresh={() => logic.load()}
    />
  );
});

/**
 * Lays out header, filter row, search field, list and footer from one logic object. The client
 * name has its own notice under the header, so its failure doesn't replace the list.
 */
const Page = observer(function Page({ logic }: { logic: WorkLogLogic }) {
  const s = logic.state;
  // The entry is prepared before navigating so that the form opens on that state. The reload waits
  // for the navigation promise and runs whether or not a log was written, since the result is not
  // read.
  const openCreate = async () => {
    logic.entry.beginCreate();
    await nav.toNamed('/construction-order/work-log-create');
    await logic.load();
  };
  // The share button exists only where sharing is available, and is disabled while the logs load,
  // as the sites it shares come with that load. The span around it is needed because a disabled
  // button fires no pointer events for the tooltip. isShown lets the share flow ask later whether
  // this page is still open.
  const actions = [
    ...(canShareNewWorkLogs()
      ? [
          <Tooltip key="share" title="分享施工日志">
            <span>
              <IconButton
                data-testid="workLogShare"
                disabled={s.logLoad.loading}
                sx={{ color: '#fff' }}
                onClick={() =>
                  void shareNewWorkLogs(
                    s.sites.map((x) => x.record),
                    { isShown: () => !logic.closed },
                  )
                }
              >
                <ShareRounded />
              </IconButton>
            </span>
          </Tooltip>,
        ]
      : []),
    <Tooltip key="close" title="关闭">
      <IconButton sx={{ color: '#fff' }} onClick={() => void nav.back()}>
        <CloseRounded />
      </IconButton>
    </Tooltip>,
    <Tooltip key="more" title="更多">
      <IconButton data-testid="workLogMore" sx={{ color: '#fff' }} onClick={() => void moreActions(logic)}>
        <MoreHorizRounded />
      </IconButton>
    </Tooltip>,
  ];
  // The relative position anchors the add button, whose bottom offset of 64 lifts it above the
  // footer.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F6FA', position: 'relative' }}>
      <GradientPageHeader title={logic.headerTitle} showBack actions={actions} />
      <LoadNotice source={s.clientLoad} onRetry={() => void logic.reloadClientName()} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '12px',
          py: '8px',
          bgcolor: '#fff',
          overflowX: 'auto',
        }}
      >
        <Chip
          testId="scopeChip"
          text={logic.scopeLabel}
          onTap={async () => {
            // As with the time options, an empty key is a valid choice, so only undefined leaves
            // the scope as it was.
            const k = await pickWorkLogOption('范围', WORK_LOG_SCOPE_OPTIONS, s.scope);
            if (k !== undefined) logic.setScope(k);
          }}
        />
        {/* which logs "施工日志" and "发起人" keep is not settled for the client's logs: both chips say so and the
            list stays on all of them */}
        <Chip testId="kindChip" text="施工日志" onTap={() => showToast('该筛选项口径待定，先按「全部」显示')} />
        <Chip testId="authorChip" text="发起人" onTap={() => showToast('该筛选项口径待定，先按「全部」显示')} />
        <Chip testId="timeChip" text={logic.timeLabel} onTap={() => void pickTime(logic)} />
        <Box sx={{ flex: 1 }} />
        <IconButton data-testid="workLogSearchToggle" size="small" onClick={() => logic.toggleSearch()}>
          <SearchRounded />
        </IconButton>
      </Box>
      {s.searchOpen ? (
        <Box sx={{ px: '12px', py: '6px', bgcolor: '#fff' }}>
          <InputBase
            value={s.searchCtrl.text}
            placeholder="搜索日志内容 / 上报人"
            onChange={(e) => {
              // Both calls are needed on each keystroke: the controller's text is the input's
              // value, so without it the typed character would not stay, and submitSearch hands
              // the same text to the filtering.
              s.searchCtrl.setText(e.target.value);
              logic.submitSearch(e.target.value);
            }}
            inputProps={{ 'data-testid': 'workLogSearch' }}
            sx={{ width: '100%', bgcolor: '#F2F3F7', borderRadius: '8px', px: '10px', height: 38 }}
          />
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
      <Box
        data-testid="workLogFooter"
        sx={{ px: '16px', py: '8px', fontSize: 13, color: KitColors.textGrey, bgcolor: '#fff' }}
      >
        关联客户: {logic.relatedClientName}
      </Box>
      {logic.canWriteWorkLog ? (
        <Tooltip title="新增施工日志">
          <Fab
            color="primary"
            data-testid="workLogAdd"
            onClick={() => void openCreate()}
            sx={{ position: 'absolute', right: 20, bottom: 64 }}
          >
            <AddRounded />
          </Fab>
        </Tooltip>
      ) : null}
    </Box>
  );
});

/**
 * Obtains the controller and passes it down as a prop; the reading of observable state happens in
 * Page, which is an observer, and not here.
 */
export default function ConstructionOrderWorkLogPage() {
  return <Page logic={useController(WorkLogLogic)} />;
}

// "巡查详情": the record the list handed over, in three tabs (information with the track replay, the
// situation, photos and videos); "一键转发" when the record may be shared. Nothing is loaded here.
import { useState } from 'react';
import { Box, Button, ButtonBase, Fab, Tooltip } from '@mui/material';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { useRouteArgs } from '../../runtime';
import { showToast } from '../../common/toast';
import { EmptyState } from '../../common/widgets/empty_state';
import { KitColors } from '../../common/widgets/kit_colors';
import { backFromMissing } from '../../common/widgets/load_state_view';
import { routeIdOf } from '../../common/state/route_id';
import { PhotoTile, VideoThumbGrid } from '../../common/widgets/media_thumbs';
import { previewPhotos } from '../../common/widgets/receipt_photo_picker';
import { isHandedPatrol, patrolRecordFromArgs, type PatrolRecord } from '../../domain/patrols/patrol_record';
import { decodePatrolReplay } from '../../domain/patrols/patrol_replay';
import {
  PATROL_MORE_PLACEHOLDER,
  patrolDetailFabAction,
  sitePatrolAdderText,
  sitePatrolAddressOrNone,
} from '../../domain/patrols/patrol_scope';
import { SitePatrolDashedBox, SitePatrolGroupHeader, SitePatrolPickedItemRow } from './site_patrol_form_controls';
import { openPatrolReplay } from './site_patrol_replay_view';
import { showPatrolShare } from './site_patrol_share_view';
import { PATROL_BG, SitePatrolHeader } from './site_patrol_widgets';
import { WHOLE_TEXT } from '../../common/widgets/user_text';

/**
 * The position in this list is the tab state. The content switch at the end of the page, FAB_ICONS
 * and patrolDetailFabAction go by the same index, so a reordered or added tab must be changed in
 * all of them.
 */
const TABS = ['巡查信息', '巡查情况', '照片/视频'];

/**
 * One label and value line. A value that is empty or only spaces is shown as a dash, so a record
 * without a status reads 状态 and then a dash; other values are shown untrimmed. The bdi element
 * keeps the writing direction of user text from affecting the text around it.
 */
function KvLine({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', fontSize: 12.5, py: '3px' }}>
      <Box sx={{ width: '33.3%', color: KitColors.dark, flexShrink: 0 }}>{label}</Box>
      <Box component="bdi" sx={{ flex: 1, minWidth: 0, color: KitColors.textGrey, ...WHOLE_TEXT }}>
        {value.trim() === '' ? '-' : value}
      </Box>
    </Box>
  );
}

/**
 * The information tab. The remark and the picked items are left out entirely when empty, while the
 * fixed lines stay and show a dash. The items are keyed by position, which works because the
 * handed-over record doesn't change while it is shown. The empty 80-pixel block at the end lets
 * the last row scroll clear of the floating button.
 */
function InfoTab({ row }: { row: PatrolRecord }) {
  // Decoded on each render from the record's stored track. An empty result hides the replay
  // button, so openPatrolReplay is not called from here without at least one point.
  const points = decodePatrolReplay(row.trackPoints);
  return (
    <Box sx={{ overflowY: 'auto', height: '100%' }}>
      <SitePatrolDashedBox>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: KitColors.primary, fontSize: 13 }}>
          <PlaceOutlined sx={{ fontSize: 18 }} />
          <Box component="bdi" sx={{ minWidth: 0, ...WHOLE_TEXT }}>
            {row.locationAddress}
          </Box>
        </Box>
      </SitePatrolDashedBox>
      {points.length > 0 ? (
        <Button startIcon={<RouteOutlined />} onClick={() => void openPatrolReplay(points)} sx={{ ml: '12px' }}>
          轨迹回放
        </Button>
      ) : null}
      <SitePatrolDashedBox>
        <KvLine label="巡查时间" value={row.patrolTime} />
        <KvLine label="状态" value={row.status} />
        <KvLine label="巡查情况" value={row.situation} />
        <KvLine label="业主反馈" value={row.ownerFeedback} />
        <KvLine label="停工时间" value={row.stopTime} />
        <KvLine label="添加人" value={sitePatrolAdderText(row.adderName, row.adderPhone)} />
        <KvLine label="添加时间" value={row.addTime} />
      </SitePatrolDashedBox>
      {row.remark !== '' ? (
        <Box sx={{ px: '16px', pb: '12px' }}>
          <Box sx={{ fontWeight: 600, fontSize: 14, mb: '4px' }}>备注</Box>
          <Box sx={{ lineHeight: 1.7, fontSize: 13, userSelect: 'text', whiteSpace: 'pre-wrap' }}>{row.remark}</Box>
        </Box>
      ) : null}
      {row.items.length > 0 ? (
        <>
          <SitePatrolGroupHeader title="巡查项" />
          {row.items.map((item, i) => (
            <SitePatrolPickedItemRow key={i} name={item.name} valueText={item.valueText} />
          ))}
        </>
      ) : null}
      <Box sx={{ height: 80 }} />
    </Box>
  );
}

function SituationTab({ row }: { row: PatrolRecord }) {
  // Trimmed first, so a situation made only of spaces gives the empty state here, in line with the
  // dash the information tab shows for it.
  const text = row.situation.trim();
  if (text === '') return <EmptyState icon={AssignmentOutlined} title="暂无巡查情况" iconSize={72} />;
  return (
    <Box sx={{ p: '12px', overflowY: 'auto', height: '100%' }}>
      <Box sx={{ bgcolor: '#fff', borderRadius: '12px', p: '14px', lineHeight: 1.7, fontSize: 14 }}>{text}</Box>
    </Box>
  );
}

function PhotoTab({ row }: { row: PatrolRecord }) {
  // The empty state needs both lists to be empty; a record with only videos still gets the normal
  // layout with an empty photo grid.
  if (row.photos.length === 0 && row.videos.length === 0)
    return <EmptyState icon={PhotoLibraryOutlined} title="暂无巡查照片" iconSize={72} />;
  // A tapped photo opens the preview with the whole photo list and its own index, so the preview
  // knows where it stands in the list. The key joins index and address because the same address
  // may occur twice in one record.
  return (
    <Box sx={{ p: '12px', overflowY: 'auto', height: '100%' }}>
      {row.videos.length > 0 ? <VideoThumbGrid urls={[...row.videos]} size={72} maxCount={row.videos.length} /> : null}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px', mt: '8px' }}>
        {row.photos.map((url, i) => (
          <PhotoTile
            key={`${i}-${url}`}
            url={url}
            testId="patrolPhoto"
            onClick={() => void previewPhotos(row.photos, i)}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The row an opener handed over: its `record`, or the arguments themselves. */
function handedRow(args: unknown): unknown {
  // The null check is needed because typeof null is also 'object', and reading record from null
  // would throw.
  const record = typeof args === 'object' && args !== null ? (args as { record?: unknown }).record : undefined;
  // A record field that is null or not an object is ignored: for example, arguments with an id and
  // record null are themselves returned as the row.
  return typeof record === 'object' && record !== null ? record : args;
}

/**
 * In the order of TABS: more for the information, add for the situation, upload for the photos.
 */
const FAB_ICONS = [MoreHorizRounded, AddRounded, UploadRounded];

/**
 * Turns the route arguments into a record, shows the not-found state when they hold no usable
 * patrol, and otherwise lays out the header, the tabs and the floating button. All hooks run
 * before the early return, so their order is the same in both cases, as React requires.
 */
export default function SitePatrolDetailPage() {
  const args = useRouteArgs<unknown>();
  // The conversion runs before the check below, so row exists even for bad arguments; its fields
  // should be used only after that check has passed.
  const row = patrolRecordFromArgs(args);
  // Local state, so a newly opened page starts on the information tab.
  const [tab, setTab] = useState(0);
  // Supplies the tooltip and the message for the current tab. A tap on the button shows that
  // message and does nothing else.
  const fab = patrolDetailFabAction(tab);
  // The fallback covers an index without an icon, so the page would still render if a tab were
  // added to TABS alone.
  const FabIcon = FAB_ICONS[tab] ?? MoreHorizRounded;
  // opened without its patrol (no id, or an id without its row): nothing to show and nothing to do
  if (routeIdOf(handedRow(args)) === null || !isHandedPatrol(row))
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PATROL_BG }}>
        <SitePatrolHeader title="巡查详情" />
        <Box sx={{ flex: 1, minHeight: 0 }}>{EmptyState.notFound(backFromMissing)}</Box>
      </Box>
    );
  // The outer box is positioned so that the absolute floating button is anchored to the page and
  // not to the scrolling content. The content box has minHeight 0, which lets it shrink below its
  // content's height; each tab then scrolls inside it while the header and tab bar stay put. Just
  // one tab is mounted at a time, so switching drops the scroll position of the one left. The
  // share button appears only when the record allows it and passes on just the id.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PATROL_BG, position: 'relative' }}>
      <SitePatrolHeader title="巡查详情" showMore onMore={() => showToast(PATROL_MORE_PLACEHOLDER)} />
      <Box sx={{ bgcolor: '#fff', px: '16px', py: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <Box component="bdi" sx={{ minWidth: 0, fontWeight: 700, fontSize: 16, ...WHOLE_TEXT }}>
            {row.clientName}
          </Box>
          {tab === 0 ? (
            <ButtonBase
              onClick={() => showToast(PATROL_MORE_PLACEHOLDER)}
              sx={{ ml: '8px', color: KitColors.primary, fontSize: 12, flexShrink: 0 }}
            >
              客户详情 ›
            </ButtonBase>
          ) : null}
        </Box>
        <Box sx={{ fontSize: 13, color: KitColors.textGrey, mt: '4px' }}>
          项目地址: {sitePatrolAddressOrNone(row.projectAddress)}
        </Box>
      </Box>
      {row.canShare ? (
        <Box sx={{ bgcolor: '#fff', display: 'flex', justifyContent: 'flex-end', px: '8px' }}>
          <Button startIcon={<ShareOutlined />} onClick={() => void showPatrolShare(row.id)}>
            一键转发
          </Button>
        </Box>
      ) : null}
      <Box
        role="tablist"
        sx={{
          display: 'flex',
          gap: '16px',
          bgcolor: '#fff',
          px: '16px',
          borderBottom: `1px solid ${KitColors.hairline}`,
        }}
      >
        {TABS.map((label, i) => (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={tab === i}
            data-testid={`site-patrol-tab-${i}`}
            onClick={() => setTab(i)}
            sx={{
              py: '10px',
              fontSize: 14,
              color: tab === i ? KitColors.primary : KitColors.textGrey,
              fontWeight: tab === i ? 600 : 400,
              borderBottom: `2px solid ${tab === i ? KitColors.primary : 'transparent'}`,
            }}
          >
            {label}
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {tab === 1 ? <SituationTab row={row} /> : tab === 2 ? <PhotoTab row={row} /> : <InfoTab row={row} />}
      </Box>
      <Tooltip title={fab.tooltip}>
        <Fab
          color="primary"
          aria-label={fab.tooltip}
          data-testid="sitePatrolFab"
          onClick={() => showToast(fab.toast)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
            width: 44,
            height: 44,
          }}
        >
          <FabIcon />
        </Fab>
      </Tooltip>
    </Box>
  );
}

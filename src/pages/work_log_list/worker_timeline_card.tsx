// One log on the worker's timeline: procedure, site (a way to the customer's detail), note, quantity, the
// materials and their states, the construction records, and the supplement and edit entries.
import { Box, ButtonBase } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PhotoRounded from '@mui/icons-material/PhotoRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { nav } from '../../runtime';
import { MainRoutePath } from '../../common/router/main_route_path';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { CustomerSignatureCard } from '../../common/widgets/customer_signature_card';
import { readCustomerSignature } from '../../domain/work_orders/media_records';
import { VideoThumbGrid } from '../../common/widgets/media_thumbs';
import type { SiteWorkLog } from '../../domain/work_orders/work_log';
import type { WorkLogListLogic } from './work_log_list_logic';
import { PhotoThumb, showPhotoPreview } from './work_log_card';
import {
  displayLogNotes,
  materialItems,
  materialSummary,
  mergedConstructionRecords,
  siteTitle,
  timelineCreatedAt,
  timelineDay,
  timelineQuantity,
  type MaterialItem,
} from './work_log_list_media';
import { SupplementSection } from './work_log_supplement_section';
import { showWorkLogEditSheet } from './work_log_edit_dialog';
import { viewer } from '../../domain/session/viewer';

/**
 * Shows a material's state in red. The colour is the same for every label, so the meaning rests on
 * the text alone. Callers leave the tag out for an empty label, which would otherwise draw as an
 * empty coloured chip.
 */
function StatusTag({ label }: { label: string }) {
  return (
    <Box
      component="span"
      data-testid="materialStatus"
      sx={{
        fontSize: 10,
        color: '#FF3B30',
        bgcolor: 'rgba(255,59,48,0.08)',
        borderRadius: '4px',
        px: '4px',
        ml: '4px',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * A line of the card's short preview. Name and tag share the flexible part, which is cut with an
 * ellipsis, so a long name does not wrap the row. The full sheet lays its rows out separately and
 * lets names wrap.
 */
function MaterialRow({ item }: { item: MaterialItem }) {
  return (
    <Box data-testid="materialRow" sx={{ display: 'flex', alignItems: 'center', fontSize: 13, py: '2px' }}>
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {item.name}
        {item.label !== '' ? <StatusTag label={item.label} /> : null}
      </Box>
      <Box sx={{ color: 'primary.main' }}>{item.quantity}</Box>
    </Box>
  );
}

/**
 * Lists every material, where the card previews two. The index serves as key, which is enough
 * because the sheet draws the array it was given and does not reorder it.
 */
function showMaterialListSheet(items: readonly MaterialItem[]): void {
  void AppBottomSheet.show(
    <Box sx={{ px: '16px' }}>
      {items.map((it, i) => (
        <Box key={i} sx={{ display: 'flex', py: '10px', borderBottom: '1px solid #F4F4F6' }}>
          <Box sx={{ flex: 1 }}>
            <Box>{it.name}</Box>
            {it.label !== '' ? <StatusTag label={it.label} /> : null}
          </Box>
          <Box>{it.quantity}</Box>
        </Box>
      ))}
    </Box>,
    '材料消耗明细',
    { heightFactor: 0.56 },
  );
}

/**
 * Shows all photos and videos, where the card stops at six of each. A kind with no entries loses
 * its heading too, and the gap between the two appears only when both exist. The grid's maxCount
 * is set to the number of videos so that its own limit does not cut the list. Photos get an empty
 * time here, unlike on the card.
 */
function showAllMediaSheet(photos: string[], videos: string[]): void {
  void AppBottomSheet.show(
    <Box sx={{ p: '12px' }}>
      {photos.length > 0 ? (
        <>
          <Box sx={{ fontWeight: 600, mb: '8px' }}>照片 {photos.length}张</Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px' }}>
            {photos.map((p, i) => (
              <Box key={`${p}-${i}`} sx={{ aspectRatio: '1' }}>
                <PhotoThumb url={p} size={104} time="" onTap={() => showPhotoPreview(photos, i)} />
              </Box>
            ))}
          </Box>
        </>
      ) : null}
      {photos.length > 0 && videos.length > 0 ? <Box sx={{ height: 16 }} /> : null}
      {videos.length > 0 ? (
        <>
          <Box sx={{ fontWeight: 600, mb: '8px' }}>视频 {videos.length}段</Box>
          <VideoThumbGrid urls={videos} size={72} maxCount={videos.length} />
        </>
      ) : null}
    </Box>,
    '施工记录 · 全部媒体',
    { subtitle: `共 ${photos.length + videos.length} 条`, heightFactor: 0.85 },
  );
}

/**
 * A small tile with an icon and a text; flex 1 makes the two on a card share the width equally.
 * The icon prop is renamed to a capital Icon because JSX reads a lowercase tag as a plain HTML
 * element and not as a component.
 */
function Metric({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <Box
      data-testid="timelineMetric"
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        p: '8px',
        borderRadius: '10px',
        bgcolor: '#F5F7FA',
        fontSize: 13,
      }}
    >
      <Icon sx={{ fontSize: 16, color: 'primary.main' }} />
      {text}
    </Box>
  );
}

/**
 * Draws one log from values worked out at the top, and leaves out each block whose value is empty.
 * As an observer it follows changes to the log and to the edit right when these are observable. It
 * writes nothing itself: supplements and edits go to their own components, which receive the
 * controller.
 */
export const WorkerTimelineLogCard = observer(function WorkerTimelineLogCard({
  log,
  logic,
}: {
  log: SiteWorkLog;
  /**
   * Asked here for the edit right, then passed on to the supplement section and the edit sheet.
   */
  logic: WorkLogListLogic;
}) {
  // A log without an id becomes 0. The supplement section needs a real id and is left out below 1,
  // whereas the edit button depends on the edit right alone, since its sheet is given the whole
  // log.
  const id = log.id ?? 0;
  // Gates both the supplement section and the edit button, so a reader without the right sees
  // neither.
  const editable = logic.canEditLog(log);
  const created = timelineCreatedAt(log);
  // Printed at the foot as the day of the report, but only when it is not empty and differs from
  // the creation text at the top; otherwise the same words would stand on the card twice.
  const day = timelineDay(log);
  const title = siteTitle(log);
  // Splits the title into a bold first line and a grey second one. 'A · B · C' gives first 'A' and
  // rest ['B', 'C'], joined again as 'B · C'. A title without the separator leaves rest empty and
  // the second line out. The split must use the same separator, spaces included, as the title.
  const [first, ...rest] = title.split(' · ');
  // Needs both a real owner to go to and the viewer's right to see the customer's detail. It also
  // controls the chevron and the stronger background, so the block looks like a link only when it
  // is one.
  const tappable = log.ownerId >= 1 && viewer().canViewClientDetailSite;
  // Cut to two lines by the line clamp when drawn; an empty note leaves no gap.
  const note = displayLogNotes(log);
  // The tile shows the full count, even 0, while the preview box needs at least one item and shows
  // two. With 5 items there are two rows and a 查看全部 5项 button; with 2 there are two rows and no
  // button.
  const items = materialItems(log);
  // The limit of six applies to photos and videos separately. With 7 photos and 2 videos the card
  // shows 6 and 2, plus a tile reading 9条; with 6 of each it shows all 12 and no tile. A tapped
  // photo opens the preview on the full array, and its index still fits because the slice starts
  // at 0.
  const rec = mergedConstructionRecords(log);
  const openSite = () => {
    // The button is already disabled in this case; the check keeps the function itself from
    // navigating to an owner id below 1 or past the viewer's right.
    if (!tappable) return;
    // The same detail is reachable under two routes, and the flag picks the one under the
    // construction orders when it is set.
    const route = MainRoutePath.isCustomerDetailReroute ? '/construction-order/customer-detail' : '/customer-detail';
    // The page is opened for the owner, not the order: id is the owner's, tab asks for the
    // dispatch tab, and site carries the log's order id so the target can tell which site was
    // meant.
    void nav.toNamed(route, { arguments: { type: 'owner', id: log.ownerId, tab: 'dispatch', site: log.orderId } });
  };
  // The left column is the timeline itself: a dot and a line of fixed height drawn by each card.
  // The line does not measure the card, so a card's height has no effect on it. In the right
  // column the optional blocks follow in a fixed order, with the edit entries near the end.
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      <Box sx={{ width: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '18px' }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'primary.main' }} />
        <Box sx={{ width: 2, height: 170, bgcolor: 'rgba(74,125,255,0.15)' }} />
      </Box>
      <Box
        data-testid="timelineCard"
        data-log-id={id}
        sx={{ flex: 1, minWidth: 0, bgcolor: 'background.paper', borderRadius: '16px', p: '14px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          {log.processName !== '' ? (
            <Box
              sx={{
                fontSize: 12,
                color: 'primary.main',
                bgcolor: 'rgba(74,125,255,0.1)',
                borderRadius: '999px',
                px: '8px',
              }}
            >
              {log.processName}
            </Box>
          ) : null}
          <Box sx={{ flex: 1 }} />
          {created !== '' ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{created}</Box> : null}
          <Box
            sx={{ fontSize: 11, color: '#34C759', bgcolor: 'rgba(52,199,89,0.1)', borderRadius: '999px', px: '6px' }}
          >
            已上报
          </Box>
        </Box>
        {title !== '' ? (
          <ButtonBase
            data-testid="timelineSite"
            disabled={!tappable}
            onClick={openSite}
            sx={{
              mt: '8px',
              width: '100%',
              display: 'flex',
              alignItems: 'flex-start',
              justifyContent: 'flex-start',
              textAlign: 'left',
              gap: '6px',
              p: '8px',
              borderRadius: '10px',
              bgcolor: tappable ? 'rgba(74,125,255,0.08)' : 'rgba(74,125,255,0.04)',
            }}
          >
            <LocationOnRounded sx={{ fontSize: 16, color: 'primary.main' }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 600, fontSize: 13 }}>{first}</Box>
              {rest.length > 0 ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{rest.join(' · ')}</Box> : null}
            </Box>
            {tappable ? <ChevronRightRounded data-testid="timelineSiteChevron" sx={{ fontSize: 18 }} /> : null}
          </ButtonBase>
        ) : null}
        {note !== '' ? (
          <Box
            data-testid="timelineNote"
            sx={{
              mt: '8px',
              fontSize: 14,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {note}
          </Box>
        ) : null}
        <CustomerSignatureCard signature={readCustomerSignature(log.customerSignature)} />
        <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
          <Metric icon={StraightenRounded} text={timelineQuantity(log)} />
          <Metric icon={Inventory2Rounded} text={`材料 ${items.length}项`} />
        </Box>
        {items.length > 0 ? (
          <Box data-testid="materialPreview" sx={{ mt: '8px', p: '8px', borderRadius: '10px', bgcolor: '#F8F9FB' }}>
            <Box sx={{ display: 'flex', fontSize: 12, mb: '4px' }}>
              <Box sx={{ flex: 1, fontWeight: 600 }}>材料消耗</Box>
              <Box data-testid="materialSummary" sx={{ color: 'text.secondary' }}>
                {materialSummary(items)}
              </Box>
            </Box>
            {items.slice(0, 2).map((it, i) => (
              <MaterialRow key={i} item={it} />
            ))}
            {items.length > 2 ? (
              <ButtonBase
                data-testid="materialShowAll"
                onClick={() => showMaterialListSheet(items)}
                sx={{ fontSize: 12, color: 'primary.main', mt: '4px' }}
              >
                查看全部 {items.length}项 &gt;
              </ButtonBase>
            ) : null}
          </Box>
        ) : null}
        {rec.photos.length + rec.videos.length > 0 ? (
          <>
            <Box
              data-testid="timelineRecordsTitle"
              sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '10px', fontSize: 13, fontWeight: 600 }}
            >
              <PhotoRounded sx={{ fontSize: 16 }} />
              施工记录 {rec.photos.length + rec.videos.length}条
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '6px' }}>
              {rec.photos.slice(0, 6).map((p, i) => (
                <PhotoThumb
                  key={`${p}-${i}`}
                  url={p}
                  size={88}
                  time={log.mediaTimes[p] ?? ''}
                  onTap={() => showPhotoPreview(rec.photos, i)}
                />
              ))}
              {rec.videos.length > 0 ? (
                <VideoThumbGrid urls={rec.videos.slice(0, 6)} size={88} mediaTimes={log.mediaTimes} />
              ) : null}
              {rec.photos.length > 6 || rec.videos.length > 6 ? (
                <ButtonBase
                  data-testid="timelineShowAll"
                  onClick={() => showAllMediaSheet(rec.photos, rec.videos)}
                  sx={{
                    width: 88,
                    height: 88,
                    borderRadius: '8px',
                    bgcolor: '#F0F2F5',
                    flexDirection: 'column',
                    fontSize: 12,
                  }}
                >
                  查看全部
                  <br />
                  {rec.photos.length + rec.videos.length}条
                </ButtonBase>
              ) : null}
            </Box>
          </>
        ) : null}
        {id >= 1 && editable ? <SupplementSection logic={logic} logId={id} /> : null}
        {editable ? (
          <Box
            // the button drawn 35 px high, 17 px below the buttons above: room for their 48 px hit areas
            sx={{ display: 'flex', justifyContent: 'flex-end', mt: '17px' }}
          >
            <ButtonBase
              data-testid="editLog"
              onClick={() => showWorkLogEditSheet(logic, log)}
              sx={{ display: 'flex', gap: '4px', fontSize: 13, color: 'primary.main', px: '4px', py: '8px' }}
            >
              <EditRounded sx={{ fontSize: 15 }} />
              编辑日志
            </ButtonBase>
          </Box>
        ) : null}
        {day !== '' && day !== created ? (
          <Box sx={{ mt: '4px', fontSize: 11, color: 'text.secondary' }}>{day} 日报</Box>
        ) : null}
      </Box>
    </Box>
  );
});

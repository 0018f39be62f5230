// One work log as a card, in the two layouts the app shows it. The site detail's timeline entry: the process
// and "已上报", the worker and time, the notes, the count chips, work and materials, at most six thumbnails and
// the date line. The work-log board's card: the customer, section, site and address (links to the customer's
// detail when the owner is known), the site's share button, worker, process and time, the note, the customer's
// signature, the count chips and the media groups; a tap elsewhere opens the detail sheet.
import type { MouseEvent, ReactNode, SyntheticEvent } from 'react';
import { Box, Button, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ShareRounded from '@mui/icons-material/ShareRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { nav } from '../../runtime';
import { MainRoutePath } from '../../common/router/main_route_path';
import { CustomerSignatureCard } from '../../common/widgets/customer_signature_card';
import { PhotoTile, VideoThumbGrid } from '../../common/widgets/media_thumbs';
import { KitColors } from '../../common/widgets/kit_colors';
import { openPhotoPreview } from '../../common/widgets/wh_photo_strip';
import { webCacheWidth } from '../../common/media/photo_upload';
import { fmtShort } from '../../domain/sites/site_detail';
import type { SiteWorkLog } from '../../domain/work_orders/work_log';
import { canShareNewWorkLogs, type ShareSite } from '../work_log_share/new_work_log_share';
import {
  boardCountsOf,
  boardMediaOf,
  displayLogNotes,
  fmtBoardTime,
  groupOverflows,
  logCountsOf,
  logDateOf,
  logMediaOf,
  logTimeOf,
  materialsText,
  MAX_CARD_PHOTOS,
  MAX_LOG_THUMBS,
  sectionColor,
  type LogMedia,
} from './work_log_card_rules';
import { showAllMediaSheet, showBoardDetail, showPhotoPreview, signatureRecordOf } from './work_log_detail_sheets';

/**
 * Takes a list, though a card hands in just its own site. The card does not wait for the promise
 * or catch its failure, so the action has to report errors itself.
 */
export type ShareSitesAction = (sites: readonly ShareSite[]) => Promise<void>;

/**
 * The layout decides which props exist: `share` is required with 'board' and not part of
 * 'timeline', so a board card cannot be written without its share action.
 */
export type WorkLogCardProps =
  /** The site detail's logs tab. */
  | { layout: 'timeline'; log: SiteWorkLog }
  /** The work-log board; `share` shares a site's logs. */
  | { layout: 'board'; log: SiteWorkLog; share: ShareSitesAction };

/**
 * Only picks the layout. The two layouts read the same log through different rules: logMediaOf and
 * logCountsOf for the timeline, boardMediaOf and boardCountsOf for the board.
 */
export function WorkLogCard(props: WorkLogCardProps) {
  // The test on props.layout narrows the union, which is what lets props.share be read in the
  // second branch.
  return props.layout === 'timeline' ? (
    <TimelineEntry log={props.log} />
  ) : (
    <BoardCard log={props.log} share={props.share} />
  );
}

// ---------------------------------------------------------------- what both layouts show

const cardSx = {
  bgcolor: '#fff',
  borderRadius: '14px',
  p: '12px',
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
} as const;

/**
 * One line of text, cut with dots. It takes hold only where the box's width is limited, here by
 * the flex row or the card around it.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Draws nothing for an empty name, so both layouts pass log.processName unchecked. The spacer
 * after the chip is a box of its own, so what follows stays at the right edge when the chip is
 * absent.
 */
function ProcessChip({ name }: { name: string }) {
  if (!name) return null;
  return (
    <Box sx={{ fontSize: 12, px: '8px', borderRadius: '999px', bgcolor: KitColors.paleBlue, color: KitColors.primary }}>
      {name}
    </Box>
  );
}

/** The three count chips: "施工前 n条", "施工后 n条", "补充依据 n条" (the board's with an icon each). */
function CountChips({
  counts,
  testId,
  withIcons,
}: {
  /**
   * Shown as given: a count of 0 still gets its chip, such as "施工前 0条".
   */
  counts: { readonly before: number; readonly after: number; readonly supplement: number };
  /**
   * The three chips share this id, so a lookup by it finds three elements, in the order before,
   * after, supplement.
   */
  testId: string;
  withIcons: boolean;
}) {
  const chip = (key: string, text: string, icon: 'image' | 'doc') => {
    // The capital letter is needed: JSX would take a lower-case name for an HTML tag.
    const Icon = icon === 'image' ? ImageOutlined : DescriptionOutlined;
    return (
      <Box
        key={key}
        component="span"
        data-testid={testId}
        sx={{
          display: withIcons ? 'inline-flex' : undefined,
          alignItems: withIcons ? 'center' : undefined,
          gap: withIcons ? '3px' : undefined,
          fontSize: 12,
          px: '8px',
          py: '2px',
          borderRadius: '999px',
          bgcolor: KitColors.paleBlue,
          color: KitColors.primary,
        }}
      >
        {withIcons ? <Icon sx={{ fontSize: 14 }} /> : null}
        {text}
      </Box>
    );
  };
  return (
    <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
      {chip('before', `施工前 ${counts.before}条`, 'image')}
      {chip('after', `施工后 ${counts.after}条`, 'image')}
      {chip('supplement', `补充依据 ${counts.supplement}条`, 'doc')}
    </Box>
  );
}

/** The worker line: an avatar, the name, what comes after it, and the time at the end. */
function WorkerLine({ avatar, name, children }: { avatar: ReactNode; name: ReactNode; children: ReactNode }) {
  // Pushes nothing to the right by itself. The time reaches the end because the caller supplies a
  // part that grows: the name in the timeline, an empty box with flex 1 on the board.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      {avatar}
      {name}
      {children}
    </Box>
  );
}

/**
 * Shape and size only; the timeline adds a solid fill for the initial, the board a pale one for
 * the icon.
 */
const avatarSx = {
  width: 28,
  height: 28,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

// ---------------------------------------------------------------- the site detail's timeline

const THUMB = 96;

/**
 * One tile of the timeline's grid. `photos` is the list handed to the preview, and `rest` is the
 * number of files that got no tile, above 0 on the last tile only.
 */
function Thumb({ media, photos, rest }: { media: LogMedia; photos: readonly string[]; rest: number }) {
  // Built once for both kinds of tile. The tag and the overlay are placed absolutely inside `box`,
  // whose relative position they depend on, and come last so that they are painted over the
  // picture.
  const tag = (
    <Box
      sx={{
        position: 'absolute',
        top: 4,
        left: 4,
        px: '4px',
        borderRadius: '4px',
        fontSize: 10,
        color: '#fff',
        bgcolor: 'rgba(0,0,0,0.55)',
      }}
    >
      {media.label}
    </Box>
  );
  // On a photo tile the overlay lies inside the button, so a tap on "+3" still opens the preview
  // at the photo beneath it.
  const overlay =
    rest > 0 ? (
      <Box
        data-testid="mediaMore"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'rgba(0,0,0,0.5)',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 18,
          fontWeight: 700,
        }}
      >
        +{rest}
      </Box>
    ) : null;
  const box = { position: 'relative', width: THUMB, height: THUMB, borderRadius: '8px', overflow: 'hidden' } as const;
  // A video tile is drawn from icons alone: it does not load the file and has no tap handler.
  if (media.isVideo)
    return (
      <Box data-testid="logVideoThumb" sx={{ ...box, bgcolor: KitColors.paleBlue }}>
        <VideocamRounded sx={{ position: 'absolute', top: 8, right: 8, color: KitColors.primary, fontSize: 18 }} />
        <PlayArrowRounded sx={{ position: 'absolute', inset: 0, m: 'auto', color: KitColors.primary, fontSize: 36 }} />
        {tag}
        {overlay}
      </Box>
    );
  // The icon lies under the picture and shows until it has loaded; a failed picture is hidden,
  // which uncovers the icon again. indexOf answers -1 for a url outside the list, and Math.max
  // turns that into the first photo. A url that occurs twice opens at its first place.
  return (
    <ButtonBase
      data-testid="logPhotoThumb"
      onClick={() => void openPhotoPreview(photos, Math.max(0, photos.indexOf(media.url)))}
      sx={{ ...box, bgcolor: KitColors.lightFill }}
    >
      <ImageOutlined sx={{ position: 'absolute', inset: 0, m: 'auto', color: KitColors.grey }} />
      <Box
        component="img"
        src={media.url}
        alt=""
        loading="lazy"
        data-cache-width={webCacheWidth(220)}
        onError={(e: SyntheticEvent<HTMLImageElement>) => (e.currentTarget.style.visibility = 'hidden')}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {tag}
      {overlay}
    </ButtonBase>
  );
}

/**
 * With 9 files and a limit of 6, `rest` is 3: the sixth tile gets it and shows "+3", the others
 * get 0. When the files fit, `rest` is 0 and no tile has an overlay.
 */
function MediaGrid({ media }: { media: readonly LogMedia[] }) {
  const shown = media.slice(0, MAX_LOG_THUMBS);
  const rest = media.length - shown.length;
  // Taken from the shown files, so the preview leaves out those counted in "+n". Videos are
  // dropped, so a photo's place in this list can differ from its tile's index; Thumb therefore
  // looks it up by url.
  const photos = shown.filter((m) => !m.isVideo).map((m) => m.url);
  // The index in the key keeps two tiles apart when the same url occurs twice.
  return (
    <Box data-testid="logMediaGrid" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {shown.map((m, i) => (
        <Thumb key={`${i}-${m.url}`} media={m} photos={photos} rest={i === shown.length - 1 ? rest : 0} />
      ))}
    </Box>
  );
}

/**
 * The line beside the card stretches over the card's height and its bottom margin, so it also runs
 * through the gap below the card. A log without a worker's name shows "?" in the avatar and "工人"
 * next to it.
 */
function TimelineEntry({ log }: { log: SiteWorkLog }) {
  // An empty text means no materials. The grey box appears when this or a quantity above 0 is
  // present, and its two lines are tested separately: quantity 0 with materials shows the
  // materials line alone.
  const materials = materialsText(log);
  const media = logMediaOf(log);
  const date = logDateOf(log);
  const time = logTimeOf(log);
  return (
    <Box data-testid="siteLogEntry" sx={{ display: 'flex', gap: '10px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '14px' }}>
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: KitColors.primary }} />
        <Box sx={{ flex: 1, width: '2px', bgcolor: KitColors.border }} />
      </Box>
      <Box sx={{ ...cardSx, flex: 1, minWidth: 0, mb: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <ProcessChip name={log.processName} />
          <Box sx={{ flex: 1 }} />
          <Box sx={{ fontSize: 12, color: KitColors.green }}>已上报</Box>
        </Box>
        <WorkerLine
          avatar={
            <Box sx={{ ...avatarSx, bgcolor: KitColors.primary, color: '#fff', fontSize: 13 }}>
              {log.workerName ? log.workerName[0] : '?'}
            </Box>
          }
          name={<Box sx={{ fontWeight: 700, flex: 1, minWidth: 0, ...ellipsis }}>{log.workerName || '工人'}</Box>}
        >
          {time ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{time}</Box> : null}
        </WorkerLine>
        {log.notes ? <Box sx={{ fontSize: 14 }}>{log.notes}</Box> : null}
        <CountChips counts={logCountsOf(log)} testId="logMetricChip" withIcons={false} />
        {log.quantity > 0 || materials !== '' ? (
          <Box sx={{ bgcolor: KitColors.nearWhite, borderRadius: '8px', p: '8px', fontSize: 13 }}>
            {log.quantity > 0 ? (
              <Box>
                工量：{fmtShort(log.quantity)}
                {log.unit}
              </Box>
            ) : null}
            {materials !== '' ? <Box>材料：{materials}</Box> : null}
          </Box>
        ) : null}
        {media.length > 0 ? <MediaGrid media={media} /> : null}
        {date ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{date} 日报</Box> : null}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- the work-log board

function customerRoute(): string {
  // Read at each tap, not once at load, so the flag's value at that moment decides the path.
  return MainRoutePath.isCustomerDetailReroute ? '/construction-order/customer-detail' : '/customer-detail';
}

/**
 * Relies on an ownerId of at least 1 without testing it; BoardCard hands this out as a handler
 * only when that holds.
 */
function goClient(log: SiteWorkLog): void {
  void nav.toNamed(customerRoute(), { arguments: { type: 'owner', id: log.ownerId } });
}

/**
 * Goes to the same route as goClient, with the tab and the order id added to the arguments. It
 * relies on the same ownerId check in BoardCard.
 */
function goSite(log: SiteWorkLog): void {
  const args: Record<string, unknown> = { type: 'owner', id: log.ownerId, tab: 'dispatch', site: log.orderId };
  // An id of 0 or less stands for no procedure, so the argument is left out instead of being sent
  // as 0.
  if (log.procedureId > 0) args.proc = log.procedureId;
  void nav.toNamed(customerRoute(), { arguments: args });
}

function BoardThumb({ url, onTap }: { url: string; onTap: () => void }) {
  return (
    <PhotoTile
      url={url}
      testId="boardPhoto"
      size={72}
      onClick={(e) => {
        // Without this the tap would rise to the card and open the detail sheet as well as the
        // preview.
        e.stopPropagation();
        onTap();
      }}
    />
  );
}

/**
 * One titled group of a board card: photo tiles, then videos, then a button to the full list when
 * groupOverflows says the group does not fit.
 */
function MediaGroup({
  title,
  photos,
  videos,
}: {
  /**
   * Also part of the group's test id and handed to the sheet with all media, so the groups of one
   * card need different titles.
   */
  title: string;
  /**
   * The full list, though only the first MAX_CARD_PHOTOS get a tile. The cut keeps the front, so a
   * tile's index is also its index in this list, which is what the preview receives.
   */
  photos: readonly string[];
  /**
   * Handed to the grid uncut. The box around the grid stops clicks, so a tap on a video does not
   * open the detail sheet too.
   */
  videos: readonly string[];
}) {
  // An empty group leaves no title behind, so BoardCard can pass its groups without testing them.
  // This also covers a log whose hasRecords is true while its lists are empty.
  if (photos.length === 0 && videos.length === 0) return null;
  return (
    <Box data-testid={`boardGroup-${title}`} sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ fontSize: 12, fontWeight: 700 }}>{title}</Box>
      {photos.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {photos.slice(0, MAX_CARD_PHOTOS).map((u, i) => (
            <BoardThumb key={`${i}-${u}`} url={u} onTap={() => showPhotoPreview(photos, i)} />
          ))}
        </Box>
      ) : null}
      {videos.length > 0 ? (
        <Box onClick={(e) => e.stopPropagation()}>
          <VideoThumbGrid urls={videos} size={72} />
        </Box>
      ) : null}
      {groupOverflows(photos, videos) ? (
        <ButtonBase
          data-testid="boardViewAll"
          onClick={(e) => {
            e.stopPropagation();
            // The sheet gets the same two full lists that the label counts: 5 photos and 2 videos
            // read "查看全部 7条 >".
            showAllMediaSheet(title, photos, videos);
          }}
          sx={{ alignSelf: 'flex-start', fontSize: 12, color: KitColors.primary }}
        >
          {`查看全部 ${photos.length + videos.length}条 >`}
        </ButtonBase>
      ) : null}
    </Box>
  );
}

/** A board card's link to its customer or site: 48 px high, its text in the middle. */
const linkSx = { minHeight: 48, display: 'flex', alignItems: 'center' } as const;

/**
 * The whole card is a tap target for the detail sheet, so an inner part with a tap of its own has
 * to stop the event. Keep to that when adding a button or link.
 */
function BoardCard({ log, share }: { log: SiteWorkLog; share: ShareSitesAction }) {
  // The chips and the groups work from this one result. Two groups are joined from several lists:
  // looseVideos follow afterVideos under "施工后", and the record files come after the supplement
  // photos under "补充依据".
  const m = boardMediaOf(log);
  // Below 1 there is no customer to open. The name, code and address are then plain text without
  // the larger hit area, and a tap on them opens the detail sheet like the rest of the card.
  const linked = log.ownerId >= 1;
  // The board's note goes through displayLogNotes, while the timeline prints log.notes as it is.
  // An empty result drops the note box.
  const note = displayLogNotes(log);
  // Makes the click handler for one destination, bound to this card's log; the customer's name
  // uses goClient, the site code and the address goSite.
  const link = (go: (l: SiteWorkLog) => void) =>
    linked
      ? (e: MouseEvent) => {
          // Stopped before leaving, or the card would open the detail sheet on top of the
          // navigation.
          e.stopPropagation();
          go(log);
        }
      : undefined;
  return (
    <Box
      data-testid="boardLogCard"
      data-log-id={log.id}
      onClick={() => showBoardDetail(log)}
      sx={{ ...cardSx, cursor: 'pointer' }}
    >
      {/* the links to the customer and the site are drawn 48 px high, the taps they take (a line wrapped too), and
          at least 48 px wide (kit-hit) */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '6px' }}>
        <Box
          data-testid="boardCustomer"
          className={linked ? 'kit-hit' : undefined}
          onClick={link(goClient)}
          sx={{ ...linkSx, color: KitColors.primary, fontWeight: 700, fontSize: 15 }}
        >
          {log.ownerName || '未知客户'}
        </Box>
        {log.sectionName ? (
          <Box
            data-testid="boardSection"
            sx={{
              fontSize: 11,
              fontWeight: 500,
              px: '6px',
              borderRadius: '4px',
              color: sectionColor(log.sectionName),
              bgcolor: alpha(sectionColor(log.sectionName), 0.12),
            }}
          >
            {log.sectionName}
          </Box>
        ) : null}
        {log.orderCode ? (
          <Box
            data-testid="boardSiteCode"
            className={linked ? 'kit-hit' : undefined}
            onClick={link(goSite)}
            sx={linkSx}
          >
            <Box
              component="span"
              sx={{
                fontFamily: 'monospace',
                fontSize: 12,
                px: '6px',
                borderRadius: '4px',
                bgcolor: KitColors.lightFill,
              }}
            >
              {log.orderCode}
            </Box>
          </Box>
        ) : null}
        {log.orderAddress ? (
          <Box
            data-testid="boardAddress"
            className={linked ? 'kit-hit' : undefined}
            onClick={link(goSite)}
            sx={{ ...linkSx, fontSize: 12, color: KitColors.textGrey, minWidth: 0, maxWidth: '100%' }}
          >
            {/* cut in an inner box: the link's own overflow would cut its hit area */}
            <Box component="span" sx={{ display: 'block', minWidth: 0, ...ellipsis }}>
              {log.orderAddress}
            </Box>
          </Box>
        ) : null}
      </Box>
      {log.orderId > 0 && canShareNewWorkLogs() ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            data-testid="boardShare"
            size="small"
            startIcon={<ShareRounded />}
            onClick={(e) => {
              e.stopPropagation();
              // The site is described from the log itself. The button is drawn only for an orderId
              // above 0, so a log without an order never hands on an id of 0.
              void share([{ id: log.orderId, code: log.orderCode, address: log.orderAddress }]);
            }}
          >
            分享该工地日志
          </Button>
        </Box>
      ) : null}
      <WorkerLine
        avatar={
          <Box sx={{ ...avatarSx, bgcolor: KitColors.paleBlue }}>
            <PersonRounded sx={{ fontSize: 18, color: KitColors.primary }} />
          </Box>
        }
        name={<Box sx={{ fontWeight: 700, ...ellipsis }}>{log.workerName || '-'}</Box>}
      >
        <ProcessChip name={log.processName} />
        <Box sx={{ flex: 1 }} />
        <Box data-testid="boardTime" sx={{ fontSize: 12, color: KitColors.textGrey }}>
          {fmtBoardTime(log.createdAt)}
        </Box>
      </WorkerLine>
      {note ? (
        <Box
          data-testid="boardNote"
          sx={{
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {note}
        </Box>
      ) : null}
      <CustomerSignatureCard signature={signatureRecordOf(log)} />
      <CountChips counts={boardCountsOf(m)} testId="boardCountChip" withIcons />
      <MediaGroup title="施工前" photos={m.beforePhotos} videos={m.beforeVideos} />
      <MediaGroup title="施工后" photos={m.afterPhotos} videos={[...m.afterVideos, ...m.looseVideos]} />
      {m.supplementPhotos.length > 0 || m.hasRecords ? (
        <MediaGroup title="补充依据" photos={[...m.supplementPhotos, ...m.recordPhotos]} videos={m.recordVideos} />
      ) : null}
    </Box>
  );
}

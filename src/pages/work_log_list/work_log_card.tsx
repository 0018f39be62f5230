// A log of the list: who filed it for which order and procedure, when, the note, quantity and materials, the
// media before and after the work and the supplementary evidence, and what the viewer may do with it. The small
// media pieces here serve the detail sheet and the worker's timeline too.
import { useState, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { fmtRecordAt } from '../../domain/work_orders/media_records';
import { fmtMediaTime } from '../../lib/dates';
import { MediaTimeBadge, VideoThumbGrid } from '../../common/widgets/media_thumbs';
import { openPhotoPreview } from '../../common/widgets/wh_photo_strip';
import { KitColors } from '../../common/widgets/kit_colors';
import { webCacheWidth } from '../../common/media/photo_upload';
import { quantityText } from '../../domain/work_orders/work_log_list';
import type { SiteWorkLog } from '../../domain/work_orders/work_log';
import type { WorkLogListLogic } from './work_log_list_logic';
import {
  cardDateLine,
  cardMedia,
  cardSubmitLine,
  displayLogNotes,
  materialsText,
  orderLabel,
  type CardRecord,
} from './work_log_list_media';
import { SupplementSection } from './work_log_supplement_section';
import { showWorkLogEditSheet } from './work_log_edit_dialog';

/**
 * The translucent fills in this file repeat these two colours channel by channel: 74,125,255 is
 * 4A,7D,FF and 107,91,255 is 6B,5B,FF. A change of either constant needs the matching rgba values
 * changed too, or text and fill drift apart.
 */
const BLUE = '#4A7DFF';
const VIOLET = '#6B5BFF';

/** The photo preview over all the photos, at the tapped one. */
export function showPhotoPreview(photos: readonly string[], index: number): void {
  // An empty list has no photo to stand on, so the preview is not opened at all.
  if (photos.length === 0) return;
  // The index counts in the list passed here, so callers must pass the full list and not the
  // shortened one they draw. The promise is dropped: nothing here waits for the preview to close.
  void openPhotoPreview(photos, index);
}

/**
 * A square tile that swaps to a broken-image icon when its address is unusable or the image fails
 * to load. The time badge lies over both variants, so the moment of the shot stays readable
 * without the picture.
 */
export function PhotoThumb({
  url,
  size,
  time,
  onTap,
}: {
  url: string;
  /**
   * Pixels for both sides of the tile; the same number goes through webCacheWidth into
   * data-cache-width.
   */
  size: number;
  time: string;
  /**
   * Without a handler the tile does nothing on a tap, yet the tap still does not reach the card
   * around it.
   */
  onTap?: () => void;
}) {
  // Once set, this stays set for the life of the tile. PhotoThumbnails puts the address into the
  // key, so a different photo in the same place starts with a fresh flag.
  const [failed, setFailed] = useState(false);
  const safe = /^https?:\/\//i.test(url) || url.startsWith('/');
  return (
    <ButtonBase
      data-testid="logPhoto"
      onClick={(e) => {
        // LogCard opens the detail on a click anywhere in its box. Without this stop, one tap on a
        // photo would open the preview and the detail together.
        e.stopPropagation();
        onTap?.();
      }}
      sx={{ position: 'relative', width: size, height: size, borderRadius: '6px', overflow: 'hidden', flexShrink: 0 }}
    >
      {failed || !safe ? (
        <Box sx={{ width: size, height: size, display: 'grid', placeItems: 'center', bgcolor: KitColors.lightFill }}>
          <BrokenImageRounded sx={{ color: KitColors.grey }} />
        </Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          data-cache-width={webCacheWidth(size)}
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <MediaTimeBadge text={fmtMediaTime(time)} />
    </ButtonBase>
  );
}

/** The first six photos; a tap opens the preview over all of them. */
export function PhotoThumbnails({
  photos,
  times,
}: {
  photos: readonly string[];
  times: Readonly<Record<string, string>>;
}) {
  // The slice starts at 0, so the position in the row equals the position in the full list. With
  // nine photos, a tap on the sixth tile opens the preview at index 5 of nine, and the last three
  // are reached from there. The position is also part of the key, because the same address may
  // occur twice. A photo with no entry in the times gets an empty time.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {photos.slice(0, 6).map((p, i) => (
        <PhotoThumb
          key={`${p}-${i}`}
          url={p}
          size={72}
          time={times[p] ?? ''}
          onTap={() => showPhotoPreview(photos, i)}
        />
      ))}
    </Box>
  );
}

/**
 * The icon is passed as a component, not as an element, and renamed to a capital letter because
 * JSX reads a lower-case tag as an HTML element.
 */
export function MediaCountChip({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <Box
      data-testid="mediaCount"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 600,
        color: BLUE,
        bgcolor: 'rgba(74,125,255,0.06)',
      }}
    >
      <Icon sx={{ fontSize: 13 }} />
      {text}
    </Box>
  );
}

/** Media of a card: a tap on them opens the media, not the card's detail. */
export function Videos(props: { urls: readonly string[]; times: Readonly<Record<string, string>> }) {
  // With no videos there is no wrapper either, so callers can place this after the photos without
  // checking the list first.
  if (props.urls.length === 0) return null;
  return (
    <Box onClick={(e) => e.stopPropagation()}>
      <VideoThumbGrid urls={props.urls} size={72} mediaTimes={props.times} />
    </Box>
  );
}

export function PhotoLabel({ text }: { text: string }) {
  return <Box sx={{ fontSize: 12, fontWeight: 500, color: 'text.secondary', mt: '8px', mb: '4px' }}>{text}</Box>;
}

/**
 * Shares the violet with the avatar that LogCard draws for the viewer's own log, so both marks
 * read as one.
 */
export function MyBadge() {
  return (
    <Box
      component="span"
      data-testid="myBadge"
      sx={{
        fontSize: 10,
        fontWeight: 600,
        color: VIOLET,
        bgcolor: 'rgba(107,91,255,0.1)',
        borderRadius: '4px',
        px: '4px',
      }}
    >
      我的
    </Box>
  );
}

/**
 * Keeps no state of its own: the parent decides which chip is selected. A tap on the selected chip
 * calls onTap as well, so ignoring a repeat is up to the receiver.
 */
export function SectionChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="sectionChip"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: '12px',
        height: 28,
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: selected ? 600 : 400,
        color: selected ? 'primary.contrastText' : 'text.secondary',
        bgcolor: selected ? 'primary.main' : 'background.paper',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** "施工前 N条 · 施工后 N条 · 补充依据 N条". */
export function CountChips({ counts }: { counts: { before: number; after: number; supplement: number } }) {
  // The three chips are drawn even at zero, as in "施工前 0条", so that absent media can be told from
  // media further down the card.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
      <MediaCountChip icon={ImageRounded} text={`施工前 ${counts.before}条`} />
      <MediaCountChip icon={ImageRounded} text={`施工后 ${counts.after}条`} />
      <MediaCountChip icon={DescriptionRounded} text={`补充依据 ${counts.supplement}条`} />
    </Box>
  );
}

/** One supplement record: who and when, then its photos and videos. */
export function RecordBlock({ record, times }: { record: CardRecord; times: Readonly<Record<string, string>> }) {
  // Empty parts are dropped before the join, so a record without a name shows the time alone and
  // not a leading " · ".
  const line = [record.by, fmtRecordAt(record.at)].filter((t) => t !== '').join(' · ');
  return (
    <Box data-testid="supplementRecord" sx={{ mb: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 11, color: 'text.secondary', mb: '4px' }}>
        <HistoryRounded sx={{ fontSize: 13 }} />
        {line}
      </Box>
      {record.photos.length > 0 ? <PhotoThumbnails photos={record.photos} times={times} /> : null}
      <Videos urls={record.videos} times={times} />
    </Box>
  );
}

/**
 * An icon with wrapping text beside it. A flex child does not shrink below its content by default;
 * minWidth 0 together with break-all lets a long run without spaces wrap inside the card.
 */
function Line({ icon: Icon, color, children }: { icon: SvgIconComponent; color: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px', mt: '6px', color }}>
      <Icon sx={{ fontSize: 15, mt: '1px' }} />
      <Box sx={{ minWidth: 0, wordBreak: 'break-all' }}>{children}</Box>
    </Box>
  );
}

/**
 * Wrapped in observer, so observable state that the two permission calls read while rendering
 * redraws the card when it changes. The log's content is first turned into texts and media groups
 * by the helpers, and the markup then leaves out each block whose text or group is empty, except
 * for the count chips and the note.
 */
export const LogCard = observer(function LogCard({
  log,
  logic,
  onOpen,
}: {
  log: SiteWorkLog;
  logic: WorkLogListLogic;
  /**
   * Called with this card's log when the tap was not caught by a photo, a video or the edit
   * button.
   */
  onOpen: (log: SiteWorkLog) => void;
}) {
  // Affects the looks alone: the avatar's colours and the badge. What the viewer may do depends on
  // the next value, since one may edit logs of others or be barred from editing.
  const own = logic.isOwnLog(log);
  // Opens both ways of changing a log from its card: the supplement section and the edit button.
  const editable = logic.canEditLog(log);
  // Sorted once per render, so the count chips and the groups below come from the same split.
  const media = cardMedia(log);
  // Keyed by media address; the one map serves photos, videos and supplement records alike.
  const times = log.mediaTimes;
  const materials = materialsText(log);
  const submit = cardSubmitLine(log);
  // A log without an id counts as 0. The supplement section needs an id of at least 1, because it
  // files its media under that number.
  const id = log.id ?? 0;
  // Videos that belong to neither side of the work are drawn after the "施工后" videos, and they
  // alone are enough to make that group appear. For the supplements, the records win: the flat
  // photo list is drawn when there are no records, with the supplementer's name in its heading if
  // known.
  return (
    <Box
      data-testid="workLogCard"
      data-log-id={id}
      onClick={() => onOpen(log)}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '20px',
        p: '16px',
        boxShadow: '0 2px 12px rgba(26,26,46,0.05), 0 4px 20px rgba(26,26,46,0.02)',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            color: own ? VIOLET : 'primary.main',
            bgcolor: own ? 'rgba(107,91,255,0.1)' : 'rgba(74,125,255,0.12)',
          }}
        >
          <PersonRounded sx={{ fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box
              data-testid="logWorker"
              sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {log.workerName}
            </Box>
            {own ? <MyBadge /> : null}
          </Box>
          <Box sx={{ fontSize: 12, color: 'text.secondary' }}>工单：{orderLabel(log)}</Box>
        </Box>
        <Box sx={{ textAlign: 'right', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '2px' }}>
          {log.processName !== '' ? (
            <Box sx={{ fontSize: 11, color: BLUE, bgcolor: 'rgba(74,125,255,0.1)', borderRadius: '999px', px: '8px' }}>
              {log.processName}
            </Box>
          ) : null}
          <Box data-testid="logDateLine" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {cardDateLine(log)}
          </Box>
          {submit !== '' ? <Box sx={{ fontSize: 11, color: KitColors.grey }}>{submit}</Box> : null}
        </Box>
      </Box>
      <Box data-testid="logNote" sx={{ fontSize: 14, mt: '8px', wordBreak: 'break-all' }}>
        {displayLogNotes(log)}
      </Box>
      {log.quantity > 0 ? (
        <Line icon={StraightenRounded} color={BLUE}>
          <Box component="span" data-testid="logQuantity" sx={{ fontSize: 13, fontWeight: 600 }}>
            工量：{quantityText(log.quantity)}
            {log.unit}
          </Box>
        </Line>
      ) : null}
      {materials !== '' ? (
        <Line icon={Inventory2Rounded} color={KitColors.textGrey}>
          <Box component="span" sx={{ fontSize: 12 }}>
            材料：{materials}
          </Box>
        </Line>
      ) : null}
      <CountChips counts={media.counts} />
      {media.beforePhotos.length + media.beforeVideos.length > 0 ? (
        <>
          <PhotoLabel text="施工前" />
          <PhotoThumbnails photos={media.beforePhotos} times={times} />
          <Videos urls={media.beforeVideos} times={times} />
        </>
      ) : null}
      {media.afterPhotos.length + media.afterVideos.length + media.generalVideos.length > 0 ? (
        <>
          <PhotoLabel text="施工后" />
          <PhotoThumbnails photos={media.afterPhotos} times={times} />
          <Videos urls={[...media.afterVideos, ...media.generalVideos]} times={times} />
        </>
      ) : null}
      {media.records.length > 0 ? (
        <>
          <PhotoLabel text="补充依据" />
          {media.records.map((r, i) => (
            <RecordBlock key={i} record={r} times={times} />
          ))}
        </>
      ) : media.supplementPhotos.length > 0 ? (
        <>
          <PhotoLabel text={log.supplementByName !== '' ? `补充依据 · ${log.supplementByName}` : '补充依据'} />
          <PhotoThumbnails photos={media.supplementPhotos} times={times} />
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
            onClick={(e) => {
              // The button lies inside the clickable card, so without this the detail sheet would
              // open along with the edit dialog.
              e.stopPropagation();
              showWorkLogEditSheet(logic, log);
            }}
            sx={{ display: 'flex', gap: '4px', fontSize: 13, color: 'primary.main', px: '4px', py: '8px' }}
          >
            <EditRounded sx={{ fontSize: 15 }} />
            编辑日志
          </ButtonBase>
        </Box>
      ) : null}
    </Box>
  );
});

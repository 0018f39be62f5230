// The media of the approval detail page: a photo group (read-only, every photo, tapping opens the full-screen
// preview), the video grid of a general approval and the approval timeline "审批时间线".
import { Box, Typography } from '@mui/material';
import { KitColors } from '../../common/widgets/kit_colors';
import { WhPhotoStrip } from '../../common/widgets/wh_photo_strip';
import { VideoThumbGrid } from '../../common/widgets/media_thumbs';
import type { TimelineEntryModel } from '../../domain/approvals/approval_detail_panels';
import { TONE_COLORS } from './approval_detail_panels_parts';

/**
 * Draws the group without editing controls. The group's own length goes in as maxCount, so 7
 * photos ask for 7 places and the strip's own limit does not apply here.
 */
export function PhotoGroupStrip({ images }: { images: readonly string[] }) {
  return <WhPhotoStrip photos={images} readOnly maxCount={images.length} />;
}

/** The videos (already checked to be http(s) addresses), all of them. */
export function VideoGrid({ urls }: { urls: readonly string[] }) {
  // As with the photos, maxCount follows the list's length, so the grid's own limit cannot hide a
  // video. The addresses are not checked again here, so a caller has to pass a list that is
  // already filtered.
  return <VideoThumbGrid urls={urls} size={72} maxCount={urls.length} />;
}

/**
 * One entry is a narrow column with the dot and the line below it, beside the texts. The line
 * stretches to the row's height, and the 14px bottom padding of the text column is what carries it
 * down to the next dot. The last row drops both the line and the padding.
 */
function TimelineRow({ entry, last }: { entry: TimelineEntryModel; last: boolean }) {
  // The dot's fill appends 33 to this colour, an alpha of 51/255 or 20%, which is valid CSS while
  // the tone colours are six-digit hex strings.
  const color = TONE_COLORS[entry.tone];
  return (
    <Box data-testid="timelineEntry" data-tone={entry.tone} sx={{ display: 'flex', gap: '10px' }}>
      <Box sx={{ width: 12, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          data-testid="timelineDot"
          sx={{
            width: 10,
            height: 10,
            mt: '4px',
            borderRadius: '50%',
            border: `2px solid ${color}`,
            bgcolor: `${color}33`,
          }}
        />
        {!last ? <Box data-testid="timelineJoin" sx={{ flex: 1, width: '1px', bgcolor: KitColors.border }} /> : null}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: last ? 0 : '14px' }}>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'baseline' }}>
          <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600, color }}>{entry.label}</Typography>
          <Typography sx={{ fontSize: 11, color: KitColors.textGrey }}>{entry.time}</Typography>
        </Box>
        {entry.operator !== '' ? (
          <Typography sx={{ fontSize: 13, color: KitColors.textGrey }}>{entry.operator}</Typography>
        ) : null}
        {entry.comment !== '' ? <Typography sx={{ fontSize: 13 }}>{entry.comment}</Typography> : null}
      </Box>
    </Box>
  );
}

/**
 * Keeps the order of the entries as given and marks the last by its index, so three entries get
 * two joining lines and a single entry gets none. The index is the key because nothing here
 * guarantees that an entry's texts are unique.
 */
export function TimelineSection({ entries }: { entries: readonly TimelineEntryModel[] }) {
  return (
    <Box data-testid="timeline">
      {entries.map((e, i) => (
        <TimelineRow key={i} entry={e} last={i === entries.length - 1} />
      ))}
    </Box>
  );
}

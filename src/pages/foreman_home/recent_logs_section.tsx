// The home tab's last card: the three latest work logs, each with its title, site, worker and time, a one-line
// summary, the media chips and a preview strip of up to four photos and videos. Every card opens the log list.
import { useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { NAV_TILE } from '../../common/app_modules/open_offered';
import { MediaTimeBadge, VideoThumbGrid } from '../../common/widgets/media_thumbs';
import { MiniTag } from '../../common/widgets/mini_tag';
import { AppTheme } from '../../common/theme/app_theme';
import { ListFace } from '../../common/widgets/list_face';
import { webCacheWidth } from '../../common/media/photo_upload';
import { fmtMediaTime } from '../../lib/dates';
import {
  isOwnLog,
  logTime,
  logTitle,
  mediaChips,
  mediaTotal,
  PREVIEW_MAX,
  previewStrip,
  type HomeLog,
} from '../../domain/work_orders/foreman_home';
import type { ForemanHomeLogic } from './foreman_home_logic';
import { viewer } from '../../domain/session/viewer';

/**
 * A literal hex value, because alpha() has to parse it for the pill tint; a theme path such as
 * 'text.secondary' would not do there.
 */
const BLUE = '#4A7DFF';
/**
 * Side length in px for photos and videos alike, so both line up in one strip. Four photos with
 * the 6px gaps need 4 × 56 + 3 × 6 = 242px before the row wraps.
 */
const THUMB = 56;

/** A section's title row: a dot, the title, a count pill above 0, and "全部" at the far right. */
export function SectionTitle({
  title,
  color,
  count,
  onAll,
}: {
  /**
   * Also ends the button's test id, so the section below yields "sectionAll.最近施工日志"; changing the
   * title changes that id, and two sections with one title would share it.
   */
  title: string;
  /**
   * Colours the dot and the count's text directly and the pill's background at 12% opacity through
   * alpha(), so pass a colour value that alpha() can parse.
   */
  color: string;
  /**
   * Undefined and 0 both leave the pill out. The comparison yields a boolean, so a count of 0 is
   * not printed as a stray "0".
   */
  count?: number;
  onAll: () => void;
}) {
  // The empty box with flex 1 takes up the spare width, which is what pushes the button to the
  // right edge.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
      <Box sx={{ fontSize: 16, fontWeight: 700 }}>{title}</Box>
      {count !== undefined && count > 0 ? (
        <Box
          data-testid="sectionCount"
          sx={{ fontSize: 11, px: '7px', borderRadius: '999px', color, bgcolor: alpha(color, 0.12) }}
        >
          {count}
        </Box>
      ) : null}
      <Box sx={{ flex: 1 }} />
      <ButtonBase
        data-testid={`sectionAll.${title}`}
        {...NAV_TILE}
        onClick={onAll}
        sx={{ fontSize: 13, color: 'text.secondary' }}
      >
        全部
        <ChevronRightRounded sx={{ fontSize: 16 }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * The icon prop is renamed to a capitalised Icon because JSX reads a lowercase tag as an HTML
 * element. The pill does not check its text: an empty string would still draw an icon in a tinted
 * pill, so LogCard leaves the pill out itself when the name or time is ''.
 */
function MetaPill({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        fontSize: 11,
        color: BLUE,
        bgcolor: alpha(BLUE, 0.08),
        borderRadius: '999px',
        px: '8px',
        py: '2px',
      }}
    >
      <Icon sx={{ fontSize: 12 }} />
      {text}
    </Box>
  );
}

/**
 * Shows the image until it fails to load, then a grey box of the same size, so the strip does not
 * shift. The time badge sits outside that choice and is rendered in both cases. LogCard passes ''
 * as the time when a photo has no entry in mediaTimes.
 */
function PhotoThumb({ url, time }: { url: string; time: string }) {
  // Nothing sets this back to false, so a failed photo stays failed while this thumb is mounted.
  // LogCard keys thumbs by url, so another url mounts a new thumb that starts unfailed.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      data-testid="previewPhoto"
      sx={{ position: 'relative', width: THUMB, height: THUMB, borderRadius: '6px', overflow: 'hidden' }}
    >
      {failed ? (
        <Box
          sx={{
            width: '100%',
            height: '100%',
            bgcolor: '#EEEEEE',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BrokenImageRounded sx={{ color: '#B2BEC3' }} />
        </Box>
      ) : (
        <img
          src={url}
          alt=""
          width={THUMB}
          height={THUMB}
          data-decode-width={webCacheWidth(THUMB)}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <MediaTimeBadge text={fmtMediaTime(time)} />
    </Box>
  );
}

/**
 * The heading button has no handler of its own: its click, by tap or keyboard, bubbles to the
 * outer box, which calls onOpen once. Giving the button onOpen as well would call it twice per
 * tap. The wrapper around the video grid stops that bubbling, so taps there, gaps included, do not
 * reach the card.
 */
function LogCard({ log, own, onOpen }: { log: HomeLog; own: boolean; onOpen: () => void }) {
  // Gates the whole media part: with no chips, neither the preview strip nor the "查看更多附件" line is
  // rendered, whatever the strip holds.
  const chips = mediaChips(log);
  // Photos come first, then the videos as one grid. The urls serve as React keys for the photos,
  // so they have to be unique within a log. The line for more media compares the log's total with
  // PREVIEW_MAX: with a limit of four, 4 files show no line and 5 do.
  const strip = previewStrip(log);
  const time = logTime(log.createdAt);
  // The title's minWidth 0 lets it shrink inside the flex row and end in an ellipsis; without it a
  // long title could push the tag and chevron out. The summary is cut after two lines, which takes
  // the -webkit-box display, the vertical orient and the hidden overflow together.
  return (
    // A tap anywhere on the card opens the log; its heading is the one button (the video thumbnails inside the
    // card are controls of their own, so the card itself is no button around them).
    <Box
      data-testid="recentLogCard"
      onClick={onOpen}
      sx={{ mt: '10px', p: '12px', borderRadius: '12px', bgcolor: '#F8F9FC', cursor: 'pointer' }}
    >
      <ButtonBase
        data-testid="recentLogOpen"
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '6px', textAlign: 'left', font: 'inherit' }}
      >
        <Box
          data-testid="logTitle"
          sx={{
            fontSize: 14,
            fontWeight: 700,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {logTitle(log)}
        </Box>
        {own ? <MiniTag text="我的" color={BLUE} testId="tagMine" /> : null}
        <Box sx={{ flex: 1 }} />
        <ChevronRightRounded sx={{ color: 'text.disabled' }} />
      </ButtonBase>
      {log.siteText !== '' ? (
        <Box
          sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12, color: 'text.secondary' }}
        >
          <PlaceRounded sx={{ fontSize: 14 }} />
          <Box data-testid="logSite" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {log.siteText}
          </Box>
        </Box>
      ) : null}
      <Box sx={{ mt: '6px', display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
        {log.workerName !== '' ? <MetaPill icon={PersonRounded} text={log.workerName} /> : null}
        {time !== '' ? <MetaPill icon={AccessTimeRounded} text={time} /> : null}
      </Box>
      <Box
        data-testid="logSummary"
        sx={{
          mt: '8px',
          p: '8px',
          borderRadius: '8px',
          bgcolor: 'background.paper',
          fontSize: 13,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {log.summary}
      </Box>
      {chips.length > 0 ? (
        <>
          <Box sx={{ mt: '8px', display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
            {chips.map((c) => {
              // A chip not marked onlyVideos gets the picture icon. The variable is capitalised so
              // that JSX treats it as a component.
              const Icon = c.onlyVideos ? VideocamRounded : ImageRounded;
              return (
                <Box
                  key={c.label}
                  data-testid="mediaChip"
                  sx={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: '3px',
                    fontSize: 11,
                    color: 'text.secondary',
                  }}
                >
                  <Icon sx={{ fontSize: 13 }} />
                  {c.text}
                </Box>
              );
            })}
          </Box>
          <Box data-testid="previewStrip" sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {strip.photos.map((u) => (
              <PhotoThumb key={u} url={u} time={log.mediaTimes[u] ?? ''} />
            ))}
            {strip.videos.length > 0 ? (
              // a video plays where it is tapped; the card does not open
              <Box onClick={(e) => e.stopPropagation()}>
                <VideoThumbGrid urls={strip.videos} size={THUMB} mediaTimes={log.mediaTimes} maxCount={PREVIEW_MAX} />
              </Box>
            ) : null}
          </Box>
          {mediaTotal(log) > PREVIEW_MAX ? (
            <Box data-testid="moreMedia" sx={{ mt: '6px', fontSize: 12, color: BLUE }}>
              查看更多附件 &gt;
            </Box>
          ) : null}
        </>
      ) : null}
    </Box>
  );
}

/**
 * Being an observer, it renders again when the MobX state it reads changes. ListFace receives the
 * load and the row count, and the cards as a function, so none is built until ListFace calls it.
 * Cards are keyed by position: after a reload a card may receive another log, which works because
 * LogCard holds no state and its photos are keyed by url.
 */
export const RecentLogsSection = observer(function RecentLogsSection({
  logic,
  onOpen,
}: {
  logic: ForemanHomeLogic;
  /**
   * Shared by the "全部" button and the cards, and called without a log, so it cannot tell which
   * card was tapped.
   */
  onOpen: () => void;
}) {
  // Nothing is sliced here: each entry of recentLogs becomes a card, so the limit of three has to
  // be kept where the list is filled.
  const s = logic.state;
  // Read on each render and handed to isOwnLog with the user id, which decides whether a card
  // carries the "我的" tag.
  const foreman = viewer().isForeman;
  return (
    <Box
      data-testid="recentLogsSection"
      sx={{ mx: 2, mt: 1.5, p: 2, bgcolor: 'background.paper', borderRadius: '16px', boxShadow: AppTheme.cardShadow }}
    >
      <SectionTitle title="最近施工日志" color={BLUE} onAll={onOpen} />
      {/* "暂无" only once the logs' answer said so; their load's faces before */}
      <ListFace
        source={s.loads.logs}
        count={s.recentLogs.length}
        onRetry={() => void logic.loadData()}
        skeleton={{ count: 1, height: 96, padding: { x: 0, y: 12 } }}
        failed={{ title: '最近施工日志加载失败' }}
        empty={<Box sx={{ mt: 1.5, fontSize: 13, color: 'text.secondary' }}>暂无施工日志记录</Box>}
      >
        {() =>
          s.recentLogs.map((l, i) => <LogCard key={i} log={l} own={isOwnLog(l, s.userId, foreman)} onOpen={onOpen} />)
        }
      </ListFace>
    </Box>
  );
});

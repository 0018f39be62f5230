// One log on the work-log board: the customer, section, site and address (links to the customer's detail
// when the owner is known), the site's share button, worker, process and time, the note, the customer's
// signature, the three count chips and the media groups; a tap elsewhere opens the detail sheet.
import { Box, Button, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ShareRounded from '@mui/icons-material/ShareRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { useState } from 'react';
import { nav } from '../../runtime';
import { MainRoutePath } from '../../common/router/main_route_path';
import { CustomerSignatureCard } from '../../common/widgets/customer_signature_card';
import { VideoThumbGrid } from '../../common/widgets/media_thumbs';
import { KitColors } from '../../common/widgets/kit_colors';
import { canShareNewWorkLogs, type ShareSite } from '../../flows/work_log_share/new_work_log_share';
import type { SiteWorkLog } from '../../domain/work_orders/work_log';
import { sectionColor } from './work_log_board_rules';
import {
  boardCountsOf,
  boardMediaOf,
  displayLogNotes,
  fmtBoardTime,
  groupOverflows,
  MAX_CARD_PHOTOS,
} from './work_log_board_media';
import { showAllMediaSheet, showBoardDetail, showPhotoPreview, signatureRecordOf } from './work_log_board_sheets';

/**
 * The same shape as the share prop of BoardLogCard. It takes a list, although a card passes just
 * its own site.
 */
export type ShareSitesAction = (sites: readonly ShareSite[]) => Promise<void>;

/**
 * The flag is read at each tap, not once at load, so a change to it takes effect on cards already
 * drawn.
 */
function customerRoute(): string {
  return MainRoutePath.isCustomerDetailReroute ? '/construction-order/customer-detail' : '/customer-detail';
}

/**
 * Neither this function nor goSite checks the owner id. They rely on BoardLogCard attaching them
 * only when the id is at least 1.
 */
function goClient(log: SiteWorkLog): void {
  void nav.toNamed(customerRoute(), { arguments: { type: 'owner', id: log.ownerId } });
}

function goSite(log: SiteWorkLog): void {
  const args: Record<string, unknown> = { type: 'owner', id: log.ownerId, tab: 'dispatch', site: log.orderId };
  // A procedure id of 0 or less means that none is known, and the argument is then left out
  // instead of being passed as 0. A log with order 12 and procedure 0 opens the dispatch tab with
  // site 12 and no proc; with procedure 5, proc: 5 is added.
  if (log.procedureId > 0) args.proc = log.procedureId;
  void nav.toNamed(customerRoute(), { arguments: args });
}

/**
 * One square photo that falls back to a broken-image icon when loading fails. The failure sticks
 * for the life of the component; MediaGroup puts the URL in the key, so a changed URL mounts a new
 * Thumb that tries again.
 */
function Thumb({ url, onTap }: { url: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <ButtonBase
      data-testid="boardPhoto"
      onClick={(e) => {
        // Without this the tap would also reach the card and open the detail sheet along with the
        // preview.
        e.stopPropagation();
        onTap();
      }}
      sx={{ width: 72, height: 72, borderRadius: '8px', overflow: 'hidden', bgcolor: KitColors.lightFill }}
    >
      {failed ? (
        <BrokenImageOutlined sx={{ color: KitColors.grey }} />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * Draws at most MAX_CARD_PHOTOS thumbnails but hands the full photo list to the preview. The slice
 * starts at 0, so a thumbnail's index is also its index in the full list: with 10 photos nine are
 * drawn, and the tenth is still reachable from the viewer. The videos sit in a box that stops
 * clicks, so playing one does not open the card's detail.
 */
function MediaGroup({
  title,
  photos,
  videos,
}: {
  title: string;
  photos: readonly string[];
  videos: readonly string[];
}) {
  // An empty group vanishes together with its title, so the card may render every group without
  // checking its content first.
  if (photos.length === 0 && videos.length === 0) return null;
  return (
    <Box data-testid={`boardGroup-${title}`} sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ fontSize: 12, fontWeight: 700 }}>{title}</Box>
      {photos.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {photos.slice(0, MAX_CARD_PHOTOS).map((u, i) => (
            <Thumb key={`${i}-${u}`} url={u} onTap={() => showPhotoPreview(photos, i)} />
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
            // Passes the uncut lists, matching the total on the button: 10 photos and 8 videos are
            // announced as 18 and all 18 reach the sheet.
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

function CountChip({ icon, text }: { icon: 'image' | 'doc'; text: string }) {
  const Icon = icon === 'image' ? ImageOutlined : DescriptionOutlined;
  return (
    <Box
      data-testid="boardCountChip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        fontSize: 12,
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        color: KitColors.primary,
        bgcolor: KitColors.paleBlue,
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      {text}
    </Box>
  );
}

/**
 * The whole card is one click target that opens the detail sheet. A child with an action of its
 * own therefore has to stop the click from bubbling, as the links, share button, photos, videos
 * and signature area do; a new control that omits this would trigger both actions.
 */
export function BoardLogCard({
  log,
  share,
}: {
  log: SiteWorkLog;
  share: (sites: readonly ShareSite[]) => Promise<void>;
}) {
  // The log's media are sorted into groups once, and both the count chips and the groups below
  // draw on this result, so they cannot work from different readings of the log. Loose videos are
  // shown with the after group, and photos and videos from records with the supplement group.
  const m = boardMediaOf(log);
  // The three chips are drawn even when a count is 0, unlike the media groups, which disappear
  // when empty.
  const counts = boardCountsOf(m);
  // An owner id of 0 stands for an unknown owner, for whom there is no customer page to open.
  const linked = log.ownerId >= 1;
  const note = displayLogNotes(log);
  // Wraps a navigation function as a click handler, or returns undefined for a log without an
  // owner. In that case nothing stops the tap, so it bubbles to the card: with owner id 0 a tap on
  // the customer name opens the detail sheet, with owner id 7 it opens the page of customer 7.
  const link = (go: (l: SiteWorkLog) => void) =>
    linked
      ? (e: React.MouseEvent) => {
          e.stopPropagation();
          go(log);
        }
      : undefined;
  return (
    <Box
      data-testid="boardLogCard"
      data-log-id={log.id}
      onClick={() => showBoardDetail(log)}
      sx={{
        bgcolor: '#fff',
        borderRadius: '14px',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
        <Box
          data-testid="boardCustomer"
          onClick={link(goClient)}
          sx={{ color: KitColors.primary, fontWeight: 700, fontSize: 15 }}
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
            onClick={link(goSite)}
            sx={{ fontFamily: 'monospace', fontSize: 12, px: '6px', borderRadius: '4px', bgcolor: KitColors.lightFill }}
          >
            {log.orderCode}
          </Box>
        ) : null}
        {log.orderAddress ? (
          <Box
            data-testid="boardAddress"
            onClick={link(goSite)}
            sx={{
              fontSize: 12,
              color: KitColors.textGrey,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              maxWidth: '100%',
            }}
          >
            {log.orderAddress}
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
              // Keeps the detail sheet from opening behind the share flow. The button is drawn
              // only when the order id is above 0 and the current account may share, so the id
              // passed on is a real one.
              e.stopPropagation();
              // The promise is not awaited here, so the function given as share has to deal with
              // its own failures; the card shows neither progress nor errors for it.
              void share([{ id: log.orderId, code: log.orderCode, address: log.orderAddress }]);
            }}
          >
            分享该工地日志
          </Button>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            bgcolor: KitColors.paleBlue,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PersonRounded sx={{ fontSize: 18, color: KitColors.primary }} />
        </Box>
        <Box sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {log.workerName || '-'}
        </Box>
        {log.processName ? (
          <Box
            sx={{
              fontSize: 12,
              px: '8px',
              borderRadius: '999px',
              bgcolor: KitColors.paleBlue,
              color: KitColors.primary,
            }}
          >
            {log.processName}
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Box data-testid="boardTime" sx={{ fontSize: 12, color: KitColors.textGrey }}>
          {fmtBoardTime(log.createdAt)}
        </Box>
      </Box>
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
      <Box onClick={(e) => e.stopPropagation()}>
        <CustomerSignatureCard record={signatureRecordOf(log)} />
      </Box>
      <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
        <CountChip icon="image" text={`施工前 ${counts.before}条`} />
        <CountChip icon="image" text={`施工后 ${counts.after}条`} />
        <CountChip icon="doc" text={`补充依据 ${counts.supplement}条`} />
      </Box>
      <MediaGroup title="施工前" photos={m.beforePhotos} videos={m.beforeVideos} />
      <MediaGroup title="施工后" photos={m.afterPhotos} videos={[...m.afterVideos, ...m.looseVideos]} />
      {m.supplementPhotos.length > 0 || m.hasRecords ? (
        <MediaGroup title="补充依据" photos={[...m.supplementPhotos, ...m.recordPhotos]} videos={m.recordVideos} />
      ) : null}
    </Box>
  );
}

// One emergency report as a card: the reporter with the role tag and phone, the time, the customer and address,
// the related order, the crew's foreman, the notes as labelled lines and the attachments.
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { useState } from 'react';
import { dialPhoneWithConfirm } from '../../common/widgets/phone_call';
import { openPhotoViewer } from '../../common/widgets/photo_viewer';
import { PendingMediaThumb, VideoThumbGrid } from '../../common/widgets/media_thumbs';
import type { PickedMedia } from '../../lib/picked_media';
import {
  buildEmergencyNotes,
  EMERGENCY_RED,
  emergencyRoleColor,
  emergencyRoleTag,
} from '../../domain/work_orders/emergency_rules';
import type { DetailWorkLog } from '../../domain/work_orders/work_order_detail';
import { recordMinuteText } from '../../lib/dates';
import { shownDocNo } from '../../domain/shared/doc_number';

/**
 * Draws a report from its `DetailWorkLog` and keeps no copy of it; the one piece of local state is
 * each thumbnail's failed load. The card and the detail page's resolution on record share
 * `EmergencyPhotoGrid`, while `PendingEmergencyPhoto` serves the resolution form, whose photos
 * have not been uploaded yet. The card as a whole can be tappable, so its dial buttons and its
 * attachment block stop their clicks before these reach the card's own handler.
 */
const PRIMARY = '#2F6BFF';

/**
 * An image that fails to load sets `failed`, which swaps it for the broken-image icon inside the
 * same 100 × 100 button. The layout therefore does not shift, and the tap still calls `onTap`.
 */
function Thumb({ url, onTap }: { url: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="emergencyPhoto"
      sx={{ width: 100, height: 100, borderRadius: '8px', overflow: 'hidden', bgcolor: '#F0F2F5' }}
    >
      {failed ? (
        <BrokenImageOutlined sx={{ color: '#B2BEC3' }} />
      ) : (
        <img src={url} alt="" onError={() => setFailed(true)} style={{ width: 100, height: 100, objectFit: 'cover' }} />
      )}
    </ButtonBase>
  );
}

/** The photos as 100 × 100 thumbnails; any tap opens the preview on the first photo. */
export function EmergencyPhotoGrid({ photos }: { photos: readonly string[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
      {photos.map((url, i) => (
        <Thumb key={i} url={url} onTap={() => void openPhotoViewer(photos, 0)} />
      ))}
    </Box>
  );
}

/** A photo picked but not yet sent, 100 × 100, with the red "删除照片" cross in its top-right corner. */
export function PendingEmergencyPhoto({
  media,
  testId,
  disabled = false,
  onRemove,
}: {
  media: PickedMedia;
  testId: string;
  /**
   * Blocks the cross alone. The resolution form sets it while it is sending, so the photos on
   * screen stay the ones being uploaded.
   */
  disabled?: boolean;
  /**
   * Removal is the caller's work: the tile keeps no list, and disappears when the caller renders
   * without it.
   */
  onRemove: () => void;
}) {
  return (
    <Box data-testid={testId} sx={{ position: 'relative' }}>
      <PendingMediaThumb media={media} width={100} height={100} />
      <ButtonBase
        aria-label="删除照片"
        disabled={disabled}
        onClick={onRemove}
        sx={{ position: 'absolute', top: 2, right: 2, bgcolor: EMERGENCY_RED, color: '#fff', borderRadius: '50%' }}
      >
        <CloseRounded sx={{ fontSize: 14 }} />
      </ButtonBase>
    </Box>
  );
}

/** A phone that dials, drawn at the 48 px it takes taps on: its area lies over none of the card's lines. */
function Phone({ phone }: { phone: string }) {
  return (
    <ButtonBase
      onClick={(ev) => {
        // Without this, a tap on the number would bubble up to the card's `onClick` and run
        // `onTap` besides starting the call.
        ev.stopPropagation();
        void dialPhoneWithConfirm(phone);
      }}
      sx={{ color: PRIMARY, fontSize: 12, gap: '2px', flexShrink: 0, minHeight: 48, minWidth: 48 }}
    >
      <PhoneOutlined sx={{ fontSize: 14 }} />
      {phone}
    </ButtonBase>
  );
}

/**
 * Tests the trimmed text but returns the original: `'  '` becomes `未填写`, while `' 王 '` keeps its
 * spaces.
 */
const filled = (t: string) => (t.trim() === '' ? '未填写' : t);

/**
 * `onTap` is optional: the detail page renders the card without it, and then the cursor stays the
 * default one. Lines that follow or hold a dial button drop their top margin, because the button's
 * 48 px height already spaces them; with no phone the margin of 4 or 6 px returns.
 */
export function EmergencyCard({ log, onTap }: { log: DetailWorkLog; onTap?: () => void }) {
  // An empty string or an order id of 0 counts as absent here. Phones, the foreman's line and the
  // related order are then left out, whereas a blank customer name or address keeps its line and
  // goes through `filled`.
  const e = log.emergency;
  const photos = log.afterPhotos;
  // Videos come from two fields of the log and are shown as one grid, those of `afterVideos`
  // first.
  const videos = [...log.afterVideos, ...log.videos];
  // One colour by role serves the tag's text and, at 10 % opacity, its background; `data-color`
  // exposes the same value on the element.
  const color = emergencyRoleColor(e.workerRole);
  const at = recordMinuteText(log.createdAt);
  // Counts both kinds together: 3 photos, 1 entry in `afterVideos` and 1 in `videos` give `现场附件
  // 5条`. At 0 the whole block is left out, heading included.
  const attachments = photos.length + videos.length;
  return (
    <Box
      data-testid="emergencyCard"
      onClick={onTap}
      sx={{
        p: '12px',
        mb: '12px',
        borderRadius: '12px',
        bgcolor: alpha(EMERGENCY_RED, 0.06),
        border: `1px solid ${alpha(EMERGENCY_RED, 0.2)}`,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box
          data-testid="emergencyRoleTag"
          data-color={color}
          sx={{ fontSize: 11, px: '6px', py: '1px', borderRadius: '4px', color, bgcolor: alpha(color, 0.1) }}
        >
          {emergencyRoleTag(e.workerRole, e.workerUserType)}
        </Box>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, minWidth: 0 }}>
          {log.workerName}
        </Typography>
        {e.workerPhone !== '' ? <Phone phone={e.workerPhone} /> : null}
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontSize: 12, color: '#636E72', flexShrink: 0 }}>{at}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14, mt: e.workerPhone !== '' ? 0 : '6px' }}>
        客户：{filled(e.ownerName)}
      </Typography>
      {e.ownerPhone !== '' ? <Phone phone={e.ownerPhone} /> : null}
      <Typography sx={{ fontSize: 13, mt: e.ownerPhone !== '' ? 0 : '4px' }}>地址：{filled(e.orderAddress)}</Typography>
      {e.orderId > 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '4px', color: '#636E72' }}>
          <ReceiptLongOutlined sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 12 }}>关联订单 {shownDocNo(e.orderCode)}</Typography>
        </Box>
      ) : null}
      {e.foremanName !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: e.foremanPhone !== '' ? 0 : '4px' }}>
          <GroupsOutlined sx={{ fontSize: 14, color: '#636E72' }} />
          <Typography noWrap sx={{ fontSize: 12 }}>
            班主：{e.foremanName}
            {e.foremanPhone !== '' ? ` ${e.foremanPhone}` : ''}
          </Typography>
          {e.foremanPhone !== '' ? (
            <ButtonBase
              aria-label="拨打班主电话"
              onClick={(ev) => {
                // Keeps the card's `onTap` from running too, as in `Phone`. The number stands in
                // the text beside this button, so only the icon dials.
                ev.stopPropagation();
                void dialPhoneWithConfirm(e.foremanPhone);
              }}
              sx={{ minHeight: 48, minWidth: 48 }}
            >
              <PhoneOutlined sx={{ fontSize: 14, color: PRIMARY }} />
            </ButtonBase>
          ) : null}
        </Box>
      ) : null}
      {buildEmergencyNotes(log.notes).map((line, i) => (
        <Typography
          key={i}
          data-testid="emergencyNote"
          sx={{
            mt: '4px',
            fontSize: 13,
            ...(line.label === '问题' ? { color: EMERGENCY_RED, fontWeight: 600 } : {}),
          }}
        >
          {line.label === null ? line.value : `${line.label}：${line.value}`}
        </Typography>
      ))}
      {attachments > 0 ? (
        <Box onClick={(ev) => ev.stopPropagation()}>
          <Typography sx={{ mt: '8px', fontSize: 13, color: EMERGENCY_RED, fontWeight: 700 }}>
            现场附件 {attachments}条
          </Typography>
          {photos.length > 0 ? <EmergencyPhotoGrid photos={photos} /> : null}
          {videos.length > 0 ? <VideoThumbGrid urls={videos} size={72} /> : null}
        </Box>
      ) : null}
    </Box>
  );
}

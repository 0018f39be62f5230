// The in-app banner of new business messages, shown above every page. Mount once at the app root.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { NotificationService } from '../notification_service';
import { EMPTY_CONTENT_TEXT, type BannerIcon } from './message_texts';

/**
 * The Record type makes the compiler demand a component for each `BannerIcon`, so a new icon name
 * has to be added here as well.
 */
const ICONS: Record<BannerIcon, typeof NotificationsRounded> = {
  taskDone: TaskAltRounded,
  warning: WarningAmberRounded,
  assignment: AssignmentRounded,
  bell: NotificationsRounded,
};

/** Accent colour at 10 % opacity. */
function tint(hex: string): string {
  // 1A is 26 of 255, about 10 %. '#7C5CE7' becomes '#7C5CE71A'; a three-digit or named colour
  // would not give a valid result.
  return `${hex}1A`;
}

/**
 * `observer` tracks the MobX observables read during render, so `service.banner` has to be read in
 * this body for a change to it to redraw the host.
 */
export const NotificationBannerHost = observer(function NotificationBannerHost() {
  const service = NotificationService.instance;
  // Tells the service that a host is mounted, and takes that back on unmount. The report is a
  // plain true or false, so with two hosts the first to unmount would send false while the other
  // is still up.
  useEffect(() => {
    service.attachBannerHost(true);
    return () => service.attachBannerHost(false);
  }, [service]);
  const banner = service.banner;
  // This return has to stay below `useEffect`: hooks must run on each render, and the host has to
  // be attached before there is a banner to show.
  if (!banner) return null;
  const Icon = ICONS[banner.icon];
  // The outer box spans the width of the screen but ignores the pointer, so taps beside the card
  // reach the page below; the Paper turns pointer events back on for itself. The z-index of 2200
  // lies above MUI's default dialog layer of 1300. A changed `banner.key` makes React mount a new
  // Paper instead of updating the old one. The headline falls back to the general text when it is
  // empty, while an empty detail draws no line.
  return (
    <Box
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 16,
        right: 16,
        zIndex: 2200,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Paper
        key={banner.key}
        data-testid="notificationBanner"
        role="alert"
        elevation={0}
        onClick={() => banner.onTap()}
        sx={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 480,
          borderRadius: '18px',
          border: '1px solid rgba(0,0,0,0.06)',
          boxShadow: '0 8px 24px rgba(0,0,0,0.12)',
          bgcolor: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          pl: 1.5,
          pr: 0.5,
          py: 1.25,
          cursor: 'pointer',
        }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '10px',
            bgcolor: tint(banner.accent),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color: banner.accent, fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 12, color: '#8A8F99' }}>
            {banner.title}
          </Typography>
          <Typography
            sx={{
              fontSize: 15,
              fontWeight: 700,
              color: '#1F2329',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {banner.headline || EMPTY_CONTENT_TEXT}
          </Typography>
          {banner.detail !== '' && (
            <Typography noWrap sx={{ fontSize: 12, color: '#A8ADB5', mt: 0.25 }}>
              {banner.detail}
            </Typography>
          )}
        </Box>
        <Tooltip title="关闭通知">
          <IconButton
            aria-label="关闭通知"
            size="small"
            onClick={(e) => {
              // The button sits inside the clickable Paper, so without this the click would bubble
              // up and run `onTap` as well as closing the banner.
              e.stopPropagation();
              service.hideBanner();
            }}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      </Paper>
    </Box>
  );
});

// "施工日志 · <title>": the work logs of one order, own logs first and marked "我的" for a foreman or crew
// leader, each with its note and its media before, after and as supplementary evidence.
import { useState } from 'react';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import { observer } from 'mobx-react-lite';
import { openBottomSheet, useOverlayController } from '../../runtime';
import { openPhotoViewer } from '../../common/widgets/photo_viewer';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { MediaTimeBadge, VideoThumbGrid } from '../../common/widgets/media_thumbs';
import { fmtMediaTime } from '../../lib/dates';
import { type LogMediaGroup, type OrderLog } from '../../domain/work_orders/order_progress';
import { OrderLogsLogic } from './order_logs_logic';

const VIOLET = '#6B5BFF';
/**
 * Side of a thumbnail in pixels, shared by the photos and the video grid so that both line up.
 */
const TILE = 72;

/**
 * Once the image fails to load, the broken icon stays for the life of this tile. The caller's key
 * contains the url, so a different photo gets a new tile with a fresh flag.
 */
function Photo({ url, time, onTap }: { url: string; time: string; onTap: () => void }) {
  const [broken, setBroken] = useState(false);
  return (
    <ButtonBase
      data-testid="logPhoto"
      onClick={onTap}
      sx={{ position: 'relative', width: TILE, height: TILE, borderRadius: '6px', overflow: 'hidden', bgcolor: '#EEE' }}
    >
      {broken ? (
        <BrokenImageRounded sx={{ color: '#B2BEC3' }} />
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setBroken(true)}
          style={{ width: TILE, height: TILE, objectFit: 'cover' }}
        />
      )}
      <MediaTimeBadge text={fmtMediaTime(time)} />
    </ButtonBase>
  );
}

/**
 * Photos and videos are counted together in the heading: two photos and one video read 3条. A group
 * with neither renders nothing, so its heading doesn't stand alone.
 */
function MediaGroup({ group, times }: { group: LogMediaGroup; times: Record<string, string> }) {
  const count = group.photos.length + group.videos.length;
  if (count === 0) return null;
  // The viewer gets this group's photos alone and starts at the tapped one, so swiping stays
  // within the group. A url listed twice opens at its first position, which is the same picture.
  const preview = (url: string) => void openPhotoViewer(group.photos, group.photos.indexOf(url));
  return (
    <Box data-testid="logMediaGroup" sx={{ mt: '8px' }}>
      <Box sx={{ fontSize: 12, color: '#636E72', mb: '4px' }}>{`${group.heading} ${count}条`}</Box>
      {group.photos.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mb: '6px' }}>
          {group.photos.map((url, i) => (
            <Photo key={`${url}-${i}`} url={url} time={times[url] ?? ''} onTap={() => preview(url)} />
          ))}
        </Box>
      ) : null}
      {group.videos.length > 0 ? <VideoThumbGrid urls={group.videos} size={TILE} mediaTimes={times} /> : null}
    </Box>
  );
}

/**
 * An empty worker name or note is left out. The stretching Box between the name and the time keeps
 * the time at the right edge even when neither name nor mark is shown. Headings serve as keys, so
 * the groups of one log need distinct ones.
 */
function LogCard({ log }: { log: OrderLog }) {
  const name = log.workerName;
  const times = log.mediaTimes;
  return (
    <Box data-testid="orderLogCard" sx={{ p: '12px', borderRadius: '12px', bgcolor: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        {name !== '' ? <Box sx={{ fontWeight: 700, fontSize: 14 }}>{name}</Box> : null}
        {log.mine ? (
          <Box
            data-testid="myLogMark"
            sx={{ px: '6px', borderRadius: '6px', fontSize: 11, color: VIOLET, bgcolor: alpha(VIOLET, 0.1) }}
          >
            我的
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Box data-testid="logTime" sx={{ fontSize: 12, color: '#B2BEC3' }}>
          {log.time}
        </Box>
      </Box>
      {log.note !== '' ? (
        <Box data-testid="logNote" sx={{ mt: '6px', fontSize: 13 }}>
          {log.note}
        </Box>
      ) : null}
      {log.mediaGroups.map((g) => (
        <MediaGroup key={g.heading} group={g} times={times} />
      ))}
    </Box>
  );
}

const Center = ({ children }: { children: string }) => (
  <Box sx={{ py: '48px', textAlign: 'center', color: '#636E72', fontSize: 14 }}>{children}</Box>
);

/**
 * The sheet grows with its content up to 80% of the viewport height; past that the log area
 * scrolls while the title bar with the close button stays in place.
 */
const OrderLogsSheetBody = observer(function OrderLogsSheetBody({
  orderId,
  title,
  close,
}: {
  orderId: number;
  title: string;
  close: () => void;
}) {
  // Built through a factory, unlike the page's controller that is asked for by class, because this
  // one needs the order's id in its constructor.
  const logic = useOverlayController(() => new OrderLogsLogic(orderId));
  // LoadStateView chooses between the faces below. The error face gets its retry from there, and
  // the empty face depends on isEmpty, since an answer without logs is still loaded data.
  return (
    <Box
      data-testid="orderLogsSheet"
      sx={{
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#F5F7FA',
        borderRadius: '20px 20px 0 0',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', p: '12px 12px 8px 16px', borderBottom: '1px solid #ECEEF2' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {`施工日志 · ${title}`}
        </Box>
        <IconButton aria-label="关闭" onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <LoadStateView
          load={logic.logs}
          error={(retry) => (
            <Box sx={{ textAlign: 'center', py: '40px' }}>
              <Box sx={{ color: '#636E72', fontSize: 14 }}>加载施工日志失败</Box>
              <ButtonBase onClick={retry} sx={{ mt: '8px', color: '#4A7DFF', fontSize: 14 }}>
                重新加载
              </ButtonBase>
            </Box>
          )}
          isEmpty={(d) => d.logs.length === 0}
          empty={<Center>暂无施工日志</Center>}
        >
          {(d) => (
            <>
              {d.logs.map((log) => (
                <LogCard key={log.key} log={log} />
              ))}
            </>
          )}
        </LoadStateView>
      </Box>
    </Box>
  );
});

/**
 * A plain object with a function, so a click handler can open the sheet without rendering a
 * component for it first.
 */
export const OrderLogsSheet = {
  /** Opens the sheet of an order's logs; returns at once. */
  show(orderId: number, title: string): void {
    // close is wrapped because the button passes its click event to the handler; the wrapper drops
    // it, so the sheet closes without a result. The outer void discards what openBottomSheet
    // returns.
    void openBottomSheet<void>((close) => <OrderLogsSheetBody orderId={orderId} title={title} close={() => close()} />);
  },
};

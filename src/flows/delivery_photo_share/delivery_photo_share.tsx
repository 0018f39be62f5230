// "转发配送照片": the sheet that makes a public link to a delivery's photos, forwards or copies it, and lists
// the delivery's links with "撤销". Opened by `showDeliveryPhotoShare`, one sheet at a time in the process.
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
} from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { useOverlayController } from '../../runtime';
import { KitColors } from '../../common/widgets/kit_colors';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { GrabHandle, openKitSheet, SheetFrame } from '../../common/widgets/sheet_frame';
import { idOfText } from '../../domain/patrols/patrol_share';
import type { DeliveryPhotoShare } from '../../domain/deliveries/delivery_photo_share';
import { DeliveryPhotoShareLogic } from './delivery_photo_share_logic';

function askRevoke(): Promise<boolean> {
  return openKitDialog<boolean>(
    (close) => (
      <Dialog open disablePortal onClose={() => close(false)} data-testid="deliveryShareRevokeDialog">
        <DialogTitle>撤销这条分享？</DialogTitle>
        <DialogContent>撤销后，对方将无法再通过该链接查看配送。</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>保留分享</Button>
          <Button color="error" variant="contained" onClick={() => close(true)}>
            确认撤销
          </Button>
        </DialogActions>
      </Dialog>
    ),
    '/delivery-photo-share/revoke',
  ).then((v) => v === true);
}

const smallSpinner = <CircularProgress size={24} sx={{ display: 'block', mx: 'auto', my: '12px' }} />;

const HistoryCard = observer(function HistoryCard({
  share,
  logic,
}: {
  share: DeliveryPhotoShare;
  logic: DeliveryPhotoShareLogic;
}) {
  const active = logic.isActive(share);
  return (
    <Box
      data-testid="deliveryShareCard"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        py: '8px',
        borderTop: `1px solid ${KitColors.hairline}`,
      }}
    >
      <LinkRounded sx={{ color: active ? KitColors.primary : KitColors.grey }} />
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontSize: 13 }}>{share.createdText}</Box>
        <Box
          component="span"
          sx={{
            fontSize: 11,
            px: '6px',
            borderRadius: '8px',
            color: active ? KitColors.primary : KitColors.textGrey,
            bgcolor: active ? KitColors.paleBlue : KitColors.lightFill,
          }}
        >
          {active ? '有效' : '已撤销'}
        </Box>
      </Box>
      {active ? (
        <Button size="small" color="inherit" disabled={logic.busy.any} onClick={() => void logic.revoke(share.id)}>
          撤销
        </Button>
      ) : null}
    </Box>
  );
});

function HistoryFailed({ message, retry, busy }: { message: string; retry: () => void; busy: boolean }) {
  return (
    <Box
      data-testid="deliveryShareHistoryError"
      sx={{ color: KitColors.red, fontSize: 13, display: 'flex', alignItems: 'center', gap: '4px' }}
    >
      <InfoOutlined fontSize="small" />
      {message}
      <Button size="small" disabled={busy} onClick={retry}>
        重试
      </Button>
    </Box>
  );
}

const History = observer(function History({ logic }: { logic: DeliveryPhotoShareLogic }) {
  const h = logic.history;
  const rows = h.data ?? [];
  let body;
  if (h.loading && rows.length === 0) body = smallSpinner;
  else if (h.error !== null)
    body = (
      <>
        <HistoryFailed message={h.error} retry={() => void h.load()} busy={h.loading} />
        {rows.map((s) => (
          <HistoryCard key={s.id} share={s} logic={logic} />
        ))}
      </>
    );
  else if (rows.length === 0) body = <Box sx={{ color: KitColors.grey, fontSize: 13, py: '8px' }}>暂无分享记录</Box>;
  else
    body = (
      <>
        {h.loading ? <LinearProgress /> : null}
        {rows.map((s) => (
          <HistoryCard key={s.id} share={s} logic={logic} />
        ))}
      </>
    );
  return (
    <Box>
      <Box sx={{ display: 'flex', fontWeight: 600, fontSize: 14, mt: '12px' }}>
        <Box sx={{ flex: 1 }}>分享记录</Box>
        {rows.length > 0 ? <Box sx={{ fontWeight: 400, color: KitColors.textGrey }}>{rows.length} 条</Box> : null}
      </Box>
      {body}
    </Box>
  );
});

export const DeliveryPhotoShareSheet = observer(function DeliveryPhotoShareSheet({
  deliveryId,
  canCreate,
  close,
}: {
  deliveryId: number;
  canCreate: boolean;
  close: () => void;
}) {
  const logic = useOverlayController(() => new DeliveryPhotoShareLogic(deliveryId, canCreate, askRevoke, close));
  const panel = useRef<HTMLDivElement>(null);
  const origin = () => {
    const r = panel.current?.getBoundingClientRect();
    return r && r.width > 0 ? { x: r.left, y: r.top, width: r.width, height: r.height } : undefined;
  };
  const creating = logic.busy.has('create');
  return (
    <Box
      ref={panel}
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '86vh', maxWidth: 560, mx: 'auto', width: '100%' }}
    >
      <Box sx={{ pt: '8px' }}>
        <GrabHandle />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '16px', py: '8px' }}>
        <ShareRounded sx={{ color: KitColors.primary }} />
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>转发配送照片</Box>
        <IconButton aria-label="关闭" title="关闭" onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box
        data-sheet-scroll
        sx={{ overflowY: 'auto', px: '16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}
      >
        <Box sx={{ fontSize: 13, color: KitColors.textGrey }}>将本次装货、送达或退回的现场照片发给客户</Box>
        {!canCreate ? (
          <Box sx={{ fontSize: 12, color: KitColors.orange, mt: '4px' }}>当前暂无可分享的现场照片，可管理已有分享</Box>
        ) : null}
        {logic.link !== '' ? (
          <Box
            data-testid="deliveryShareLink"
            sx={{ mt: '12px', p: '12px', borderRadius: '10px', bgcolor: KitColors.paleBlue }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontWeight: 600, fontSize: 14 }}>
              <CheckCircleRounded sx={{ color: KitColors.primary, fontSize: 18 }} />
              分享链接已准备好
            </Box>
            <Box
              data-testid="deliveryShareUrl"
              sx={{ userSelect: 'text', wordBreak: 'break-all', fontSize: 13, my: '8px' }}
            >
              {logic.link}
            </Box>
            <Box sx={{ display: 'flex', gap: '8px' }}>
              <Button
                sx={{ flex: 1 }}
                variant="contained"
                disabled={logic.busy.any}
                onClick={() => void logic.forward(origin())}
              >
                一键转发
              </Button>
              <Button sx={{ flex: 1 }} variant="outlined" disabled={logic.busy.any} onClick={() => void logic.copy()}>
                复制链接
              </Button>
            </Box>
          </Box>
        ) : (
          <Button
            fullWidth
            variant="contained"
            data-testid="deliveryShareCreate"
            sx={{ mt: '12px' }}
            disabled={!logic.createEnabled}
            startIcon={creating ? <CircularProgress size={16} color="inherit" /> : <LinkRounded />}
            onClick={() => void logic.create()}
          >
            {creating ? '正在生成…' : '生成分享链接'}
          </Button>
        )}
        {logic.message ? (
          <Box
            data-testid="deliveryShareMessage"
            sx={{ fontSize: 12, mt: '8px', color: logic.message.error ? KitColors.red : KitColors.primary }}
          >
            {logic.message.text}
          </Box>
        ) : null}
        <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '8px' }}>
          接收人无需登录。链接仅含生成时的内容，可随时撤销。
        </Box>
        <History logic={logic} />
      </Box>
    </Box>
  );
});

/** Whether a share sheet is open (one at a time, whichever page opened it). */
let sheetOpen = false;

/**
 * Opens the photo-share sheet of a delivery; `canCreate` false manages the existing links only. An id that is
 * no positive integer, or a sheet still open, opens nothing. Resolves when the sheet closes.
 */
export async function showDeliveryPhotoShare(deliveryId: unknown, canCreate: boolean): Promise<void> {
  const id = idOfText(deliveryId);
  if (id < 1 || sheetOpen) return;
  sheetOpen = true;
  try {
    await openKitSheet<void>(
      (close) => (
        <SheetFrame onDismiss={() => close()} testId="deliveryShareSheet">
          <DeliveryPhotoShareSheet deliveryId={id} canCreate={canCreate} close={() => close()} />
        </SheetFrame>
      ),
      '/delivery-photo-share',
    );
  } finally {
    sheetOpen = false;
  }
}

// The face of a share sheet: its title, what the link is made of (the caller's part), the ready link with
// "一键转发" and "复制链接", the last message, and the share history with "撤销" on each active link. The
// revoke question and the one-sheet-at-a-time opener are here too.
import { useRef, type ReactNode } from 'react';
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
import { KitColors } from '../../common/widgets/kit_colors';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { GrabHandle, openKitSheet, SheetFrame } from '../../common/widgets/sheet_frame';
import type { ShareLinkRow, ShareLinksLogic } from './share_links_logic';

/** "撤销这条分享？" with `body` as its text; true when "确认撤销" is chosen. */
export function askRevokeShare(body: string, testId: string, route: string): Promise<boolean> {
  // Closing the dialog without choosing answers false through `onClose`, and the final comparison
  // turns any result other than true into false, so a revoke goes ahead only on the explicit
  // button.
  return openKitDialog<boolean>(
    (close) => (
      <Dialog open disablePortal onClose={() => close(false)} data-testid={testId}>
        <DialogTitle>撤销这条分享？</DialogTitle>
        <DialogContent>{body}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>保留分享</Button>
          <Button color="error" variant="contained" onClick={() => close(true)}>
            确认撤销
          </Button>
        </DialogActions>
      </Dialog>
    ),
    route,
  ).then((v) => v === true);
}

/**
 * An opener of one kind of share sheet, one at a time in the process: while a sheet it opened is open,
 * the next call opens nothing. Resolves when the sheet closes.
 */
export function shareSheetOpener(route: string, testId: string) {
  // The flag belongs to the returned function, so the opener has to be created once and kept, for
  // example at module level. One made anew per click would start with its own false flag and let a
  // second sheet open; openers of different kinds don't block each other.
  let open = false;
  return async (content: (close: () => void) => ReactNode): Promise<void> => {
    // A refused call resolves at once, so its caller can't tell it from a sheet that was opened
    // and closed.
    if (open) return;
    // Set before the first await, so a second tap arriving while the sheet is still opening is
    // refused too.
    open = true;
    try {
      await openKitSheet<void>(
        (close) => (
          <SheetFrame onDismiss={() => close()} testId={testId}>
            {content(() => close())}
          </SheetFrame>
        ),
        route,
      );
    } finally {
      // Runs on failure as well; otherwise one sheet that failed to open would block this opener
      // until the app restarts.
      open = false;
    }
  };
}

export const shareSheetSpinner = <CircularProgress size={24} sx={{ display: 'block', mx: 'auto', my: '12px' }} />;

/**
 * The panel needs no more of a row than its id, text and active flag, so the subclass's own row
 * type is widened away here.
 */
type AnyShareLinks = ShareLinksLogic<ShareLinkRow>;

interface Looks {
  /** Test ids are this prefix and "Link", "Url", "Message", "Card", "Create", "HistoryError". */
  testIdPrefix: string;
  /** The revoke button in the card's text colour (else the primary colour). */
  greyRevoke: boolean;
}

/**
 * Each card is an observer of its own, so it follows the revoked set and the busy key directly,
 * without waiting for the list to be fetched again.
 */
const HistoryCard = observer(function HistoryCard({
  share,
  logic,
  looks,
}: {
  share: ShareLinkRow;
  logic: AnyShareLinks;
  looks: Looks;
}) {
  // Joins the fetched flag with the revokes made in this sheet. If row 7 was loaded as active and
  // `revoke(7)` succeeds, 7 enters `logic.revoked`; the card turns to "已撤销" and loses its button
  // even though the row in hand still says active, and it stays so if the reload fails.
  const active = logic.isActive(share);
  return (
    <Box
      data-testid={`${looks.testIdPrefix}Card`}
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
        <Button
          size="small"
          color={looks.greyRevoke ? 'inherit' : 'primary'}
          disabled={logic.busy.any}
          onClick={() => void logic.revoke(share.id)}
        >
          撤销
        </Button>
      ) : null}
    </Box>
  );
});

/**
 * Not an observer: it draws from its props alone, and `History` does the tracking and passes new
 * values down.
 */
function HistoryFailed({
  message,
  retry,
  busy,
  testId,
}: {
  message: string;
  retry: () => void;
  /**
   * The history load's own flag, not the logic's busy set: a running create or share doesn't
   * disable the retry.
   */
  busy: boolean;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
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

/** "分享记录": a failure keeps the cards shown below its retry; a reload over cards shows a bar. */
const History = observer(function History({ logic, looks }: { logic: AnyShareLinks; looks: Looks }) {
  const h = logic.history;
  // The data may be null before a load has answered; an empty list lets the branches below work on
  // length alone.
  const rows = h.data ?? [];
  const cards = rows.map((s) => <HistoryCard key={s.id} share={s} logic={logic} looks={looks} />);
  // The order of the cases matters. The error comes first, so that a failed reload is shown even
  // with cards in hand. An empty list then counts as "暂无分享记录" only when a load has finished and
  // none is running; before that it shows the spinner, so the user isn't told there are no records
  // too early.
  let body;
  if (h.error !== null)
    body = (
      <>
        <HistoryFailed
          message={h.error}
          retry={() => void h.load()}
          busy={h.loading}
          testId={`${looks.testIdPrefix}HistoryError`}
        />
        {cards}
      </>
    );
  else if (rows.length === 0)
    body =
      h.loading || !h.loaded ? (
        shareSheetSpinner
      ) : (
        <Box sx={{ color: KitColors.grey, fontSize: 13, py: '8px' }}>暂无分享记录</Box>
      );
  else
    body = (
      <>
        {h.loading ? <LinearProgress /> : null}
        {cards}
      </>
    );
  // The count covers revoked rows too: three rows with one revoked read "3 条".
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

/**
 * The looks are flat props for the caller; the panel gathers them again with a rest parameter and
 * hands them to the history and its cards.
 */
export interface ShareLinksPanelProps extends Looks {
  logic: AnyShareLinks;
  title: string;
  /** The create button's text while idle. */
  createLabel: string;
  /** "一键转发" and "复制链接" each half the row wide (else as wide as their text). */
  evenLinkButtons: boolean;
  close: () => void;
  /** What stands above the link: the sheet's intro and what the link is made of. */
  children: ReactNode;
}

/**
 * `logic.link` decides between the two middle parts: while it is empty the create button stands
 * there, otherwise the ready link with its two buttons. Revoking the link on show empties it,
 * which brings the create button back; revoking an older one leaves it in place.
 */
export const ShareLinksPanel = observer(function ShareLinksPanel({
  logic,
  title,
  createLabel,
  evenLinkButtons,
  close,
  children,
  ...looks
}: ShareLinksPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  // Measured at the tap, not at render, since the panel may have moved or grown by then. A panel
  // centred in a 1024 px wide window, 560 px wide, gives x 232 and width 560. Without an element
  // or a width it answers undefined, and the link is forwarded without an origin.
  const origin = () => {
    const r = panel.current?.getBoundingClientRect();
    return r && r.width > 0 ? { x: r.left, y: r.top, width: r.width, height: r.height } : undefined;
  };
  // Asks for the create key alone. `createEnabled` is false during any action, but the spinner and
  // "正在生成…" should appear only while a link is being made, not while one is revoked.
  const creating = logic.busy.has('create');
  const prefix = looks.testIdPrefix;
  const buttonSx = evenLinkButtons ? { flex: 1 } : undefined;
  // The handle and title row stand outside the scrolling box, so the close button stays in reach
  // however long the history grows within the 86vh limit. The bottom padding adds the device's
  // safe area, keeping the last card clear of the screen's edge.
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
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>{title}</Box>
        <IconButton aria-label="关闭" title="关闭" onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box
        data-sheet-scroll
        sx={{ overflowY: 'auto', px: '16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}
      >
        {children}
        {logic.link !== '' ? (
          <Box
            data-testid={`${prefix}Link`}
            sx={{ mt: '12px', p: '12px', borderRadius: '10px', bgcolor: KitColors.paleBlue }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontWeight: 600, fontSize: 14 }}>
              <CheckCircleRounded sx={{ color: KitColors.primary, fontSize: 18 }} />
              分享链接已准备好
            </Box>
            <Box
              data-testid={`${prefix}Url`}
              sx={{ userSelect: 'text', wordBreak: 'break-all', fontSize: 13, my: '8px' }}
            >
              {logic.link}
            </Box>
            <Box sx={{ display: 'flex', gap: '8px' }}>
              <Button
                sx={buttonSx}
                variant="contained"
                disabled={logic.busy.any}
                onClick={() => void logic.forward(origin())}
              >
                一键转发
              </Button>
              <Button sx={buttonSx} variant="outlined" disabled={logic.busy.any} onClick={() => void logic.copy()}>
                复制链接
              </Button>
            </Box>
          </Box>
        ) : (
          <Button
            fullWidth
            variant="contained"
            data-testid={`${prefix}Create`}
            sx={{ mt: '12px' }}
            disabled={!logic.createEnabled}
            startIcon={creating ? <CircularProgress size={16} color="inherit" /> : <LinkRounded />}
            onClick={() => void logic.create()}
          >
            {creating ? '正在生成…' : createLabel}
          </Button>
        )}
        {logic.message ? (
          <Box
            data-testid={`${prefix}Message`}
            sx={{ fontSize: 12, mt: '8px', color: logic.message.error ? KitColors.red : KitColors.primary }}
          >
            {logic.message.text}
          </Box>
        ) : null}
        <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '8px' }}>
          接收人无需登录。链接仅含生成时的内容，可随时撤销。
        </Box>
        <History logic={logic} looks={looks} />
      </Box>
    </Box>
  );
});

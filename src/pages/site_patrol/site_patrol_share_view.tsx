// "转发巡查记录": the sheet that picks records of the same site, makes one summary share link, forwards or
// copies it, and lists the record's shares with "撤销".
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  Checkbox,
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
import { BusySet } from '../../common/state/busy_set';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { GrabHandle, openKitSheet, SheetFrame } from '../../common/widgets/sheet_frame';
import { idOfText, type PatrolShare, type PatrolShareCandidate } from '../../domain/patrols/patrol_share';
import { PatrolShareLogic } from './site_patrol_share_logic';

function askRevoke(): Promise<boolean> {
  return openKitDialog<boolean>(
    (close) => (
      <Dialog open disablePortal onClose={() => close(false)} data-testid="patrolRevokeDialog">
        <DialogTitle>撤销这条分享？</DialogTitle>
        <DialogContent>撤销后，对方将无法再通过该链接查看巡查。</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>保留分享</Button>
          <Button color="error" variant="contained" onClick={() => close(true)}>
            确认撤销
          </Button>
        </DialogActions>
      </Dialog>
    ),
    '/site-patrol/revoke',
  ).then((v) => v === true);
}

const smallSpinner = <CircularProgress size={24} sx={{ display: 'block', mx: 'auto', my: '12px' }} />;

const Candidates = observer(function Candidates({ logic }: { logic: PatrolShareLogic }) {
  return (
    <LoadStateView
      load={logic.candidates}
      onRetry={() => void logic.loadCandidates()}
      placeholder={smallSpinner}
      error={(retry, message) => (
        <Box sx={{ color: KitColors.red, fontSize: 13, display: 'flex', alignItems: 'center', gap: '8px' }}>
          {message}
          <Button size="small" onClick={retry}>
            重试
          </Button>
        </Box>
      )}
    >
      {(rows) => <CandidateRows logic={logic} rows={rows} />}
    </LoadStateView>
  );
});

const CandidateRows = observer(function CandidateRows({
  logic,
  rows,
}: {
  logic: PatrolShareLogic;
  rows: readonly PatrolShareCandidate[];
}) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 13 }}>
        <Box sx={{ flex: 1 }}>
          已选 {logic.selected.size}/{rows.length} 条
        </Box>
        <Button size="small" disabled={logic.busy.any || rows.length === 0} onClick={() => logic.toggleAll()}>
          {logic.allSelected ? '取消全选' : '全选'}
        </Button>
      </Box>
      {rows.map((r) => (
        <Box
          key={r.id}
          component="label"
          sx={{ display: 'flex', alignItems: 'flex-start', py: '4px', cursor: 'pointer' }}
        >
          <Checkbox
            checked={logic.selected.has(r.id)}
            disabled={logic.busy.any}
            onChange={() => logic.toggle(r.id)}
            slotProps={{ input: { 'aria-label': r.title } as object }}
            sx={{ p: '4px' }}
          />
          <Box sx={{ minWidth: 0, pt: '4px' }}>
            <Box sx={{ fontSize: 14 }}>{r.title}</Box>
            {r.lines.length > 0 ? (
              <Box
                sx={{
                  fontSize: 12,
                  color: KitColors.textGrey,
                  whiteSpace: 'pre-line',
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {r.lines.join('\n')}
              </Box>
            ) : null}
          </Box>
        </Box>
      ))}
    </Box>
  );
});

const HistoryCard = observer(function HistoryCard({ share, logic }: { share: PatrolShare; logic: PatrolShareLogic }) {
  const active = logic.isActive(share);
  return (
    <Box
      data-testid="patrolShareCard"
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
        <Button size="small" disabled={logic.busy.any} onClick={() => void logic.revoke(share.id)}>
          撤销
        </Button>
      ) : null}
    </Box>
  );
});

const History = observer(function History({ logic }: { logic: PatrolShareLogic }) {
  const h = logic.history;
  const rows = h.data ?? [];
  return (
    <Box>
      <Box sx={{ display: 'flex', fontWeight: 600, fontSize: 14, mt: '12px' }}>
        <Box sx={{ flex: 1 }}>分享记录</Box>
        {rows.length > 0 ? <Box sx={{ fontWeight: 400, color: KitColors.textGrey }}>{rows.length} 条</Box> : null}
      </Box>
      <LoadStateView
        load={h}
        placeholder={smallSpinner}
        error={(retry, message) => <HistoryFailed message={message} retry={retry} busy={h.loading} />}
      >
        {(shares) => (
          <>
            {h.loading && shares.length === 0 ? smallSpinner : null}
            {h.error !== null ? <HistoryFailed message={h.error} retry={() => void h.load()} busy={h.loading} /> : null}
            {!h.loading && h.error === null && shares.length === 0 ? (
              <Box sx={{ color: KitColors.grey, fontSize: 13, py: '8px' }}>暂无分享记录</Box>
            ) : null}
            {h.loading && shares.length > 0 ? <LinearProgress /> : null}
            {shares.map((s) => (
              <HistoryCard key={s.id} share={s} logic={logic} />
            ))}
          </>
        )}
      </LoadStateView>
    </Box>
  );
});

function HistoryFailed({ message, retry, busy }: { message: string; retry: () => void; busy: boolean }) {
  return (
    <Box sx={{ color: KitColors.red, fontSize: 13, display: 'flex', alignItems: 'center', gap: '4px' }}>
      <InfoOutlined fontSize="small" />
      {message}
      <Button size="small" disabled={busy} onClick={retry}>
        重试
      </Button>
    </Box>
  );
}

const PatrolShareSheet = observer(function PatrolShareSheet({
  patrolId,
  close,
}: {
  patrolId: number;
  close: () => void;
}) {
  const logic = useOverlayController(() => new PatrolShareLogic(patrolId, askRevoke, close));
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
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>转发巡查记录</Box>
        <IconButton aria-label="关闭" title="关闭" onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box
        data-sheet-scroll
        sx={{ overflowY: 'auto', px: '16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}
      >
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>选择同一工地的巡查记录，汇总正文、照片和视频后分享</Box>
        <Box sx={{ fontWeight: 600, fontSize: 14, my: '8px' }}>选择巡查记录</Box>
        <Candidates logic={logic} />
        {logic.link === '' ? (
          <Button
            fullWidth
            variant="contained"
            sx={{ mt: '12px' }}
            disabled={!logic.canCreate}
            startIcon={creating ? <CircularProgress size={16} color="inherit" /> : <LinkRounded />}
            onClick={() => void logic.create()}
          >
            {creating ? '正在生成…' : `生成 ${logic.selected.size} 条汇总分享`}
          </Button>
        ) : (
          <Box
            data-testid="patrolShareLink"
            sx={{ mt: '12px', p: '12px', borderRadius: '10px', bgcolor: KitColors.paleBlue }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontWeight: 600, fontSize: 14 }}>
              <CheckCircleRounded sx={{ color: KitColors.primary, fontSize: 18 }} />
              分享链接已准备好
            </Box>
            <Box
              data-testid="patrolShareUrl"
              sx={{ userSelect: 'text', wordBreak: 'break-all', fontSize: 13, my: '8px' }}
            >
              {logic.link}
            </Box>
            <Box sx={{ display: 'flex', gap: '8px' }}>
              <Button variant="contained" disabled={logic.busy.any} onClick={() => void logic.forward(origin())}>
                一键转发
              </Button>
              <Button variant="outlined" disabled={logic.busy.any} onClick={() => void logic.copy()}>
                复制链接
              </Button>
            </Box>
          </Box>
        )}
        {logic.message ? (
          <Box
            data-testid="patrolShareMessage"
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

/** One patrol share sheet at a time in the process. */
const openSheets = new BusySet<string>();

/** Opens the share sheet of a record; an id that is no positive integer, or an open sheet, opens nothing. */
export async function showPatrolShare(patrolId: unknown): Promise<void> {
  const id = idOfText(patrolId);
  if (id < 1) return;
  await openSheets.run('sheet', () =>
    openKitSheet<void>(
      (close) => (
        <SheetFrame onDismiss={() => close()} testId="patrolShareSheet">
          <PatrolShareSheet patrolId={id} close={() => close()} />
        </SheetFrame>
      ),
      '/site-patrol/share',
    ),
  );
}

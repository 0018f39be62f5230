// The general approval settings page ("/general-approval-settings"): the introduction, one card per general
// type with its project rule, status and route summaries, the refresh button and the add button; a card or the
// add button opens the editor, and a saved editor loads the list again. Only the administrator and the boss
// may use it.
import { observer } from 'mobx-react-lite';
import { missingFaceOf } from '../../common/widgets/load_state_view';
import { AppBar, Box, Button, ButtonBase, CircularProgress, Fab, IconButton, Toolbar } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useController } from '../../runtime';
import { pageBack } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import {
  routeSummary,
  typeSubtitle,
  type GeneralApprovalSettings,
  type GeneralApprovalType,
} from '../../domain/approvals/general_approval_settings';
import { openGeneralApprovalEditor } from './general_approval_editor_view';
import { GeneralApprovalSettingsLogic, LOAD_FAILED_TEXT } from './general_approval_settings_logic';

/**
 * Tells the user the rules the editor works by: each pair of store and construction section gets
 * its own approval order, "未分板块" is a route of its own, and a pair without a route cannot be
 * submitted.
 */
const INTRO = '按门店和施工板块分别设置审批顺序。“未分板块”是独立路线，未配置的组合不能提交。';

/**
 * Opens the editor and waits until it closes, then passes its result to afterEdit, which reloads
 * the list only on exactly true, so a false or undefined result leaves the shown data alone. A
 * null type stands for adding a new one. The editor also receives the settings loaded at the time
 * of the click.
 */
async function edit(logic: GeneralApprovalSettingsLogic, s: GeneralApprovalSettings, type: GeneralApprovalType | null) {
  logic.afterEdit(await openGeneralApprovalEditor(type, s));
}

/**
 * The whole card is one button that opens the editor for its type. A type without routes shows an
 * orange notice in place of the summaries. Each summary is built from the settings as well as the
 * route, so the card needs both. The summaries are keyed by position, which holds as long as these
 * rows keep no state of their own.
 */
function TypeCard({
  logic,
  settings: s,
  type: t,
}: {
  logic: GeneralApprovalSettingsLogic;
  settings: GeneralApprovalSettings;
  type: GeneralApprovalType;
}) {
  return (
    <ButtonBase
      data-testid={`generalType-${t.id}`}
      onClick={() => void edit(logic, s, t)}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        width: '100%',
        textAlign: 'left',
        mb: '10px',
        p: '14px',
        borderRadius: '12px',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 15 }}>{t.name}</Box>
        <Box data-testid="generalTypeSubtitle" sx={{ fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>
          {typeSubtitle(t)}
        </Box>
        {t.routes.length === 0 ? (
          <Box sx={{ fontSize: 12, color: KitColors.orange, mt: '4px' }}>尚未配置审批路线</Box>
        ) : (
          t.routes.map((r, i) => (
            <Box key={i} data-testid="generalRouteSummary" sx={{ fontSize: 12, color: KitColors.dark, mt: '4px' }}>
              {routeSummary(s, r)}
            </Box>
          ))
        )}
      </Box>
      <EditRounded sx={{ color: KitColors.primary, fontSize: 20, ml: '8px' }} />
    </ButtonBase>
  );
}

/**
 * Picks one of four faces, and the order of the checks decides which: spinner, the face for a
 * refused read, the retry button, then the list. It is an observer in its own right, because
 * observable reads made in a child are not tracked by the page's observer.
 */
const Body = observer(function Body({ logic }: { logic: GeneralApprovalSettingsLogic }) {
  const load = logic.settings;
  const s = load.data;
  // Comes before the data check, so while a load runs the spinner replaces the cards even if
  // earlier settings are still held.
  if (load.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <CircularProgress data-testid="generalLoading" />
      </Box>
    );
  // a read the back end refuses the user says so, without a retry
  const missing = missingFaceOf(load);
  // Has to stay ahead of the error check below, or a refused read would fall through to the retry
  // button.
  if (missing !== null) return missing;
  // A state with neither an error nor data also ends here, so the user can start a load by hand.
  // Past this check s is known to be non-null, which the list below relies on.
  if (load.error !== null || s === null)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <Button data-testid="generalRetry" onClick={() => void logic.load()}>
          {`${LOAD_FAILED_TEXT}，点击重新加载`}
        </Button>
      </Box>
    );
  // The pull gets the promise of load, so it can tell when the reload has ended. The 96px of
  // bottom padding keep the last card clear of the floating add button, which takes 24px of offset
  // plus its default 56px height, 80px in all before the safe-area inset.
  return (
    <PullToRefresh onRefresh={() => logic.load()}>
      <Box sx={{ p: '16px', pb: '96px' }}>
        <Box sx={{ fontSize: 13, color: KitColors.textGrey, mb: '12px', lineHeight: 1.6 }}>{INTRO}</Box>
        {s.types.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: KitColors.grey, py: '32px' }}>暂无审批类型，请点击右下角新增</Box>
        ) : (
          s.types.map((t) => <TypeCard key={t.id} logic={logic} settings={s} type={t} />)
        )}
      </Box>
    </PullToRefresh>
  );
});

/**
 * Draws the frame around Body: the header with back and refresh, and the floating add button. The
 * add button sits outside the scrolling box, so it stays in place while the cards move.
 */
export const GeneralApprovalSettingsPage = observer(function GeneralApprovalSettingsPage() {
  const logic = useController(GeneralApprovalSettingsLogic);
  // One answer steers the refresh button, the body and the add button together. For other users an
  // empty 40px box takes the place of the refresh button, so the title stays about centred.
  const allowed = logic.allowed;
  const load = logic.settings;
  // The add button appears only once settings are there, because the editor is opened with them.
  // This check is also what makes the non-null assertion on load.data in the click handler hold.
  const loaded = allowed && !load.loading && load.error === null && load.data !== null;
  return (
    <Box
      data-testid="generalApprovalSettingsPage"
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: KitColors.nearWhite,
      }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={pageBack}>
            <ArrowBackRounded />
          </IconButton>
          <Box sx={{ flex: 1, fontSize: 18, fontWeight: 600, textAlign: 'center' }}>通用审批设置</Box>
          {allowed ? (
            <IconButton
              aria-label="刷新"
              data-testid="generalRefresh"
              disabled={load.loading}
              onClick={() => void logic.load()}
            >
              <RefreshRounded />
            </IconButton>
          ) : (
            <Box sx={{ width: 40 }} />
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {allowed ? (
          <Body logic={logic} />
        ) : (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: KitColors.textGrey,
            }}
          >
            仅管理员和老板可设置通用审批
          </Box>
        )}
      </Box>
      {loaded ? (
        <Fab
          color="primary"
          aria-label="新增通用审批类型"
          data-testid="addGeneralType"
          onClick={() => void edit(logic, load.data!, null)}
          sx={{ position: 'absolute', right: 20, bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}
        >
          <AddRounded />
        </Fab>
      ) : null}
    </Box>
  );
});

export default GeneralApprovalSettingsPage;

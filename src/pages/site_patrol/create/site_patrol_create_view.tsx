// "/site-patrol/create": the form of one patrol visit, its loading and login-changed screens.
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import { useOverlayController, useRouteArgs, useRouteParams, useWillPop } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { kitGradient } from '../../../common/widgets/kit_colors';
import { openVideoPlayer } from '../../../common/video_player/open_video_player';
import type { TextController } from '../../../common/state/text_controller';
import { PATROL_MORE_PLACEHOLDER, sitePatrolScopeFromArgs } from '../../../domain/patrols/patrol_scope';
import { filesSitePatrol, PATROL_REFUSED } from '../../../domain/patrols/patrol_submit';
import { viewer } from '../../../domain/session/viewer';
import { RefusedForm } from '../../../common/widgets/refused_form';
import { fmtPatrolDate, SitePatrolCreateLogic, type PatrolCreateUi } from './site_patrol_create_logic';
import {
  askPatrolShare,
  confirmPatrolExit,
  pickPatrolDate,
  pickPatrolOption,
  pickPatrolVideoSource,
} from './site_patrol_create_dialogs';
import { PhotoField, TrackingPanel, VideoField } from './site_patrol_create_panels';
import { showPatrolShare } from '../site_patrol_share_view';
import { useLengthLimit } from '../../../common/widgets/form_fields';
import { LoadNotice } from '../../../common/widgets/load_state_view';

/**
 * Fixed text under the 到访类型 row. It is not built from the picker's options, so a change to the
 * visit types has to be made here too.
 */
const VISIT_TYPE_HINT = '正常巡检：检查日常施工；售后处理：到场处理漏水、返修、投诉；客户对接：现场沟通协调。';

/**
 * The dialogs and screens the logic may open, handed to it by SitePatrolCreateForm. Because the
 * logic reaches them through this object, another PatrolCreateUi can be passed in its place
 * without touching the logic.
 */
export const defaultPatrolCreateUi: PatrolCreateUi = {
  confirmExit: confirmPatrolExit,
  askShare: askPatrolShare,
  share: (id) => showPatrolShare(id),
  pickVideoSource: pickPatrolVideoSource,
  pickOption: pickPatrolOption,
  pickDate: pickPatrolDate,
  // The promise is dropped, so the caller cannot wait for the player; `share` above does return
  // its result.
  openVideo: (url) => void openVideoPlayer(url),
};

/**
 * The back button asks logic.requestExit instead of leaving the route itself, so the exit flow
 * decides what happens to the draft. It stays usable on the loading and login-changed screens,
 * which pass withMore as false. The top padding adds the safe-area inset to 4px: an inset of 44px
 * gives 48px, and a browser without one gives 4px.
 */
function Header({ logic, withMore }: { logic: SitePatrolCreateLogic; withMore: boolean }) {
  return (
    <Box
      sx={{
        background: kitGradient,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        pt: 'calc(env(safe-area-inset-top, 0px) + 4px)',
        pb: 1,
        px: 0.5,
        flexShrink: 0,
      }}
    >
      <IconButton
        data-testid="headerBack"
        aria-label="返回"
        sx={{ color: '#fff' }}
        onClick={() => void logic.requestExit()}
      >
        <ArrowBackIosNewRounded fontSize="small" />
      </IconButton>
      <Typography sx={{ flex: 1, fontSize: 17, fontWeight: 600 }}>新增工地巡查</Typography>
      {withMore ? (
        <IconButton aria-label="更多" sx={{ color: '#fff' }} onClick={() => showToast(PATROL_MORE_PLACEHOLDER)}>
          <MoreHorizRounded />
        </IconButton>
      ) : null}
    </Box>
  );
}

/**
 * One labelled line of the form. The label has a fixed width so that the contents of all rows line
 * up, and the content box may shrink (minWidth 0), so a long single-line text is cut off instead
 * of pushing `trailing` out of the row.
 */
function Row({
  label,
  star,
  children,
  onTap,
  trailing,
  testId,
}: {
  label: string;
  /**
   * Draws the red asterisk only; the row itself checks nothing.
   */
  star?: boolean;
  children: ReactNode;
  /**
   * Left out, the row is a plain box without press feedback, as for the text rows and for the date
   * once tracking has started.
   */
  onTap?: () => void;
  /**
   * Sits inside the tappable area, so a control placed here has to stop its own clicks from
   * reaching onTap.
   */
  trailing?: ReactNode;
  testId: string;
}) {
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 48, px: 2, gap: 1 }}>
      <Typography sx={{ width: 84, flexShrink: 0, fontSize: 14, textAlign: 'left' }}>
        {star ? (
          <Box component="span" sx={{ color: 'error.main' }}>
            *
          </Box>
        ) : null}
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>{children}</Box>
      {trailing}
    </Box>
  );
  const sx = { bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider', width: '100%' } as const;
  // The tappable row is a div, not a button, because `trailing` may hold an IconButton and HTML
  // does not allow a button inside a button.
  return onTap ? (
    <ButtonBase component="div" data-testid={testId} sx={sx} onClick={onTap}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {body}
    </Box>
  );
}

/**
 * A text field bound to a TextController. It observes `ctrl.text` itself, and Form passes the
 * controller on without reading the text, so typing redraws this field and not the whole form. The
 * controller is the only holder of the text; the input keeps no copy of its own.
 */
const Editor = observer(function Editor({
  ctrl,
  hint,
  multiline,
  testId,
  max,
}: {
  ctrl: TextController;
  hint: string;
  /**
   * Starts at two lines and grows with the text; without it the field is a single line.
   */
  multiline?: boolean;
  testId: string;
  /** The longest text the back end takes. */
  max: number;
}) {
  // Each change passes through `limit.keep` along with the text held so far, and the controller
  // stores what comes back, not the raw input. `limit.note` then gets the stored length, so the
  // message under the field matches what would be saved.
  const limit = useLengthLimit(max);
  return (
    <>
      <InputBase
        fullWidth
        multiline={multiline}
        minRows={multiline ? 2 : undefined}
        placeholder={hint}
        value={ctrl.text}
        onChange={(e) => ctrl.setText(limit.keep(e.target.value, ctrl.text))}
        inputProps={{ 'data-testid': testId }}
        sx={{ fontSize: 14, pt: 1 }}
      />
      {limit.note(ctrl.text.length)}
    </>
  );
});

/**
 * An empty text shows the placeholder in the disabled colour, or nothing at all when no
 * placeholder was given, as in the client and date rows.
 */
function Shown({ text, placeholder }: { text: string; placeholder?: string }) {
  return (
    <Typography sx={{ fontSize: 14, color: text ? 'text.primary' : 'text.disabled' }} noWrap>
      {text || placeholder || ''}
    </Typography>
  );
}

/**
 * The small cross that empties a row or removes a patrol item. The label names the action for
 * screen readers, and the tests find the date's cross by it.
 */
function ClearIcon({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <IconButton
      size="small"
      aria-label={label}
      onClick={(e) => {
        // The cross lies inside a tappable row. Without this, clearing the status, for example,
        // would also run the row's onTap and open the status picker.
        e.stopPropagation();
        onTap();
      }}
    >
      <CancelRounded fontSize="small" color="disabled" />
    </IconButton>
  );
}

/**
 * The whole form, drawn from `logic.state`; each tap goes to a method of the logic and the result
 * comes back through the observed state. Header and save bar stay in place while the middle part
 * scrolls. Save is disabled during a save, during photo or video work and after a login change; a
 * location request does not block it.
 */
const Form = observer(function Form({ logic }: { logic: SitePatrolCreateLogic }) {
  const s = logic.state;
  // Once tracking has started, the date belongs to the track: the row loses its onTap and its
  // cross, so the visit time cannot drift from the recorded start. Before that, both follow the
  // date the user picked.
  const started = s.tracking.started;
  // May be null after the date was cleared, so the row checks it before formatting and shows an
  // empty text instead.
  const shownDate = s.shownDate;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Header logic={logic} withMore />
      <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: '#F4F5F8' }}>
        <TrackingPanel logic={logic} />
        <ButtonBase
          data-testid="patrolAddress"
          onClick={() => void logic.locate()}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            bgcolor: 'background.paper',
            px: 2,
            py: 1.5,
            mb: 1,
            gap: 1,
          }}
        >
          <PlaceRounded color="primary" fontSize="small" />
          <Typography sx={{ fontSize: 14, textAlign: 'left' }}>{s.addressText}</Typography>
        </ButtonBase>
        <Row
          label="客户"
          star
          testId="patrolClientRow"
          onTap={() => void logic.pickClient()}
          trailing={
            <>
              <ListAltRounded fontSize="small" color="action" />
              <ChevronRightRounded color="action" />
            </>
          }
        >
          <Shown text={s.clientLabel} />
        </Row>
        <Row label="工地名称" star testId="patrolSiteRow">
          <Editor ctrl={s.siteName} hint="请填写工地名称" testId="patrolSiteName" max={100} />
        </Row>
        <Row
          label="巡查时间"
          star
          testId="patrolDateRow"
          onTap={started ? undefined : () => void logic.pickDate()}
          trailing={shownDate && !started ? <ClearIcon label="清除巡查时间" onTap={() => logic.clearDate()} /> : null}
        >
          <Shown text={shownDate ? fmtPatrolDate(shownDate) : ''} />
        </Row>
        <Row
          label="到访类型"
          star
          testId="patrolTypeRow"
          onTap={() => void logic.pickPatrolType()}
          trailing={s.patrolType ? <ClearIcon label="清除到访类型" onTap={() => logic.clearPatrolType()} /> : null}
        >
          <Shown text={s.patrolType} placeholder="请选择" />
        </Row>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', px: 2, py: 1 }}>{VISIT_TYPE_HINT}</Typography>
        <Row
          label="状态"
          star
          testId="patrolStatusRow"
          onTap={() => void logic.pickStatus()}
          trailing={s.statusId ? <ClearIcon label="清除状态" onTap={() => logic.clearStatus()} /> : null}
        >
          <Shown text={s.statusLabel} placeholder="请选择" />
        </Row>
        <LoadNotice source={logic.statusesLoad} onRetry={() => logic.statusesLoad.retry()} />
        <Row label="巡查情况" star testId="patrolNoteRow">
          <Editor
            ctrl={s.note}
            multiline
            hint="简单说明本次到工地做什么，或填写巡查说明"
            testId="patrolNote"
            max={2000}
          />
        </Row>
        <Row label="备注" testId="patrolRemarkRow">
          <Editor
            ctrl={s.remark}
            multiline
            hint="详细记录工地实际情况、发现的问题和处理建议"
            testId="patrolRemark"
            max={500}
          />
        </Row>
        <Box sx={{ mt: 1 }}>
          <PhotoField logic={logic} />
          <VideoField logic={logic} />
        </Box>
        <Typography sx={{ fontWeight: 600, px: 2, pt: 1.5, pb: 1 }}>巡查项</Typography>
        {s.picked.map((item) => (
          <Box
            key={item.id}
            data-testid={`patrolItem-${item.id}`}
            sx={{ display: 'flex', alignItems: 'center', bgcolor: 'background.paper', px: 2, py: 1 }}
          >
            <Typography sx={{ flex: 1, fontSize: 14 }}>{logic.itemName(item)}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary', mr: 1 }}>{logic.itemValueText(item)}</Typography>
            <ClearIcon label="移除巡查项" onTap={() => logic.removeItem(item.id)} />
          </Box>
        ))}
        <ButtonBase
          data-testid="patrolAddItems"
          onClick={() => void logic.pickItems()}
          sx={{ width: '100%', bgcolor: 'background.paper', py: 1.5 }}
        >
          <Typography color="primary">＋ 添加</Typography>
        </ButtonBase>
        <Box sx={{ height: 24 }} />
      </Box>
      <Box sx={{ p: 1.5, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="patrolSave"
          disabled={s.saving || s.photoBusy || s.videoBusy || s.loginChanged}
          onClick={() => void logic.submit()}
        >
          {s.saving ? '保存中…' : '保存'}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Chooses between spinner, login notice and form. Loading is tested first, so a login change
 * noticed while the page still loads appears only after `initializing` is false. The form is not
 * mounted in either of the other states, so nothing can be edited there.
 */
export const SitePatrolCreateScreen = observer(function SitePatrolCreateScreen({
  logic,
}: {
  logic: SitePatrolCreateLogic;
}) {
  const s = logic.state;
  // Keeps the same function as long as the logic is the same, so useWillPop is not given a new
  // callback on each redraw.
  const willPop = useCallback(() => logic.allowSystemBack(), [logic]);
  // Has to stand above the early returns: hooks must run in the same order on each render, and
  // this way the system back also goes through the logic while loading or after a login change.
  useWillPop(willPop);
  if (s.initializing) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Header logic={logic} withMore={false} />
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      </Box>
    );
  }
  if (s.loginChanged) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Header logic={logic} withMore={false} />
        <Box
          sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center' }}
          data-testid="patrolLoginChanged"
        >
          <Box>
            <Typography>登录状态已变化，请重新打开本页。</Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 14, mt: 0.5 }}>原账号的巡查草稿已保留。</Typography>
          </Box>
        </Box>
      </Box>
    );
  }
  return <Form logic={logic} />;
});

/** The form, or the refusal of a user the back end refuses the patrol (no draft opened, nothing loaded). */
const SitePatrolCreatePage = observer(function SitePatrolCreatePage() {
  // Checked before SitePatrolCreateForm is mounted, since that component's hooks create the logic.
  if (!filesSitePatrol(viewer())) return <RefusedForm title="新增工地巡查" why={PATROL_REFUSED} />;
  return <SitePatrolCreateForm />;
});

export default SitePatrolCreatePage;

/**
 * A component of its own because hooks cannot be called conditionally: in the page itself,
 * useOverlayController would have to run for a refused user as well.
 */
function SitePatrolCreateForm() {
  const args = useRouteArgs<unknown>();
  const params = useRouteParams();
  // The scope is worked out inside the factory, from the route's arguments and its parameters
  // together, so it belongs to the creation of the logic and not to each render.
  const logic = useOverlayController(
    () => new SitePatrolCreateLogic(sitePatrolScopeFromArgs(args, params), defaultPatrolCreateUi),
  );
  return <SitePatrolCreateScreen logic={logic} />;
}

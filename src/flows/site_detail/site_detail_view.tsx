// The site detail sheet (facts and procedure chain) and the assignment picker it opens on a row.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { KitColors } from '../../common/widgets/kit_colors';
import { PersonRow } from '../../common/widgets/person_row';
import { QuickActionButton } from '../../common/widgets/badges';
import { VirtualList } from '../../common/widgets/virtual_list';
import { LoadStateView } from '../../common/widgets/load_state_view';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';
import type { DispatchCandidate } from '../../domain/procedures/dispatch_candidate';
import {
  candidateName,
  confirmButton,
  filterCandidates,
  rowBadge,
  siteAssigneeText,
  siteCandidateRoleTag,
  siteInfoLines,
  siteReassignActionLabel,
  workloadCaption,
  type RowState,
  type SiteAction,
} from './site_detail_rules';
import type { SiteDetailState } from './site_detail_state';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/**
 * Colours the status badge and, except for open steps, the row's icon. Typed as a full Record, so
 * a new row state does not compile until it has a colour here.
 */
const STATE_COLOR: Record<RowState, string> = {
  done: KitColors.green,
  running: KitColors.primary,
  open: KitColors.orange,
};

/**
 * The sheet's content gets its decisions and commands from outside: it draws what actionOf answers
 * and passes taps on, without starting loads or checking rights itself.
 */
export interface SiteDetailSheetContentProps {
  state: SiteDetailState;
  adminOrFinance: boolean;
  /**
   * Asked for each row on each drawing of the list; null leaves the row without a button.
   */
  actionOf: (procedure: SiteProcedure) => SiteAction | null;
  onRowAction: (procedure: SiteProcedure) => void;
  /**
   * Called by the retry button that replaces the list after a failed chain load.
   */
  onReload: () => void;
  onClose: () => void;
}

/**
 * An observer, so it redraws when the chain load changes. The facts come from the order handed
 * over at opening, yet they wait for the first chain answer and appear together with the section.
 */
export const SiteDetailSheetContent = observer(function SiteDetailSheetContent(props: SiteDetailSheetContentProps) {
  const { state } = props;
  const code = state.order.ownCode;
  // The spinner shows only while nothing has been loaded, so a reload after an assignment leaves
  // the rows in place. After a failed first load there is no data, hence `forbidden` is not true
  // and the section is drawn with its error. The minHeight of 0 lets the middle box shrink below
  // its content; without it the flex item would grow and the list would not scroll inside the
  // sheet.
  return (
    <Box data-testid="siteDetailSheet" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: '16px', pr: '8px', py: '12px', flexShrink: 0 }}>
        <Box
          data-testid="siteDetailTitle"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 17,
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {'施工单详情 ' + code}
        </Box>
        <IconButton data-testid="siteDetailClose" aria-label="关闭" size="small" onClick={props.onClose}>
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ height: '1px', bgcolor: KitColors.hairline, flexShrink: 0 }} />
      <Box data-sheet-scroll sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', py: '12px' }}>
        {state.chain.loading && state.procedures.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
            <CircularProgress data-testid="siteDetailLoading" size={28} />
          </Box>
        ) : (
          <>
            {siteInfoLines(state.order, props.adminOrFinance).map((l) => (
              <Box key={l.label} data-testid="siteInfoRow" sx={{ display: 'flex', py: '4px', fontSize: 14 }}>
                <Box sx={{ width: 76, flexShrink: 0, fontSize: 12, color: KitColors.textGrey, pt: '2px' }}>
                  {l.label}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>{l.value}</Box>
              </Box>
            ))}
            <Box sx={{ height: 16 }} />
            {state.chain.data?.forbidden === true ? null : <ProcedureSection {...props} />}
          </>
        )}
      </Box>
    </Box>
  );
});

/**
 * Drawn unless the chain came back as forbidden. It turns the load into one of three views: the
 * error with a retry, the empty text, or one row per procedure in the order the chain holds them.
 */
const ProcedureSection = observer(function ProcedureSection({
  state,
  adminOrFinance,
  actionOf,
  onRowAction,
  onReload,
}: SiteDetailSheetContentProps) {
  // The placeholder is null because the surrounding sheet already shows a spinner during the first
  // load; a second one here would double it. The empty text depends on a loaded chain with zero
  // procedures, which keeps it apart from a failure.
  return (
    <Box data-testid="procedureSection">
      <Box sx={{ fontSize: 15, fontWeight: 700, mb: '8px' }}>📋 工艺工序流转</Box>
      <LoadStateView
        load={state.chain}
        placeholder={null}
        onRetry={onReload}
        error={(retry, message) => (
          <Box sx={{ textAlign: 'center', py: '24px', color: KitColors.textGrey, fontSize: 13 }}>
            <Box data-testid="procedureError">{message}</Box>
            <Button data-testid="procedureReload" size="small" onClick={retry} sx={{ mt: '8px', width: 'auto' }}>
              重新加载
            </Button>
          </Box>
        )}
        isEmpty={(chain) => chain.procedures.length === 0}
        empty={
          <Box sx={{ textAlign: 'center', py: '24px', color: KitColors.textGrey, fontSize: 13 }}>暂无工序数据</Box>
        }
      >
        {(chain) =>
          chain.procedures.map((p) => (
            <ProcedureRow
              key={p.id}
              procedure={p}
              adminOrFinance={adminOrFinance}
              action={actionOf(p)}
              onAction={() => onRowAction(p)}
            />
          ))
        }
      </LoadStateView>
    </Box>
  );
});

/**
 * Not an observer: everything it shows comes through its props, so it changes when the list above
 * draws it again with a new procedure or action.
 */
function ProcedureRow({
  procedure,
  adminOrFinance,
  action,
  onAction,
}: {
  procedure: SiteProcedure;
  /**
   * Handed to the workload caption, which may word or omit its text by role; the row itself hides
   * nothing by it.
   */
  adminOrFinance: boolean;
  action: SiteAction | null;
  onAction: () => void;
}) {
  // One result supplies both the wording of the badge and the state that picks its colour and
  // icon, so the three cannot disagree.
  const badge = rowBadge(procedure);
  const color = STATE_COLOR[badge.state];
  // An empty text means nobody is named. The row then shows 未派工, but only for the badges 待派工 and
  // 派单异常; with another badge the line is left out, since the step is not waiting for a person.
  const assignee = siteAssigneeText(procedure);
  const caption = workloadCaption(procedure, adminOrFinance);
  // Whatever is neither done nor running gets the empty circle. That icon is drawn in the border
  // grey, while the badge of the same row keeps the orange of an open step.
  const Icon =
    badge.state === 'done'
      ? CheckCircleRounded
      : badge.state === 'running'
        ? PlayCircleRounded
        : RadioButtonUncheckedRounded;
  // A missing sequence becomes an empty text, so the title does not read "null". Sequence 6 gives
  // "6. 墙面乳胶漆"; a sequence of 0 is kept and shown as 0.
  const seq = procedure.sequence === null ? '' : String(procedure.sequence);
  // The middle column may shrink and wrap, while the right one with badge and action keeps its
  // width, so a long process name does not push the button out. The red action colour is tied to
  // the exact text 返工重做, so a change to that label has to be made here as well.
  return (
    <Box
      data-testid={`procedureRow_${procedure.id}`}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        p: '12px',
        mb: '8px',
        borderRadius: '12px',
        bgcolor: KitColors.nearWhite,
      }}
    >
      <Icon sx={{ fontSize: 22, color: badge.state === 'open' ? KitColors.border : color, mt: '1px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 700 }}>{`${seq}. ${procedure.processName}`}</Box>
        {assignee ? (
          <Box data-testid="procedureAssignee" sx={{ mt: '2px', fontSize: 12, color: KitColors.textGrey }}>
            {assignee}
          </Box>
        ) : badge.text === '待派工' || badge.text === '派单异常' ? (
          <Box sx={{ mt: '2px', fontSize: 12, color: KitColors.grey }}>未派工</Box>
        ) : null}
        {caption ? <Box sx={{ mt: '2px', fontSize: 12, color: KitColors.textGrey }}>{caption}</Box> : null}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '6px', flexShrink: 0 }}>
        <Box
          data-testid="procedureStatus"
          sx={{ px: '8px', py: '2px', borderRadius: '999px', fontSize: 12, color, bgcolor: alpha(color, 0.1) }}
        >
          {badge.text}
        </Box>
        {action ? (
          <ButtonBase
            data-testid="procedureAction"
            onClick={onAction}
            sx={{ fontSize: 12, gap: '2px', color: action === '返工重做' ? KitColors.red : KitColors.primary }}
          >
            <SwapHorizRounded sx={{ fontSize: 16 }} />
            {action}
          </ButtonBase>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * The choice itself is not among these props: the picker writes it into the shared state, and the
 * submit handler reads it from there.
 */
export interface SiteAssignPickerProps {
  state: SiteDetailState;
  procedure: SiteProcedure;
  /**
   * Adds the warning about voided records and changes the button's wording; it does not alter how
   * a person is chosen.
   */
  rework: boolean;
  /**
   * Selects which half of the state counts: the set of ids when true, the single id and name when
   * false. It must match the value the submit handler uses, or the button would describe another
   * choice than the one sent.
   */
  multi: boolean;
  /**
   * Takes no arguments and reports nothing back. Progress comes through the state's reassign
   * guard, and the opener closes the picker after a success.
   */
  onSubmit: () => void;
  onReloadCandidates: () => void;
}

/** The assignment picker: search by name or phone, one row per candidate, the confirm button. */
export const SiteAssignPickerSheet = observer(function SiteAssignPickerSheet({
  state,
  procedure,
  rework,
  multi,
  onSubmit,
  onReloadCandidates,
}: SiteAssignPickerProps) {
  // Kept in the component and not in the state, so each opened picker starts with an empty search.
  const [search, setSearch] = useState('');
  const candidates = state.candidateList;
  // Narrows only what is listed. A person already chosen stays chosen when the search hides them,
  // because the count and names below do not look at this filtered list.
  const shown = filterCandidates(candidates, search);
  // Derived from the status of the procedure passed in at opening, so the wording stays the same
  // while the picker is up even if the chain behind it reloads.
  const action = siteReassignActionLabel(procedure.status);
  // In single mode an id of 0 means nobody, so the count is 0 or 1. In multi mode it is the size
  // of the set: two ticked people give 2.
  const chosenCount = multi ? state.selectedWorkerIds.size : state.selectedWorkerId > 0 ? 1 : 0;
  // The names follow the order of the candidate list and not the order of the taps: if 刘小军 is
  // listed before 钱德福, ticking them in reverse still gives 刘小军、钱德福. A chosen id that is absent
  // from the list would be counted but not named.
  const chosenName = multi
    ? candidates
        .filter((c) => state.selectedWorkerIds.has(c.id))
        .map((c) => candidateName(c, '未知'))
        .join('、')
    : state.selectedWorkerName;
  // Needs both name and count because the label switches between them. On a multi-person step, one
  // choice reads 确认派工给 刘小军 and two read 确认多人派工（已选2人）.
  const button = confirmButton({ rework, multi, action, chosenName, chosenCount });
  // The list area takes the height left between search box and button, and the bottom padding adds
  // the device's safe area so the button stays clear of it. No empty view is given to the load
  // view; the list function decides instead, because a search without a match and a process
  // without candidates need different texts. Rows are keyed by candidate id, so a row keeps its
  // identity while the search changes its position.
  return (
    <Box
      data-testid="siteAssignPicker"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        px: '16px',
        pt: '12px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
      }}
    >
      {rework ? (
        <Box
          data-testid="reworkWarning"
          sx={{
            p: '10px',
            mb: '10px',
            borderRadius: '10px',
            bgcolor: alpha(KitColors.red, 0.08),
            color: KitColors.red,
            fontSize: 12,
            lineHeight: 1.5,
          }}
        >
          返工重做：确认后将作废旧工量、工费结算单与已通过材料消耗（材料退回原工人虚拟仓），施工日志保留作证，并把新执行人直接派为「已派工」重新施工。
        </Box>
      ) : null}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '10px',
          height: 40,
          borderRadius: '10px',
          bgcolor: KitColors.lightFill,
          flexShrink: 0,
        }}
      >
        <SearchRounded sx={{ fontSize: 20, color: KitColors.grey }} />
        <InputBase
          data-testid="candidateSearch"
          placeholder="搜索姓名/手机号"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          sx={{ flex: 1, fontSize: 14 }}
          inputProps={{ 'aria-label': '搜索姓名/手机号', ...SEARCH_BOX_MARK }}
        />
      </Box>
      {multi ? (
        <Box sx={{ mt: '8px', fontSize: 12, color: KitColors.orange, lineHeight: 1.5 }}>
          多人施工：该工艺可一次选择多名工人（每人一条工单、各自上报施工日志/工量，完工由负责人统一收尾）；只选 1
          人按单人派工
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, mt: '10px' }}>
        <LoadStateView
          load={state.candidates}
          placeholder={
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
              <CircularProgress data-testid="candidatesLoading" size={28} />
            </Box>
          }
          onRetry={onReloadCandidates}
          error={(retry, message) => (
            <Box sx={{ textAlign: 'center', pt: '40px', fontSize: 13, color: KitColors.textGrey }}>
              <Box data-testid="candidatesError">{message}</Box>
              <Button data-testid="candidatesReload" size="small" onClick={retry} sx={{ mt: '8px', width: 'auto' }}>
                重新加载
              </Button>
            </Box>
          )}
        >
          {() =>
            shown.length === 0 ? (
              <Box
                data-testid="candidatesEmpty"
                sx={{ textAlign: 'center', pt: '40px', fontSize: 13, color: KitColors.textGrey }}
              >
                {candidates.length > 0 ? '无匹配人员' : '暂无候选人员（需先为该工艺绑定工人技能）'}
              </Box>
            ) : (
              <VirtualList
                testId="candidateList"
                count={shown.length}
                estimateSize={64}
                gap={8}
                itemKey={(i) => shown[i].id}
                renderItem={(i) => <CandidateRow candidate={shown[i]} index={i} state={state} multi={multi} />}
              />
            )
          }
        </LoadStateView>
      </Box>
      <Box sx={{ pt: '10px', flexShrink: 0 }}>
        <QuickActionButton
          testId="assignConfirm"
          label={button.label}
          icon={SwapHorizRounded}
          enabled={button.enabled}
          loading={state.reassign.busy}
          onTap={onSubmit}
        />
      </Box>
    </Box>
  );
});

/**
 * Reads the selection from the state itself. Observer components are memoised, so a row whose
 * props stay the same would otherwise not redraw when a choice changes.
 */
const CandidateRow = observer(function CandidateRow({
  candidate,
  index,
  state,
  multi,
}: {
  candidate: DispatchCandidate;
  /**
   * The position in the filtered list, passed on for display; the choice is made by id and does
   * not depend on it.
   */
  index: number;
  state: SiteDetailState;
  multi: boolean;
}) {
  const id = candidate.id;
  // Uses the same fallback, 未知, as the names on the confirm button, so a nameless person reads
  // alike in both places. In single mode this text is also stored as the chosen name.
  const name = candidateName(candidate, '未知');
  // The state uses 0 for "nobody chosen". Without the last test a candidate whose id is 0 would
  // look chosen as soon as the picker opens.
  const chosen = multi ? state.selectedWorkerIds.has(id) : state.selectedWorkerId === id && id !== 0;
  // A second tap on a chosen person removes them in multi mode but leaves them chosen in single
  // mode, where only a tap on someone else changes the choice. The data-chosen mark exposes the
  // same flag that drives the highlight.
  return (
    <PersonRow
      testId={`candidate_${id}`}
      data={{ 'data-chosen': chosen ? 'true' : 'false' }}
      name={name}
      phone={candidate.phone.trim()}
      roleLabel={siteCandidateRoleTag(candidate)}
      index={index}
      selected={chosen}
      onTap={() => (multi ? state.toggle(id) : state.choose(id, name))}
    />
  );
});

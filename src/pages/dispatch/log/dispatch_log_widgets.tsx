// The dispatch log's card, result chip, filter bar, footer texts, and its filter and detail sheets.
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, TextField } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { openKitSheet, SheetFrame, sheetDivider } from '../../../common/widgets/sheet_frame';
import {
  EMPTY_DISPATCH_LOG_QUERY,
  DispatchLogResult,
  copyDispatchLogQuery,
  dispatchLogFullTimeText,
  dispatchLogIsFailureReason,
  dispatchLogResultNote,
  dispatchLogSiteText,
  dispatchLogTimeText,
  dispatchTypeLabel,
  sheetFilterCount,
  type DispatchLogItem,
  type DispatchLogQuery,
  type DispatchLogSection,
} from '../../../domain/procedures/dispatch_log';
import { DispatchCodeChip, DispatchOptionChip, DispatchSeam } from '../dispatch_chips';
import { DispatchStatus } from '../dispatch_status';
import { WHOLE_TEXT } from '../../../common/widgets/user_text';
import { SEARCH_BOX_MARK } from '../../../common/widgets/input_marks';

const RED = '#FF4D4F';
const GREY = '#636E72';
/**
 * The three properties work together: without nowrap the text would wrap, and without the hidden
 * overflow no ellipsis is drawn. In a flex row the box must also be able to shrink, which the
 * hidden overflow allows.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Blank means empty after trimming, so a value of spaces also shows as a dash, and other values
 * lose their outer spaces.
 */
const orDash = (t: string) => (t.trim() === '' ? '-' : t.trim());
/**
 * An entry without an operator's name is credited to the system instead of showing a dash.
 */
const operatorOf = (e: DispatchLogItem) => (e.operatorName.trim() === '' ? '系统' : e.operatorName.trim());

/**
 * The backing is borrowed from the procedure statuses: success takes 已完成, #52C41A at 0.12, and
 * failure takes 派单异常, #FF4D4F at 0.11. The text colours are written here, so a change to the
 * status table would shift the backing alone.
 */
export function DispatchLogResultChip({ success }: { success: boolean }) {
  return (
    <Box
      data-testid={`dispatch-log-result-${success ? 'ok' : 'fail'}`}
      sx={{
        fontSize: 13,
        fontWeight: 600,
        borderRadius: '5px',
        px: '8px',
        py: '2px',
        flexShrink: 0,
        color: success ? '#52C41A' : RED,
        bgcolor: DispatchStatus.backgroundOf(success ? '已完成' : '派单异常'),
      }}
    >
      {success ? '成功' : '失败'}
    </Box>
  );
}

export function DispatchLogCard({ entry, onTap }: { entry: DispatchLogItem; onTap: () => void }) {
  // Decides where the note goes: a failure reason gets a red line of its own, other notes join the
  // type on the grey line. An unsuccessful entry need not count as one; a worker's refusal without
  // a message keeps the grey line, though its chip still says 失败.
  const failure = dispatchLogIsFailureReason(entry);
  const type = dispatchTypeLabel(entry.dispatchType);
  const note = dispatchLogResultNote(entry);
  const site = dispatchLogSiteText(entry);
  // For a type 工人拒单 and a note 王班主 this gives "工人拒单 · 王班主"; with the note empty it gives "工人拒单 ·
  // -", and with both empty just "-". A failure puts the type alone here, so the line disappears
  // when the type is empty.
  const third = failure ? type : `${type}${type !== '' ? ' · ' : ''}${note === '' ? '-' : note}`;
  // The note's test id sits on the red line for a failure and on the grey line otherwise, so a
  // card has exactly one element with it. Outside a failure the grey text is at least "-", so that
  // element is there even without a note.
  return (
    <Box>
      <ButtonBase
        data-testid={`dispatch-log-card-${entry.id}`}
        onClick={onTap}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          bgcolor: 'background.paper',
          px: '16px',
          py: '12px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1, fontWeight: 700, fontSize: 16, ...oneLine }}>{orDash(entry.processName)}</Box>
          <DispatchLogResultChip success={entry.success} />
        </Box>
        <Box sx={{ mt: '4px', fontSize: 14, ...oneLine }}>
          <Box component="span" sx={{ fontWeight: 700 }}>
            {orDash(entry.ownerName)}
          </Box>
          {site !== '' ? <Box component="span" sx={{ color: GREY }}>{` · ${site}`}</Box> : null}
        </Box>
        {third !== '' ? (
          <Box
            data-testid={failure ? undefined : `dispatch-log-note-${entry.id}`}
            sx={{ mt: '4px', fontSize: 13, color: GREY, ...oneLine }}
          >
            {third}
          </Box>
        ) : null}
        {failure ? (
          <Box
            data-testid={`dispatch-log-note-${entry.id}`}
            sx={{ mt: '4px', display: 'flex', gap: '4px', color: RED, fontWeight: 600, fontSize: 13 }}
          >
            <ErrorOutlineRounded sx={{ fontSize: 16, mt: '1px' }} />
            <Box sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {note}
            </Box>
          </Box>
        ) : null}
        <Box sx={{ mt: '8px', display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          <DispatchCodeChip code={entry.orderCode.trim()} testId={`dispatch-log-code-${entry.id}`} />
          <DispatchCodeChip code={dispatchLogTimeText(entry.createdAt)} testId={`dispatch-log-time-${entry.id}`} />
        </Box>
        <Box sx={{ mt: '6px', fontSize: 12, color: GREY }}>{`操作人：${operatorOf(entry)}`}</Box>
      </ButtonBase>
      <DispatchSeam />
    </Box>
  );
}

/**
 * One cell of the bar. The end cell keeps its natural width while the others share what is left;
 * minWidth 0 lets those shrink, so that long labels are cut by the ellipsis and do not widen the
 * bar.
 */
function SummaryCell(p: { label: string; highlighted: boolean; onTap: () => void; testId: string; end?: boolean }) {
  return (
    <ButtonBase
      data-testid={p.testId}
      onClick={p.onTap}
      sx={{
        flex: p.end ? '0 0 auto' : 1,
        minWidth: 0,
        height: 44,
        justifyContent: p.end ? 'flex-end' : 'flex-start',
        px: '8px',
        fontSize: 14,
        color: p.highlighted ? '#6B5BFF' : GREY,
        fontWeight: p.highlighted ? 700 : 500,
      }}
    >
      <Box component="span" sx={oneLine}>
        {p.label}
      </Box>
    </ButtonBase>
  );
}

export function DispatchLogFilterBar({ query, onOpen }: { query: DispatchLogQuery; onOpen: () => void }) {
  // The result has its own cell, so it is left out of this number: with the result 失败 and one
  // section chosen the button reads "筛选 1 ▾".
  const count = sheetFilterCount(query);
  // An empty string in the query stands for no filter, which decides both the general label and
  // the plain colour. The cells all open the same sheet; none of them changes a filter directly.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: 'background.paper', px: '8px' }}>
      <SummaryCell
        testId="dispatch-log-filter-result"
        label={DispatchLogResult.labelOf(query.success)}
        highlighted={query.success !== ''}
        onTap={onOpen}
      />
      <SummaryCell
        testId="dispatch-log-filter-type"
        label={query.type === '' ? '全部类型' : dispatchTypeLabel(query.type)}
        highlighted={query.type !== ''}
        onTap={onOpen}
      />
      <SummaryCell
        testId="dispatch-log-filter-more"
        label={count === 0 ? '筛选 ▾' : `筛选 ${count} ▾`}
        highlighted
        end
        onTap={onOpen}
      />
    </Box>
  );
}

function SheetGroupTitle({ title }: { title: string }) {
  return <Box sx={{ color: GREY, fontWeight: 600, fontSize: 14, mt: '12px' }}>{title}</Box>;
}

function SheetChipWrap({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px' }}>{children}</Box>;
}

/**
 * A controlled field: it shows the text it is given and reports each change, so the caller has to
 * store the text or typing has no visible effect.
 */
function SheetTextField(p: { hint: string; text: string; onChange: (t: string) => void; testId: string }) {
  return (
    <TextField
      fullWidth
      size="small"
      value={p.text}
      placeholder={p.hint}
      onChange={(e) => p.onChange(e.target.value)}
      onKeyDown={(e) => {
        // Enter reports the current text once more and does not close the sheet or apply the
        // filter. The repeat is harmless, because the callers just store the same text again.
        if (e.key === 'Enter') p.onChange((e.target as HTMLInputElement).value);
      }}
      // the log's filter: what is typed here is no draft
      slotProps={{ htmlInput: { 'data-testid': p.testId, enterKeyHint: 'search', ...SEARCH_BOX_MARK } }}
      sx={{ mt: '8px' }}
    />
  );
}

/**
 * The values are strings, not booleans, because the query carries them as such: 'false' is sent to
 * the server as success=false, while the empty string leaves the parameter out.
 */
const SUCCESS_CHOICES = [
  { label: '全部', value: '' },
  { label: '成功', value: 'true' },
  { label: '失败', value: 'false' },
];
/**
 * The value goes into the query, the label is just for the chip. The empty value also names the
 * test id, which falls back to "all" because an empty string is falsy.
 */
const TYPE_CHOICES = [
  { label: '全部', value: '' },
  { label: '系统自动派单', value: 'auto' },
  { label: '手动派单', value: 'manual' },
  { label: '工人拒单', value: 'reject' },
];

/** What the filter sheet ends with: a query to apply, or the clear-all. */
export type DispatchLogSheetResult = { query: DispatchLogQuery } | { clear: true };

/**
 * Edits a draft and reports it through close; nothing outside the sheet changes until 应用筛选 is
 * tapped. Dismissing it calls close without a result, which drops the draft.
 */
function FilterSheet(p: {
  query: DispatchLogQuery;
  sections: readonly DispatchLogSection[];
  clearable: boolean;
  close: (r?: DispatchLogSheetResult) => void;
}) {
  // The query in force is just the starting value, so the sheet opens with the present choices
  // marked and later edits do not touch the page's own query.
  const [work, setWork] = useState(p.query);
  // The text as typed is kept apart from the draft, which holds it trimmed. Were the field bound
  // to the draft, the space after "A" in "A 12" would be trimmed away as soon as it was typed, and
  // the result would be "A12".
  const [code, setCode] = useState(p.query.orderCode);
  const [process, setProcess] = useState(p.query.processName);
  // Builds on the latest draft and not on the one of this render, so two changes made before the
  // next render both survive.
  const patch = (x: Partial<DispatchLogQuery>) => setWork((w) => copyDispatchLogQuery(w, x));
  // The body scrolls while the buttons below it stay in view: the frame is limited to 82vh, and
  // minHeight 0 lets the body shrink within it. A section chip sets id and name in one patch, so
  // the two cannot drift apart; its 全部 chip empties both.
  return (
    <SheetFrame onDismiss={() => p.close()}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          maxHeight: '82vh',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        }}
      >
        <Box sx={{ p: '16px', overflow: 'auto', flex: 1, minHeight: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>筛选</Box>
            <ButtonBase
              data-testid="dispatch-log-filter-reset"
              onClick={() => {
                // The draft and both texts have to be emptied together. If the texts were left,
                // the fields would still show the old words although the draft no longer filters
                // by them.
                setWork(EMPTY_DISPATCH_LOG_QUERY);
                setCode('');
                setProcess('');
              }}
              sx={{ color: '#6B5BFF', fontSize: 14, p: '8px' }}
            >
              重置
            </ButtonBase>
          </Box>
          <SheetGroupTitle title="结果" />
          <SheetChipWrap>
            {SUCCESS_CHOICES.map((c) => (
              <DispatchOptionChip
                key={c.label}
                label={c.label}
                testId={`dispatch-log-filter-success-${c.value || 'all'}`}
                selected={work.success === c.value}
                onTap={() => patch({ success: c.value })}
              />
            ))}
          </SheetChipWrap>
          <SheetGroupTitle title="派单类型" />
          <SheetChipWrap>
            {TYPE_CHOICES.map((c) => (
              <DispatchOptionChip
                key={c.label}
                label={c.label}
                testId={`dispatch-log-filter-type-${c.value || 'all'}`}
                selected={work.type === c.value}
                onTap={() => patch({ type: c.value })}
              />
            ))}
          </SheetChipWrap>
          <SheetGroupTitle title="施工板块" />
          <SheetChipWrap>
            <DispatchOptionChip
              label="全部"
              testId="dispatch-log-filter-section-all"
              selected={work.sectionId === ''}
              onTap={() => patch({ sectionId: '', sectionName: '' })}
            />
            {p.sections.map((s, i) => (
              <DispatchOptionChip
                key={`${s.id}-${i}`}
                label={s.name}
                testId={`dispatch-log-filter-section-${s.id}`}
                selected={work.sectionId === s.id}
                onTap={() => patch({ sectionId: s.id, sectionName: s.name })}
              />
            ))}
          </SheetChipWrap>
          <SheetGroupTitle title="施工单号" />
          <SheetTextField
            hint="按施工单号模糊匹配"
            text={code}
            testId="dispatch-log-filter-code"
            onChange={(t) => {
              // For " A12 " the field keeps the spaces while the draft gets "A12", so outer blanks
              // never reach the server's match.
              setCode(t);
              patch({ orderCode: t.trim() });
            }}
          />
          <SheetGroupTitle title="工艺名" />
          <SheetTextField
            hint="按工艺名模糊匹配"
            text={process}
            testId="dispatch-log-filter-process"
            onChange={(t) => {
              // Handled like the order number: raw text for the field, trimmed text for the draft.
              // A field holding just spaces therefore leaves orderless text behind on screen but
              // an empty process filter in the draft.
              setProcess(t);
              patch({ processName: t.trim() });
            }}
          />
          <Box sx={{ color: '#B2BEC3', fontSize: 12, mt: '12px' }}>筛选条件作用于全部日志；本页不按时间范围筛选。</Box>
        </Box>
        <Box sx={sheetDivider} />
        <Box sx={{ p: '12px 16px 16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Button
            data-testid="dispatch-log-filter-apply"
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => p.close({ query: work })}
            sx={{ height: 48, bgcolor: '#4A7DFF' }}
          >
            应用筛选
          </Button>
          {p.clearable ? (
            <Button
              data-testid="dispatch-log-clear"
              fullWidth
              variant="outlined"
              startIcon={<DeleteOutlineRounded />}
              onClick={() => p.close({ clear: true })}
              sx={{ height: 44, color: '#FF3B30', borderColor: '#FF3B30' }}
            >
              一键清除全部日志
            </Button>
          ) : null}
        </Box>
      </Box>
    </SheetFrame>
  );
}

/** The filter sheet; resolves with the query to apply, the clear-all, or nothing when closed otherwise. */
export function showDispatchLogFilterSheet(
  query: DispatchLogQuery,
  sections: readonly DispatchLogSection[],
  clearable: boolean,
): Promise<DispatchLogSheetResult | undefined> {
  // The type argument ties the result of close to the promise the page awaits. The sheet only
  // reports which button was chosen; reloading, asking for confirmation and deleting are left to
  // the caller.
  return openKitSheet<DispatchLogSheetResult>(
    (close) => <FilterSheet query={query} sections={sections} clearable={clearable} close={close} />,
    '/dispatch-log-filter',
  );
}

/**
 * The value stands in a bdi element, so text that runs right to left cannot reorder its
 * surroundings. The label keeps a fixed 72 pixels, which lines the values up across rows, and a
 * blank value shows as a dash.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', py: '6px', fontSize: 14 }}>
      <Box sx={{ width: 72, flexShrink: 0, color: GREY }}>{label}</Box>
      <Box component="bdi" sx={{ flex: 1, minWidth: 0, fontWeight: 600, ...WHOLE_TEXT }}>
        {orDash(value)}
      </Box>
    </Box>
  );
}

function DetailSheet(p: { entry: DispatchLogItem; onSite: (() => void) | null; close: () => void }) {
  const e = p.entry;
  // The same test as on the card, so the reason block appears for just those entries whose card
  // has the red line.
  const failure = dispatchLogIsFailureReason(e);
  // The reason is drawn with pre-wrap and no clamp, so line breaks in the message survive and the
  // whole text can be read by scrolling the sheet. The site button asks for both an opener and ids
  // of at least 1; otherwise a 16 pixel spacer closes the sheet off.
  return (
    <SheetFrame onDismiss={p.close}>
      <Box sx={{ p: '16px', maxHeight: '82vh', overflow: 'auto', borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
          <Box sx={{ flex: 1, fontSize: 17, fontWeight: 700, ...oneLine }}>
            {e.processName.trim() === '' ? '派单日志' : e.processName.trim()}
          </Box>
          <DispatchLogResultChip success={e.success} />
        </Box>
        <DetailRow label="施工单号" value={e.orderCode} />
        <DetailRow label="业主客户" value={e.ownerName} />
        <DetailRow label="施工板块" value={e.sectionName} />
        <DetailRow label="工艺名" value={e.processName} />
        <DetailRow label="派单类型" value={dispatchTypeLabel(e.dispatchType)} />
        <DetailRow label="结果" value={e.success ? '成功' : '失败'} />
        <DetailRow label="工人" value={e.workerName} />
        <DetailRow label="班主" value={e.foremanName} />
        <DetailRow label="操作人" value={operatorOf(e)} />
        <DetailRow label="派单时间" value={dispatchLogFullTimeText(e.createdAt)} />
        <DetailRow label="地址" value={dispatchLogSiteText(e)} />
        {failure ? (
          <Box
            data-testid="dispatch-log-detail-reason"
            sx={{ mt: '12px', p: '12px', borderRadius: '8px', bgcolor: alpha(RED, 0.08) }}
          >
            <Box sx={{ color: RED, fontWeight: 700, fontSize: 14 }}>失败原因</Box>
            <Box sx={{ mt: '4px', fontSize: 14, whiteSpace: 'pre-wrap' }}>{e.errorMessage.trim()}</Box>
          </Box>
        ) : null}
        {p.onSite && e.clientId >= 1 && e.orderId >= 1 ? (
          <Button
            data-testid="dispatch-log-detail-site"
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => {
              // The sheet is told to close before the site is opened, so the move to the other
              // page does not start with the sheet still waiting for an answer.
              p.close();
              // The optional call is needed for the type checker: the check around the button does
              // not carry over into this later callback.
              p.onSite?.();
            }}
            sx={{ mt: '16px', height: 48, bgcolor: '#4A7DFF' }}
          >
            查看工地（服务派单）
          </Button>
        ) : (
          <Box sx={{ height: 16 }} />
        )}
      </Box>
    </SheetFrame>
  );
}

/**
 * Passing null for onSite is how the caller says that the entry has no site to open. The promise
 * carries no choice, so the page does not wait for it; the action runs through the callback
 * instead.
 */
export function showDispatchLogDetailSheet(entry: DispatchLogItem, onSite: (() => void) | null): Promise<unknown> {
  // close is wrapped so that the sheet can end itself but has no way to hand back a result.
  return openKitSheet(
    (close) => <DetailSheet entry={entry} onSite={onSite} close={() => close()} />,
    '/dispatch-log-detail',
  );
}

// The filter controls of the approval lists: the search box (its text applies only on "搜索" or submit, an
// emptied box at once), the compact toggle of the further filters, the worker and client selectors and the time
// menu. Each shows the list's applied values and calls back; the list's controller stores and reloads.
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  InputBase,
  ListItemIcon,
  Menu,
  MenuItem,
  Tooltip,
  type SvgIconProps,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { observer } from 'mobx-react-lite';
import { SearchActionButton } from '../../common/widgets/search_bars';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { showDateRangePicker } from '../../common/widgets/date_range_picker';
import { KitColors } from '../../common/widgets/kit_colors';
import type { ApprovalListFilters } from './approval_list_filters';
import { searchClientOptions, searchWorkerOptions, type PickedOption } from './approval_pickers';
import {
  APPROVAL_TIME_OPTIONS,
  approvalFilterItemWidth,
  approvalRangeLabel,
  approvalRangePickerOptions,
  approvalTimeLabel,
} from './approval_filter_rules';

const BLUE = KitColors.primary;

/** The search box; rebuilt, it shows the search still applied. */
export function ApprovalSearchField({ applied, onSearch }: { applied: string; onSearch(text: string): void }) {
  const [text, setText] = useState(applied);
  // the list's search changed elsewhere (cleared, reset): the box follows it
  useEffect(() => setText(applied), [applied]);
  return (
    <Box
      component="form"
      action=""
      data-testid="approvalSearchField"
      onSubmit={(e) => {
        e.preventDefault();
        onSearch(text);
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 34,
        display: 'flex',
        alignItems: 'center',
        borderRadius: '17px',
        bgcolor: KitColors.lightFill,
        pl: '12px',
      }}
    >
      <SearchRounded sx={{ fontSize: 18, color: KitColors.grey, mr: '6px' }} />
      <InputBase
        value={text}
        placeholder="搜索单号/摘要"
        onChange={(e) => {
          const v = e.target.value;
          setText(v);
          if (v === '') onSearch('');
        }}
        inputProps={{ type: 'search', enterKeyHint: 'search', 'data-testid': 'approvalSearchInput' }}
        sx={{ flex: 1, minWidth: 0, fontSize: 13, '& input': { p: 0 } }}
      />
      <SearchActionButton height={34} onTap={() => onSearch(text)} />
    </Box>
  );
}

/** The 86 × 34 toggle of the further filters: blue while active, grey otherwise. */
export function CompactFilterButton({
  active,
  label,
  icon,
  onClick,
}: {
  active: boolean;
  label: string;
  icon: 'tune' | 'up';
  onClick(): void;
}) {
  const color = active ? BLUE : KitColors.textGrey;
  const Icon = icon === 'tune' ? TuneRounded : KeyboardArrowUpRounded;
  return (
    <ButtonBase
      data-testid="compactFilterButton"
      data-active={active ? 'true' : 'false'}
      onClick={onClick}
      sx={{
        width: 86,
        height: 34,
        flexShrink: 0,
        gap: '4px',
        borderRadius: '17px',
        boxSizing: 'border-box',
        color,
        bgcolor: active ? alpha(BLUE, 0.08) : KitColors.lightFill,
        border: `1px solid ${active ? alpha(BLUE, 0.3) : 'transparent'}`,
        fontSize: 13,
      }}
    >
      <Icon sx={{ fontSize: 17 }} />
      {label}
    </ButtonBase>
  );
}

interface PersonFilterProps {
  id: number;
  name: string;
  onChange(id: number, name: string): void;
}

function OptionSelector({
  title,
  icon,
  search,
  testId,
  id,
  name,
  onChange,
}: PersonFilterProps & {
  title: string;
  icon: typeof PersonRounded;
  search: (text: string) => Promise<PickedOption[]>;
  testId: string;
}) {
  return (
    <SearchableSelector<PickedOption>
      title={title}
      icon={icon}
      search={search}
      itemLabel={(o) => o.name}
      onSelected={(o) => (o ? onChange(o.id, o.name) : onChange(0, ''))}
      selectedLabel={name !== '' ? name : null}
      clearable={id >= 1}
      loadOnOpen
      dense
      collapseWhenNarrow
      testId={testId}
    />
  );
}

/** "按工人筛选": foremen and independent workers. */
export function ApprovalWorkerSelector(p: PersonFilterProps) {
  return (
    <OptionSelector
      {...p}
      title="按工人筛选"
      icon={PersonRounded}
      search={searchWorkerOptions}
      testId="approvalWorkerSelector"
    />
  );
}

/** "按客户筛选": owner clients. */
export function ApprovalClientSelector(p: PersonFilterProps) {
  return (
    <OptionSelector
      {...p}
      title="按客户筛选"
      icon={PeopleRounded}
      search={searchClientOptions}
      testId="approvalClientSelector"
    />
  );
}

/** The time menu: the current time filter, and the presets with "自定义时间" opening the range picker. */
export const ApprovalTimeMenu = observer(function ApprovalTimeMenu({
  filters,
  onPreset,
  onCustom,
}: {
  filters: ApprovalListFilters;
  onPreset(key: string): void;
  onCustom(start: string, end: string, label: string): void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const pick = async (key: string) => {
    setAnchor(null);
    if (key !== 'custom') return onPreset(key);
    const range = await showDateRangePicker(approvalRangePickerOptions());
    if (!range) return;
    const [start, end] = range;
    onCustom(start, end, approvalRangeLabel(start, end));
  };
  return (
    <>
      <Tooltip title="筛选时间">
        <ButtonBase
          data-testid="approvalTimeMenu"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', px: '4px', py: '4px', fontSize: 13 }}
        >
          <CalendarMonthRounded sx={{ fontSize: 16, color: BLUE }} />
          <Box component="span" data-testid="approvalTimeLabel" sx={{ color: KitColors.dark }}>
            {approvalTimeLabel(filters.dateFilter, filters.customLabel)}
          </Box>
          <ArrowDropDownRounded sx={{ fontSize: 20, color: KitColors.grey }} />
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {APPROVAL_TIME_OPTIONS.map((o) => {
          const current = o.key === filters.dateFilter;
          return (
            <MenuItem
              key={o.key}
              data-testid="approvalTimeOption"
              data-key={o.key}
              selected={current}
              onClick={() => void pick(o.key)}
            >
              <ListItemIcon sx={{ minWidth: 28 }}>
                {current ? <CheckRounded sx={{ fontSize: 18, color: BLUE }} /> : null}
              </ListItemIcon>
              {o.label}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
});

/** The further filters, unfolded: a wrap of items 8 px apart, two to a row from 360 px on, else one. */
export function ApprovalFilterWrap({ children }: { children: readonly ReactNode[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState<number | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setAvailable(el.getBoundingClientRect().width || null);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const width = approvalFilterItemWidth(available, window.innerWidth || 360);
  return (
    <Box ref={ref} data-testid="approvalFilterWrap" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
      {children
        .filter((c) => c !== null && c !== undefined && c !== false)
        .map((c, i) => (
          <Box key={i} sx={{ width, minWidth: 0, boxSizing: 'border-box' }}>
            {c}
          </Box>
        ))}
    </Box>
  );
}

/** A button among the further filters ("批量", "导出"): outlined in its colour, the border at 42 %. */
export function ApprovalFilterActionButton({
  label,
  icon: Icon,
  color = BLUE,
  onClick,
  testId,
}: {
  label: string;
  icon: ComponentType<SvgIconProps>;
  color?: string;
  onClick(): void;
  testId?: string;
}) {
  return (
    <Button
      data-testid={testId ?? 'approvalFilterAction'}
      variant="outlined"
      fullWidth
      startIcon={<Icon />}
      onClick={onClick}
      sx={{ minHeight: 38, borderRadius: '14px', color, borderColor: alpha(color, 0.42), fontSize: 13 }}
    >
      {label}
    </Button>
  );
}

export interface ApprovalFilterControlsProps {
  filters: ApprovalListFilters;
  /** The further filters are shown. */
  expanded: boolean;
  /** The toggle's label while folded ("筛选" in the inbox, "高级" in the handled list). */
  foldedLabel: string;
  onToggle(): void;
  onSearch(text: string): void;
  onWorker(id: number, name: string): void;
  onClient(id: number, name: string): void;
  /** Buttons after the two selectors (batch, export), each with its key; null entries are left out. */
  actions?: readonly ReactNode[];
}

/** The search row with its toggle, and, unfolded, the worker and client selectors and the list's buttons. */
export const ApprovalFilterControls = observer(function ApprovalFilterControls({
  filters: f,
  expanded,
  foldedLabel,
  onToggle,
  onSearch,
  onWorker,
  onClient,
  actions = [],
}: ApprovalFilterControlsProps) {
  return (
    <>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ApprovalSearchField applied={f.search} onSearch={onSearch} />
        </Box>
        <CompactFilterButton
          active={expanded || f.hasPersonFilter}
          label={expanded ? '收起' : foldedLabel}
          icon={expanded ? 'up' : 'tune'}
          onClick={onToggle}
        />
      </Box>
      {expanded ? (
        <ApprovalFilterWrap>
          {[
            <ApprovalWorkerSelector key="worker" id={f.workerId} name={f.workerName} onChange={onWorker} />,
            <ApprovalClientSelector key="client" id={f.clientId} name={f.clientName} onChange={onClient} />,
            ...actions,
          ]}
        </ApprovalFilterWrap>
      ) : null}
    </>
  );
});

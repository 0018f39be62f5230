// The filter controls of the approval lists: the search box (its text applies only on "搜索" or submit, an
// emptied box at once), the compact toggle of the further filters, the worker and client selectors and the time
// menu. Each shows the list's applied values and calls back; the list's controller stores and reloads. The
// search row and the time menu's button are plain elements with the classes of approval_filter_controls.css;
// the menu and the unfolded filters stay MUI.
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Box, Button, ListItemIcon, Menu, MenuItem, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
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
import { PAGE_ICONS } from '../../common/widgets/page_icons';
import { LeanIcon } from '../../common/widgets/lean';
import { IdleHint, useIdleFlag } from '../../common/widgets/idle_hint';
import { FIELD_BOX, focusOwnInput } from '../../common/widgets/field_box';
import './approval_filter_controls.css';

const BLUE = KitColors.primary;

/** The path data of the Material "rounded" icons the search row and the time menu draw. */
const ICON_PATHS = {
  search: PAGE_ICONS.searchRounded,
  tune: 'M3 18c0 .55.45 1 1 1h5v-2H4c-.55 0-1 .45-1 1M3 6c0 .55.45 1 1 1h9V5H4c-.55 0-1 .45-1 1m10 14v-1h7c.55 0 1-.45 1-1s-.45-1-1-1h-7v-1c0-.55-.45-1-1-1s-1 .45-1 1v4c0 .55.45 1 1 1s1-.45 1-1M7 10v1H4c-.55 0-1 .45-1 1s.45 1 1 1h3v1c0 .55.45 1 1 1s1-.45 1-1v-4c0-.55-.45-1-1-1s-1 .45-1 1m14 2c0-.55-.45-1-1-1h-9v2h9c.55 0 1-.45 1-1m-5-3c.55 0 1-.45 1-1V7h3c.55 0 1-.45 1-1s-.45-1-1-1h-3V4c0-.55-.45-1-1-1s-1 .45-1 1v4c0 .55.45 1 1 1',
  up: 'M8.12 14.71 12 10.83l3.88 3.88c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L12.7 8.71a.996.996 0 0 0-1.41 0L6.7 13.3c-.39.39-.39 1.02 0 1.41.39.38 1.03.39 1.42 0',
  calendar:
    'M17 2c-.55 0-1 .45-1 1v1H8V3c0-.55-.45-1-1-1s-1 .45-1 1v1H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-1V3c0-.55-.45-1-1-1m2 18H5V10h14zm-8-7c0-.55.45-1 1-1s1 .45 1 1-.45 1-1 1-1-.45-1-1m-4 0c0-.55.45-1 1-1s1 .45 1 1-.45 1-1 1-1-.45-1-1m8 0c0-.55.45-1 1-1s1 .45 1 1-.45 1-1 1-1-.45-1-1m-4 4c0-.55.45-1 1-1s1 .45 1 1-.45 1-1 1-1-.45-1-1m-4 0c0-.55.45-1 1-1s1 .45 1 1-.45 1-1 1-1-.45-1-1m8 0c0-.55.45-1 1-1s1 .45 1 1-.45 1-1 1-1-.45-1-1',
  dropDown:
    'm8.71 11.71 2.59 2.59c.39.39 1.02.39 1.41 0l2.59-2.59c.63-.63.18-1.71-.71-1.71H9.41c-.89 0-1.33 1.08-.7 1.71',
} as const;

/** The search box; rebuilt, it shows the search still applied. */
export function ApprovalSearchField({ applied, onSearch }: { applied: string; onSearch(text: string): void }) {
  const [text, setText] = useState(applied);
  // the list's search changed elsewhere (cleared, reset): the box follows it
  useEffect(() => setText(applied), [applied]);
  return (
    <form
      action=""
      className={`apf-search ${FIELD_BOX}`}
      data-testid="approvalSearchField"
      onClick={focusOwnInput}
      onSubmit={(e) => {
        e.preventDefault();
        onSearch(text);
      }}
    >
      <LeanIcon d={ICON_PATHS.search} className="apf-icon apf-search-icon" />
      <div className="kit-input-root apf-search-field">
        <input
          className="kit-input kit-input-search apf-search-input"
          type="search"
          enterKeyHint="search"
          data-testid="approvalSearchInput"
          value={text}
          placeholder="搜索单号/摘要"
          onChange={(e) => {
            const v = e.target.value;
            setText(v);
            if (v === '') onSearch('');
          }}
        />
      </div>
      <SearchActionButton height={34} onTap={() => onSearch(text)} />
    </form>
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
  return (
    <button
      type="button"
      className="kit-btn apf-compact"
      data-testid="compactFilterButton"
      data-active={active ? 'true' : 'false'}
      onClick={onClick}
    >
      <LeanIcon d={ICON_PATHS[icon]} className="apf-icon apf-compact-icon" />
      {label}
    </button>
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
  // the menu is built at its first opening (and stays for its closing fade); the tooltip joins once drawn
  const [opened, setOpened] = useState(false);
  const hints = useIdleFlag(true);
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
      <IdleHint title="筛选时间" ready={hints}>
        <button
          type="button"
          className="kit-btn apf-time"
          data-testid="approvalTimeMenu"
          onClick={(e) => {
            setOpened(true);
            setAnchor(e.currentTarget);
          }}
        >
          <LeanIcon d={ICON_PATHS.calendar} className="apf-icon apf-time-icon" />
          <span className="apf-time-label" data-testid="approvalTimeLabel">
            {approvalTimeLabel(filters.dateFilter, filters.customLabel)}
          </span>
          <LeanIcon d={ICON_PATHS.dropDown} className="apf-icon apf-time-arrow" />
        </button>
      </IdleHint>
      {opened ? (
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
      ) : null}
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
      <div className="apf-row">
        <div className="apf-row-search">
          <ApprovalSearchField applied={f.search} onSearch={onSearch} />
        </div>
        <CompactFilterButton
          active={expanded || f.hasPersonFilter}
          label={expanded ? '收起' : foldedLabel}
          icon={expanded ? 'up' : 'tune'}
          onClick={onToggle}
        />
      </div>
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

// "筛选工地": the search scope, section, category, creation date and dispatch-error switch. Every choice takes
// effect at once through the page's controller; "完成" only closes the sheet, "重置" returns every filter to its default.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, IconButton } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { openKitSheet, SheetFrame } from '../../common/widgets/sheet_frame';
import { FilterChip } from '../../common/widgets/filter_chip';
import { ToggleSwitch } from '../../common/widgets/toggle_switch';
import { DateQuickFilter } from '../../common/widgets/date_quick_filter';
import { valueOf } from '../../common/widgets/observable_value';
import { KitColors } from '../../common/widgets/kit_colors';
import { dictLabel, type DictOption } from '../../domain/sites/construction_dicts';
import { SITE_SEARCH_SCOPES, siteSearchScopeLabel } from '../../domain/sites/site_rules';
import type { SiteManageLogic } from './site_manage_logic';
import { shownDictName } from '../../domain/shared/dict_record';

/**
 * Keys are the values state.dateFilter takes from the quick filter, '' being the default that
 * resetFilters restores. The key 'custom' is absent because its text depends on the picked days,
 * so dateSummary handles it before looking here.
 */
const DATE_SUMMARY: Record<string, string> = { '': '全部日期', today: '今天', '7d': '近7天', '30d': '近30天' };

/** The summary of a dictionary group: the placeholder for 0, the chosen row's label, else "#" and the id. */
export function selectedName(rows: readonly DictOption[], id: number, placeholder: string): string {
  // 0 stands for "all" and is never looked up, so the placeholder shows whatever the rows hold.
  if (id === 0) return placeholder;
  const row = rows.find((r) => r.id === id);
  // An id without a row, such as 9 among rows 1 to 4, gets the general text for a missing name. It
  // is the same helper SiteManageLogic.sectionName uses, so sheet and card agree.
  return row ? dictLabel(row) : shownDictName(null);
}

/**
 * A controlled accordion section: it holds no open state and only reports header taps through
 * onToggle. The summary stays visible when collapsed, while the children are mounted only when
 * open, so a chip cannot be found or tapped before its header has been tapped.
 */
function Group(p: {
  id: string;
  title: string;
  summary: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <Box data-testid={`filterGroup-${p.id}`} sx={{ bgcolor: KitColors.nearWhite, borderRadius: '12px', mb: '10px' }}>
      <ButtonBase
        data-testid={`filterGroupHeader-${p.id}`}
        onClick={p.onToggle}
        sx={{ width: '100%', display: 'flex', gap: '8px', px: '12px', py: '12px', justifyContent: 'flex-start' }}
      >
        <Box sx={{ fontSize: 14, fontWeight: 600 }}>{p.title}</Box>
        <Box
          data-testid={`filterSummary-${p.id}`}
          sx={{
            flex: 1,
            textAlign: 'right',
            fontSize: 13,
            color: KitColors.primary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {p.summary}
        </Box>
        {p.open ? <ExpandLessRounded /> : <ExpandMoreRounded />}
      </ButtonBase>
      {p.open ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', px: '12px', pb: '12px' }}>{p.children}</Box>
      ) : null}
    </Box>
  );
}

/**
 * Being an observer, the sheet renders again when a field of logic.state that it read changes,
 * which is how a tapped chip becomes selected and its summary changes while the sheet stays open.
 * The filters live in the controller alone; closing the sheet loses nothing but which group was
 * open.
 */
const SiteFilterSheet = observer(function SiteFilterSheet({
  logic,
  close,
}: {
  /**
   * Chips call its setters even when already selected. The setters for scope, section, category
   * and date return early on an unchanged value, so the sheet needs no check of its own.
   */
  logic: SiteManageLogic;
  close: () => void;
}) {
  const s = logic.state;
  // One key for the whole sheet, so at most one group is open: opening 'date' while 'scope' is
  // open collapses 'scope'. Null means all are collapsed, as at each opening.
  const [open, setOpen] = useState<string | null>(null);
  // Returns the tap handler for one group. With 'section' open, tapping 'section' gives null and
  // tapping 'date' gives 'date'.
  const toggle = (key: string) => () => setOpen((o) => (o === key ? null : key));
  // Builds the section and category groups, which differ only in rows, texts and setter. Empty
  // rows give no group at all, so it is absent until its dictionary has loaded and stays absent if
  // that load fails. The leading "all" chip picks 0, the value selectedName maps to the same text.
  // Chip keys include the index so that a repeated id does not produce a duplicate React key.
  const dictGroup = (
    key: string,
    title: string,
    rows: readonly DictOption[],
    chosen: number,
    all: string,
    pick: (id: number) => void,
  ) =>
    rows.length === 0 ? null : (
      <Group
        id={key}
        title={title}
        summary={selectedName(rows, chosen, all)}
        open={open === key}
        onToggle={toggle(key)}
      >
        <FilterChip label={all} selected={chosen === 0} onTap={() => pick(0)} />
        {rows.map((r, i) => (
          <FilterChip
            key={`${r.id}-${i}`}
            testId={`${key}Chip-${r.id}`}
            label={dictLabel(r)}
            selected={r.id === chosen}
            onTap={() => pick(r.id)}
          />
        ))}
      </Group>
    );
  // A custom range shows its own label, and || also replaces an empty label with the general text.
  // Other keys go through the table: '7d' gives 近7天, and a key the table lacks falls back to 全部日期.
  const dateSummary =
    s.dateFilter === 'custom' ? s.customRangeLabel || '自定义日期' : (DATE_SUMMARY[s.dateFilter] ?? '全部日期');
  return (
    <SheetFrame onDismiss={close} testId="siteFilterSheet">
      <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '85vh' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '12px' }}>
          <Box sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>筛选工地</Box>
          <IconButton aria-label="关闭" title="关闭" onClick={close}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, overflow: 'auto', px: '16px', py: '8px' }}>
          <Group
            id="scope"
            title="搜索范围"
            summary={siteSearchScopeLabel(s.searchType)}
            open={open === 'scope'}
            onToggle={toggle('scope')}
          >
            {SITE_SEARCH_SCOPES.map((o) => (
              <FilterChip
                key={o.key}
                testId={`scopeChip-${o.key}`}
                label={o.label}
                selected={s.searchType === o.key}
                onTap={() => logic.setSearchType(o.key)}
              />
            ))}
          </Group>
          {dictGroup('section', '施工板块', s.sections, s.sectionId, '全部板块', (id) => logic.setSectionFilter(id))}
          {dictGroup('category', '项目分类', s.projectCategories, s.projectCategoryId, '全部分类', (id) =>
            logic.setProjectCategoryFilter(id),
          )}
          <Group id="date" title="创建日期" summary={dateSummary} open={open === 'date'} onToggle={toggle('date')}>
            <Box sx={{ width: '100%' }}>
              <DateQuickFilter
                inset={0}
                selectedKey={valueOf(() => s.dateFilter)}
                customLabel={valueOf(() => s.customRangeLabel)}
                onChanged={(key) => logic.setDateFilter(key)}
                onCustom={() => void logic.pickCustomRange()}
              />
            </Box>
          </Group>
          <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '8px' }}>
            <Box sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>仅看派单异常</Box>
            <ToggleSwitch
              label="仅看派单异常"
              testId="dispatchErrorSwitch"
              checked={s.dispatchErrorOnly}
              onChange={() => logic.toggleDispatchError()}
            />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', px: '16px', pb: '16px', pt: '8px' }}>
          <Button fullWidth variant="outlined" data-testid="siteFilterReset" onClick={() => logic.resetFilters()}>
            重置
          </Button>
          <Button fullWidth variant="contained" data-testid="siteFilterDone" onClick={close}>
            完成
          </Button>
        </Box>
      </Box>
    </SheetFrame>
  );
});

/** Opens the filter sheet; it returns at once, the choices take effect as they are made. */
export function showSiteFilterSheet(logic: SiteManageLogic): void {
  // The wrapper calls close without arguments because the sheet passes it straight to onClick, and
  // the click event would otherwise be handed on to the sheet's opener. The promise is dropped
  // since no choice is returned through it.
  void openKitSheet((close) => <SiteFilterSheet logic={logic} close={() => close()} />, '/site-filter');
}

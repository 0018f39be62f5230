// "任务列表": date presets, search, status / section / category chips, the approval shortcuts and the site cards.
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { nav, useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { KitColors } from '../../common/widgets/kit_colors';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { showSafePrintPreview } from '../../flows/safe_print/safe_print_preview';
import { measuredPricingStatus } from '../../domain/contracts/measured_pricing_rules';
import { dictLabel } from '../../domain/sites/construction_dicts';
import type { SiteListRow } from '../../domain/sites/construction_site';
import { ConstructionOrderListLogic } from './construction_order_list_logic';
import {
  DATE_PRESETS,
  STATUS_CHIPS,
  sectionTagColor,
  siteCardTexts,
  siteStatusColor,
} from './construction_order_list_rules';
import { showSiteDetailSheet } from '../../flows/site_detail/site_detail_sheet';
import { FilterChip } from '../../common/widgets/filter_chip';
import { OptionLoad } from '../../common/widgets/option_load';
import { SearchField } from '../../common/widgets/search_bars';
import { viewer } from '../../domain/session/viewer';

/**
 * One line of chips that scrolls sideways instead of wrapping. The 9 px above and below belong to
 * the 48 px height: 48 − 2 × 9 leaves 30 px for the drawn chip, so the padding and the chip's
 * height have to change together.
 */
const ChipRow = ({ children, testId }: { children: React.ReactNode; testId?: string }) => (
  <Box
    data-testid={testId}
    sx={{
      display: 'flex',
      gap: '8px',
      overflowX: 'auto',
      px: '16px',
      // a scrolling row clips what reaches past it: each row is as tall as the chips' 48 px hit areas, so that
      // the areas of two rows meet without reaching into each other
      py: '9px',
      '&::-webkit-scrollbar': { display: 'none' },
    }}
  >
    {children}
  </Box>
);

/**
 * Taps go to the controller, which stores the filter and reloads the first page; the chips then
 * show the choice from the state. The empty date and status values mean "全部", and an id of 0 plays
 * the same part for section and category, since the query takes only ids above 0. Tapping the
 * selected preset does nothing, but "自定义" opens the picker each time, so a chosen range can be
 * replaced. An empty option list draws no row, and the index in the option keys keeps them
 * distinct if an id comes twice.
 */
const Filters = observer(function Filters({ logic }: { logic: ConstructionOrderListLogic }) {
  const s = logic.state;
  return (
    <Box sx={{ bgcolor: 'background.paper', pb: '4px' }}>
      <ChipRow testId="datePresets">
        {DATE_PRESETS.map((p) => (
          <FilterChip
            key={p.key || 'all'}
            testId={`datePreset-${p.key || 'all'}`}
            label={p.key === 'custom' ? s.date.customLabel || '自定义' : p.label}
            selected={s.date.key === p.key}
            onTap={() => (p.key === 'custom' ? void logic.pickCustomRange() : logic.setDateFilter(p.key))}
          />
        ))}
      </ChipRow>
      <Box sx={{ px: '16px', py: '6px' }}>
        <SearchField
          hint="单号/业主/甲方客户/地址"
          value={s.searchText}
          onChanged={(t) => logic.onSearchChanged(t)}
          options={{ testId: 'siteSearch' }}
        />
      </Box>
      <ChipRow testId="statusChips">
        {STATUS_CHIPS.map((c) => (
          <FilterChip
            key={c.value || 'all'}
            testId={`status-${c.label}`}
            label={c.label}
            selected={s.statusFilter === c.value}
            onTap={() => logic.setStatus(c.value)}
          />
        ))}
      </ChipRow>
      <OptionLoad source={s.sectionsLoad} onRetry={() => void logic.loadSections()} testId="sectionChips" label="板块">
        {() =>
          s.sectionOptions.length > 0 ? (
            <ChipRow testId="sectionChips">
              <FilterChip label="全部板块" selected={s.sectionId === 0} onTap={() => logic.setSection(0)} />
              {s.sectionOptions.map((o, i) => (
                <FilterChip
                  key={`${o.id}-${i}`}
                  label={dictLabel(o)}
                  selected={o.id === s.sectionId}
                  onTap={() => logic.setSection(o.id)}
                />
              ))}
            </ChipRow>
          ) : null
        }
      </OptionLoad>
      <OptionLoad
        source={s.categoriesLoad}
        onRetry={() => void logic.loadProjectCategories()}
        testId="categoryChips"
        label="项目类别"
      >
        {() =>
          s.categoryOptions.length > 0 ? (
            <ChipRow testId="categoryChips">
              <FilterChip
                label="全部分类"
                selected={s.projectCategoryId === 0}
                onTap={() => logic.setProjectCategory(0)}
              />
              {s.categoryOptions.map((o, i) => (
                <FilterChip
                  key={`${o.id}-${i}`}
                  label={dictLabel(o)}
                  selected={o.id === s.projectCategoryId}
                  onTap={() => logic.setProjectCategory(o.id)}
                />
              ))}
            </ChipRow>
          ) : null
        }
      </OptionLoad>
      <ChipRow>
        {SHORTCUTS.map((q) => (
          <FilterChip
            key={q.label}
            label={q.label}
            selected={q.highlighted}
            onTap={() => void nav.toNamed('/approval', { arguments: q.args })}
          />
        ))}
      </ChipRow>
    </Box>
  );
});

/**
 * Links into the approval page, not filters: a tap leaves the list's state alone, and
 * `highlighted` is a fixed look passed as the chip's `selected`. The first entry gives only a
 * section, while the others add a category and a bizType. Filters stands above this constant but
 * reads it only while rendering, when the module has finished loading; reading it at the top level
 * up there would throw.
 */
const SHORTCUTS = [
  { label: '📋 待审批事项', highlighted: true, args: { section: 1 } },
  { label: '🔢 工费审批', highlighted: false, args: { section: 1, category: 'works', bizType: 'worker_labor_fee' } },
  {
    label: '📦 材料审批',
    highlighted: false,
    args: { section: 1, category: 'inventory', bizType: 'material_requisition' },
  },
  { label: '💰 额外费用审批', highlighted: false, args: { section: 1, category: 'works', bizType: 'extra_fee' } },
];

/**
 * One icon with one line of text on a card. The icon may not shrink, while the text box can
 * because its overflow is hidden, so a long address ends in an ellipsis and the icon keeps its 15
 * px.
 */
function Line({
  icon: Icon,
  text,
  color,
  bold,
}: {
  /**
   * The component itself, not an element. It is renamed to `Icon` above because JSX takes a
   * lower-case tag for an HTML element.
   */
  icon: SvgIconComponent;
  text: string;
  /**
   * Tints icon and text alike; without it the two fall back to different greys.
   */
  color?: string;
  bold?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px', minWidth: 0 }}>
      <Icon sx={{ fontSize: 15, color: color ?? KitColors.grey, flexShrink: 0 }} />
      <Box
        sx={{
          fontSize: 13,
          color: color ?? KitColors.textGrey,
          fontWeight: bold ? 700 : 400,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * A site's card: its texts come from siteCardTexts, and lines for an empty owner, address, fee or
 * category are left out. "甲方" is drawn on every card, since its text falls back to "-". The
 * badge's word and its colour follow different rules: with an empty status and a progress of "施工中"
 * the badge says "施工中" but stays grey, because the colour looks at `status` alone.
 */
const OrderCard = observer(function OrderCard({ row, logic }: { row: SiteListRow; logic: ConstructionOrderListLogic }) {
  const t = siteCardTexts(row);
  // Used for the strip on the left, the badge's text and, at a tenth of its strength, the badge's
  // ground. alpha() has to parse it, so the colour rules must return a form such as hex and not a
  // CSS colour name.
  const color = siteStatusColor(row.status);
  // Without the right to see sales prices this stays null and the pricing line is left out; the
  // status is not even worked out.
  const pricing = viewer().canViewSalesPrice ? measuredPricingStatus(row.raw) : null;
  // Called as a plain function and not used as a component: a component type made anew at each
  // render would make React remount the buttons every time.
  const action = (label: string, onTap: () => void, danger = false, testId?: string) => (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      // drawn at the 48 px they take taps on, side by side: the card cuts what would reach past it
      sx={{ minWidth: 48, minHeight: 48, px: '8px', fontSize: 13, color: danger ? KitColors.red : KitColors.primary }}
    >
      {label}
    </ButtonBase>
  );
  // The hidden overflow cuts the 4 px colour strip to the rounded corners. The button row's bottom
  // margin of −12 px takes back the 12 px padding (12 − 12 = 0), so the 48 px buttons end exactly
  // at the card's edge; a larger negative margin would have them cut off. Change the padding and
  // that margin together.
  return (
    <Box
      data-testid="siteCard"
      data-site-id={row.id}
      sx={{
        display: 'flex',
        bgcolor: 'background.paper',
        borderRadius: '12px',
        overflow: 'hidden',
        boxShadow: '0 2px 8px rgba(0,0,0,0.05)',
      }}
    >
      <Box sx={{ width: 4, bgcolor: color, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, p: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            sx={{
              flex: 1,
              fontWeight: 700,
              fontSize: 15,
              color: KitColors.primary,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {t.title}
          </Box>
          <Box
            data-testid="siteStatus"
            sx={{ px: '8px', py: '2px', borderRadius: '10px', fontSize: 12, color, bgcolor: alpha(color, 0.1) }}
          >
            {t.statusText}
          </Box>
        </Box>
        {row.ownerName !== '' ? <Line icon={PersonOutline} text={`业主：${row.ownerName}`} /> : null}
        <Line icon={BusinessOutlined} text={`甲方：${t.partyA}`} />
        {row.address !== '' ? <Line icon={PlaceOutlined} text={row.address} /> : null}
        {pricing ? <Line icon={PaymentsOutlined} text={pricing} color={KitColors.orange} /> : null}
        {t.fee !== '' ? <Line icon={PaymentsOutlined} text={t.fee} color={KitColors.orange} bold /> : null}
        {row.sectionNames.length > 0 ? (
          <Box sx={{ display: 'flex', gap: '6px', mt: '6px', flexWrap: 'wrap' }}>
            {row.sectionNames.map((n, i) => (
              <Box
                key={`${n}-${i}`}
                sx={{
                  px: '6px',
                  py: '1px',
                  borderRadius: '4px',
                  fontSize: 11,
                  color: sectionTagColor(n),
                  bgcolor: alpha(sectionTagColor(n), 0.1),
                }}
              >
                {n}
              </Box>
            ))}
          </Box>
        ) : null}
        {row.projectCategoryName !== '' ? (
          <Box sx={{ mt: '4px', fontSize: 12, color: KitColors.grey }}>{row.projectCategoryName}</Box>
        ) : null}
        <Box sx={{ height: '1px', bgcolor: KitColors.hairline, mt: '8px' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', mb: '-12px' }}>
          <Box sx={{ flex: 1, fontSize: 12, color: KitColors.grey }}>{t.created}</Box>
          {action('详情', () => void showSiteDetailSheet(row.raw), false, 'siteDetail')}
          {action('打印', () => void showSafePrintPreview(row.id, 'construction'), false, 'sitePrint')}
          {logic.offersDelete
            ? action(
                '删除',
                () =>
                  void ConfirmAction.reject('确认删除该施工单?', {
                    confirmText: '删除',
                    // Runs only after the confirmation. deleteOrder catches a failed request and
                    // shows it as a toast, so its promise resolves in that case too and a caller
                    // can't tell success from failure by it. On success the list reloads from its
                    // first page, which is how the card goes away; after a failure the card stays
                    // and the deletion can be tried again.
                    onConfirm: () => logic.deleteOrder(row),
                  }),
                true,
                'siteDelete',
              )
            : null}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The page under its route: header and filters on top, the paged cards below. Filters, cards and
 * list share one controller, so a filter tap or a deletion reloads the same list that is drawn
 * here. Cards are keyed by site id, so a card stays with its site when a reload changes the order.
 */
const ConstructionOrderListPage = observer(function ConstructionOrderListPage() {
  // The route's binding has to have registered the controller before this renders. The lookup
  // makes it with the route's arguments, and a `status` among them becomes the first status
  // filter.
  const logic = useController(ConstructionOrderListLogic);
  // The list's box takes the height left over. Its minHeight of 0 lets it become smaller than its
  // content; without it a flex item would grow with the cards and push past the page instead of
  // leaving the scrolling to the list.
  return (
    <Box
      data-testid="constructionOrderListPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="任务列表" showBack />
      <Filters logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={logic.state.list}
          renderItem={(row) => <OrderCard row={row} logic={logic} />}
          itemKey={(row) => row.id}
          estimateSize={190}
          gap={12}
          padding={{ x: 12, y: 12 }}
          emptyTitle="暂无施工单"
          emptySubtitle="新施工单将会在这里显示"
          loadMoreLabel="点击加载更多"
        />
      </Box>
    </Box>
  );
});

/**
 * The route's loader imports this module whole, without picking a name, so the page has to stay
 * the default export.
 */
export default ConstructionOrderListPage;

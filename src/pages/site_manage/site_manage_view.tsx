// "工地管理": the search bar with its scope, the filter entry and the export, the site cards and "新建工地".
import { observer } from 'mobx-react-lite';
import { Badge, Box, ButtonBase, Fab } from '@mui/material';
import TuneRounded from '@mui/icons-material/TuneRounded';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { KitColors } from '../../common/widgets/kit_colors';
import { OptionLoad } from '../../common/widgets/option_load';
import { siteSearchHint } from '../../domain/sites/site_rules';
import { SiteManageLogic } from './site_manage_logic';
import { SiteCard } from './site_card';
import { showSiteFilterSheet } from './site_filter_sheet';

/**
 * An observer of its own, so it follows `filterCount` as the filter sheet changes the state. At 0
 * the badge is hidden and the icon grey; from 1 on the number shows and the icon takes the primary
 * colour.
 */
const FilterEntry = observer(function FilterEntry({ logic }: { logic: SiteManageLogic }) {
  const count = logic.state.filterCount;
  return (
    <ButtonBase
      data-testid="siteFilterEntry"
      aria-label="筛选"
      onClick={() => showSiteFilterSheet(logic)}
      sx={{ width: 36, height: 36, borderRadius: '8px', bgcolor: KitColors.nearWhite, ml: '8px' }}
    >
      <Badge badgeContent={count} color="error" invisible={count === 0} data-testid="siteFilterBadge">
        <TuneRounded sx={{ color: count >= 1 ? KitColors.primary : KitColors.textGrey }} />
      </Badge>
    </ButtonBase>
  );
});

/**
 * The page is a full-height column: header, search bar and then the list, whose box takes the
 * rest. That box needs `minHeight: 0`, or a flex child would grow with its content instead of
 * letting the list scroll inside it. The create button is placed absolutely against the outer box,
 * so it floats over the list and stays put while the cards move. The section load draws nothing
 * once it has succeeded, because its child returns null; it is there to offer the retry.
 */
const SiteManagePage = observer(function SiteManagePage() {
  const logic = useController(SiteManageLogic);
  // These elements are passed on as an array, so each one needs a React key. The filter entry is
  // there for every account, and the export goes behind it.
  const trailing = [<FilterEntry key="filter" logic={logic} />];
  // Without the right to export, the button is left out altogether rather than shown disabled.
  if (logic.canExport)
    trailing.push(
      <ButtonBase
        key="export"
        data-testid="siteExport"
        aria-label="导出"
        onClick={() => void logic.exportOrders()}
        // 12 px from 筛选: room for both 48 px hit areas
        sx={{ width: 36, height: 36, borderRadius: '18px', ml: '12px', bgcolor: KitColors.paleBlue }}
      >
        <FileDownloadOutlined sx={{ color: KitColors.primary, fontSize: 20 }} />
      </ButtonBase>,
    );
  return (
    <Box
      data-testid="siteManagePage"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: KitColors.nearWhite,
        position: 'relative',
      }}
    >
      <GradientPageHeader title="工地管理" showBack />
      <AppSearchBar
        hint={siteSearchHint(logic.state.searchType)}
        onSubmitted={(text) => logic.setSearch(text)}
        trailing={trailing}
      />
      <OptionLoad
        source={logic.sectionsLoad}
        onRetry={() => void logic.loadSections()}
        testId="siteSections"
        label="板块"
      >
        {() => null}
      </OptionLoad>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={logic.state.list}
          renderItem={(row) => <SiteCard row={row} logic={logic} onTap={() => logic.goSite(row)} />}
          itemKey={(row) => row.id}
          estimateSize={260}
          gap={12}
          padding={{ x: 12, y: 12 }}
          skeletonCount={6}
          skeletonHeight={120}
          emptyTitle="暂无工地"
          emptySubtitle={logic.canCreate ? '点击右下角「新建工地」创建' : undefined}
          emptyActionLabel="重新加载"
        />
      </Box>
      {logic.canCreate ? (
        <Fab
          variant="extended"
          color="primary"
          data-testid="siteCreate"
          onClick={() => void logic.goCreate()}
          sx={{ position: 'absolute', right: 16, bottom: 24 }}
        >
          <AddRounded sx={{ mr: '4px' }} />
          新建工地
        </Fab>
      ) : null}
    </Box>
  );
});

/**
 * The route table loads this module as a whole and names no export, unlike the binding beside it,
 * which is picked by name; keep the page as the default export.
 */
export default SiteManagePage;

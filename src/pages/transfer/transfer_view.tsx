// "调拨管理": the direction segments, the stock rule of the active one, the quick search, "更多筛选" and
// "新增", the date filter, the status chips and the list of the active direction.
import { useState } from 'react';
import { SidewaysRow } from '../../common/widgets/sideways_row';
import { Box, Button, ButtonBase, CircularProgress, TextField } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { nav, registry, useRoute } from '../../runtime';
import { EmptyState } from '../../common/widgets/empty_state';
import { ListFace } from '../../common/widgets/list_face';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import { DateQuickFilter, pickCustomDateRange } from '../../common/widgets/date_quick_filter';
import { valueOf } from '../../common/widgets/observable_value';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { OptionLoad } from '../../common/widgets/option_load';
import { TransferLogic } from './transfer_logic';
import { MrCard, TrCard, VirtualCard } from './transfer_cards';
import { showCreateCustomerTransfer, showCreateDirectTransfer } from './transfer_forms_view';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/**
 * Indexed by the tab number and not by the place of the segment on screen: 0 main to worker, 1
 * warehouse to warehouse, 2 to the customer, 3 virtual to virtual. A new tab needs an entry here
 * and in HINTS, and a higher limit where the index is clamped.
 */
const NOTICES = [
  '领料申请需审批；审批通过后等待仓库出库确认，确认时扣减总仓并增加工人虚拟仓。后台免申请直划会立即调整两边库存。',
  '仓库间调货免审批即时划转；提交成功后调出仓库存减少、调入仓库存增加。',
  '客户家调货沿用现有单据流程；仓库确认出库时扣减调出仓库存，不增加目标仓。',
  '虚拟仓间划转由后勤审批；审批通过后调出虚拟仓减少、调入虚拟仓增加。',
];
/**
 * Same index as NOTICES. Three entries are equal, but the list keeps all four places so that the
 * tab number can be used directly.
 */
const HINTS = ['快速搜索调拨单号', '快速搜索调拨单号', '快速搜索调货单号', '快速搜索调拨单号'];
/**
 * Two entries are enough, because only tabs 0 and 1 share the list that reads them; the other two
 * lists carry their own empty text.
 */
const EMPTY_SUBTITLES = [
  '工人领料申请、后台直划及审批后的库存状态会显示在这里',
  '仓库间调货后，两边仓库和材料数量会显示在这里',
];
/**
 * Each text is the chip's label and also the value sent to the logic and compared with the stored
 * status, so rewording one changes the filter as well.
 */
const STATUSES = ['待审批', '已通过', '已驳回'];

/** The registered controller, or one registered now. */
function useTransferLogic(): TransferLogic {
  // The lazy initializer runs when the component mounts, not on each render, so the page keeps one
  // controller for as long as it is mounted. Calling put only after tryFind comes back empty
  // avoids replacing a controller that is already registered.
  const [logic] = useState(() => registry.tryFind(TransferLogic) ?? registry.put(TransferLogic, new TransferLogic()));
  return logic;
}

/**
 * The test id contains the label, so changing a segment's text changes its test id too.
 */
function SegTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const blue = KitColors.primary;
  return (
    <ButtonBase
      data-testid={`segTab-${label}`}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        height: 38,
        borderRadius: '10px',
        border: selected ? `1.2px solid ${blue}` : '1px solid #E0E3E8',
        bgcolor: selected ? alpha(blue, 0.08) : '#fff',
        color: selected ? blue : KitColors.grey,
        fontWeight: selected ? 700 : 400,
        fontSize: 13,
        transition: 'all 180ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Reads the active tab inside an observer, so a switch made anywhere in the logic redraws the
 * selected segment.
 */
const Segments = observer(function Segments({ logic }: { logic: TransferLogic }) {
  const tab = logic.state.activeTab;
  // i is the tab number that the state, the texts and the lists go by. It is independent of the
  // position: in the customer-only layout the first segment carries 2 and the second carries 1.
  const seg = (label: string, i: number) => (
    <SegTab key={i} label={label} selected={tab === i} onTap={() => logic.switchTab(i)} />
  );
  // With customerTransferOnly set, tabs 0 and 3 get no segment and a single row is left; the
  // segment for tab 2 then also names its source differently. showCreateTransferForMode applies
  // the same limit to the create button.
  const rows = logic.customerTransferOnly
    ? [[seg('仓库→客户家', 2), seg('仓库→仓库', 1)]]
    : [
        [seg('总仓→工人虚拟仓', 0), seg('仓库→仓库', 1)],
        [seg('总仓→客户家', 2), seg('虚拟仓→虚拟仓', 3)],
      ];
  return (
    // 10 px between the rows of 38 px tabs: room for their 48 px hit areas
    <Box sx={{ px: '12px', pt: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {rows.map((r, i) => (
        <Box key={i} sx={{ display: 'flex', gap: '8px' }}>
          {r}
        </Box>
      ))}
    </Box>
  );
});

const RuleNotice = observer(function RuleNotice({ logic }: { logic: TransferLogic }) {
  // Clamps the tab to the four notices: -1 would read entry 0 and 5 would read entry 3, so the
  // lookup can't yield undefined for a whole number out of range.
  const i = Math.min(3, Math.max(0, logic.state.activeTab));
  return (
    <Box
      data-testid="transferRuleNotice"
      sx={{
        mx: '12px',
        mt: '8px',
        p: '8px',
        borderRadius: '8px',
        bgcolor: alpha(KitColors.primary, 0.06),
        display: 'flex',
        gap: '6px',
      }}
    >
      <InfoOutlined sx={{ fontSize: 16, color: KitColors.primary }} />
      <Box sx={{ fontSize: 12, color: KitColors.primary }}>{NOTICES[i]}</Box>
    </Box>
  );
});

/**
 * A plain function that returns the field, not a component, so it must stay free of hooks. The
 * filter sheets hold the value and get each keystroke back through set.
 */
function filterInput(label: string, value: string, set: (v: string) => void, testId: string) {
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      // a filter of the list: what is typed here is no draft
      slotProps={{ htmlInput: { 'data-testid': testId, ...SEARCH_BOX_MARK } }}
    />
  );
}

/**
 * Starts from the filters now in force and edits a local copy. The list is not touched while
 * typing: only the two buttons call the logic, and closing the sheet any other way drops the
 * edits.
 */
function MrFilterSheet({ logic, close }: { logic: TransferLogic; close: () => void }) {
  const s = logic.state;
  const [a, setA] = useState(s.mrApplicant);
  const [p, setP] = useState(s.mrProduct);
  const [r, setR] = useState(s.mrRemark);
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {filterInput('发起人', a, setA, 'filterApplicant')}
      {filterInput('材料名称', p, setP, 'filterProduct')}
      {filterInput('备注', r, setR, 'filterRemark')}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <Button
          data-testid="filterClear"
          onClick={() => {
            // Empties the fields on screen as well as the stored filters, so the sheet doesn't
            // show old text while it closes. The reset is not awaited; the sheet closes at once
            // and the list shows the progress.
            setA('');
            setP('');
            setR('');
            void logic.resetMrFilters();
            close();
          }}
        >
          清空条件
        </Button>
        <Button
          data-testid="filterApply"
          variant="contained"
          onClick={() => {
            // The order is applicant, product, remark. All three are strings, so a mix-up would
            // compile and filter by the wrong field.
            void logic.applyMrFilters(a, p, r);
            close();
          }}
        >
          查询
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Works like the requisition sheet with two fields: a local copy taken on mount, handed to the
 * logic by a button.
 */
function TrFilterSheet({ logic, close }: { logic: TransferLogic; close: () => void }) {
  const s = logic.state;
  const [code, setCode] = useState(s.trCode);
  const [client, setClient] = useState(s.trClient);
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {filterInput('调货/退货单号', code, setCode, 'filterCode')}
      {filterInput('客户名称', client, setClient, 'filterClient')}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <Button
          data-testid="filterClear"
          onClick={() => {
            setCode('');
            setClient('');
            // Clearing goes through the logic's own reset and not through an apply with empty
            // strings.
            void logic.resetTrFilters();
            close();
          }}
        >
          清空条件
        </Button>
        <Button
          data-testid="filterApply"
          variant="contained"
          onClick={() => {
            // The client goes first and the code second, the reverse of the order of the fields
            // above. Both are strings, so the compiler would not notice a swap.
            void logic.applyTrFilters(client, code);
            close();
          }}
        >
          查询
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Only tabs 0 and 2 have a sheet; for 1 and 3 the call does nothing. Toolbar shows the filter
 * button by the same two tabs, so a further tab with filters has to be added in both places.
 */
function showTransferFilters(logic: TransferLogic): void {
  const tab = logic.state.activeTab;
  if (tab === 0)
    void AppBottomSheet.show((close) => <MrFilterSheet logic={logic} close={() => close()} />, '总仓到工人虚拟仓筛选', {
      heightFactor: 0.58,
    });
  else if (tab === 2)
    void AppBottomSheet.show((close) => <TrFilterSheet logic={logic} close={() => close()} />, '客户家调货筛选', {
      heightFactor: 0.58,
    });
}

/**
 * A full-width choice of the create menu. It only reports the tap; closing the menu is up to the
 * onTap it is given. The test id is built from the title.
 */
function MenuTile(p: { icon: SvgIconComponent; title: string; desc: string; onTap: () => void }) {
  const Icon = p.icon;
  return (
    <ButtonBase
      data-testid={`menuTile-${p.title}`}
      onClick={p.onTap}
      sx={{
        display: 'flex',
        gap: '10px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: '#F5F6FA',
        textAlign: 'left',
        width: '100%',
      }}
    >
      <Box sx={{ p: '6px', borderRadius: '8px', bgcolor: alpha(KitColors.primary, 0.1), display: 'flex' }}>
        <Icon sx={{ color: KitColors.primary, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontWeight: 700, fontSize: 14 }}>{p.title}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>{p.desc}</Box>
      </Box>
      <ChevronRightRounded sx={{ color: KitColors.grey }} />
    </ButtonBase>
  );
}

/** "新增" of the active segment. */
export function showCreateTransferForMode(logic: TransferLogic): void {
  // The tab is read once at the tap, so the guards and the choice of form below work on the same
  // value.
  const tab = logic.state.activeTab;
  // Repeats the limit of the segments at the moment of creating: with customerTransferOnly set,
  // tabs 0 and 3 end here and no form opens.
  if (logic.customerTransferOnly && tab !== 1 && tab !== 2) return;
  // Tab 1 needs a right of its own, and this check also holds for a customer-only user, whom the
  // line above lets through for that tab.
  if (tab === 1 && !logic.canCreateWarehouseTransfer) return;
  // Tabs 2 and 1 open forms that are imported with this page, while the forms of tabs 3 and 0 sit
  // in a module loaded on demand. Whatever is left, in practice tab 0, gets a menu, since it has
  // two ways to move stock: a request, and the direct move if offersDirectWorkerMove allows it.
  if (tab === 2) void showCreateCustomerTransfer(logic);
  else if (tab === 1) showCreateDirectTransfer(logic);
  else if (tab === 3) void import('./transfer_more_forms').then((m) => m.showCreateVirtualTransfer(logic));
  else
    void AppBottomSheet.show(
      (close) => (
        <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <MenuTile
            icon={ChecklistRounded}
            title="发起划转申请"
            desc="走虚拟仓划转审批，审批及仓库出库后调整库存"
            onTap={() => {
              // The menu is closed before the form's module is requested, so the form does not
              // open on top of a menu still waiting for a choice.
              close();
              void import('./transfer_more_forms').then((m) => m.showCreateBackendTransfer(logic));
            }}
          />
          {logic.offersDirectWorkerMove ? (
            <MenuTile
              icon={BoltRounded}
              title="管理员免申请直划"
              desc="不走审批，操作成功后立即扣总仓并增加工人虚拟仓库存"
              onTap={() => {
                // Same order as for the request: close the menu first, then load the module and
                // open the form.
                close();
                void import('./transfer_more_forms').then((m) => m.showCreateDirectWorkerTransfer(logic));
              }}
            />
          ) : null}
        </Box>
      ),
      '总仓到工人虚拟仓',
      { subtitle: '选择申请审批或管理员免申请直划', heightFactor: 0.34 },
    );
}

/**
 * Holds the controls between the rule notice and the list. The warehouse OptionLoad draws null as
 * its content, so it takes part here only to report that load and offer a retry. The row of
 * buttons is left out altogether when neither filters nor create apply, so no empty strip remains.
 */
const Toolbar = observer(function Toolbar({ logic }: { logic: TransferLogic }) {
  const tab = logic.state.activeTab;
  // One flag decides both the filter button and the status chips. Tabs 1 and 3 have neither,
  // though search and date filter remain for them.
  const filters = tab === 0 || tab === 2;
  return (
    <>
      <AppSearchBar
        hint={HINTS[Math.min(3, Math.max(0, tab))]}
        controller={logic.searchController}
        onSubmitted={(t) => void logic.setKeyword(t)}
      />
      <OptionLoad
        source={logic.warehousesLoad}
        onRetry={() => void logic.loadWarehouses()}
        testId="transferWarehouses"
        label="仓库"
      >
        {() => null}
      </OptionLoad>
      {filters || logic.createShown ? (
        <Box sx={{ display: 'flex', gap: '8px', px: '12px', pb: '8px' }}>
          {filters ? (
            <Button
              data-testid="transferMoreFilters"
              variant="outlined"
              startIcon={<TuneRounded />}
              sx={{ flex: 1 }}
              onClick={() => showTransferFilters(logic)}
            >
              更多筛选
            </Button>
          ) : null}
          {logic.createShown ? (
            <Button
              data-testid="transferCreate"
              variant="contained"
              startIcon={<AddRounded />}
              sx={{ flex: 1 }}
              onClick={() => showCreateTransferForMode(logic)}
            >
              新增
            </Button>
          ) : null}
        </Box>
      ) : null}
      <DateQuickFilter
        selectedKey={valueOf(() => logic.state.date.key)}
        customLabel={valueOf(() => logic.state.date.customLabel)}
        onChanged={(k) => void logic.setDateFilter(k)}
        onCustom={async () => {
          // The dialog is awaited first, and a result of nothing leaves the current date filter as
          // it was. Otherwise the pair is passed on as start and end.
          const picked = await pickCustomDateRange();
          if (picked) await logic.setCustomRange(picked[0], picked[1]);
        }}
      />
      {filters ? <FilterChips logic={logic} /> : null}
    </>
  );
});

/**
 * Serves two lists with one row of chips. Toolbar mounts it only for tabs 0 and 2, which is why
 * the code tests for 0 and takes the rest as 2.
 */
const FilterChips = observer(function FilterChips({ logic }: { logic: TransferLogic }) {
  const s = logic.state;
  // Each direction keeps its own status, so choosing 已通过 on tab 0 leaves the chips of tab 2
  // unchanged.
  const current = s.activeTab === 0 ? s.mrStatus : s.trStatus;
  return (
    // 15 px below the date bar: room for its segments' and the chips' 48 px hit areas
    <SidewaysRow itemHeight={30} padTop={15} sx={{ gap: '8px', px: '12px' }}>
      {STATUSES.map((t) => {
        // An empty status matches none of the three texts, so no chip is lit. A tap sends the
        // chip's text even if it is already lit; what a repeated tap means is decided in the
        // logic.
        const on = current === t;
        return (
          <ButtonBase
            key={t}
            data-testid={`statusChip-${t}`}
            aria-pressed={on}
            onClick={() => void (s.activeTab === 0 ? logic.setMrStatus(t) : logic.setTrStatus(t))}
            sx={{
              height: 30,
              px: '12px',
              borderRadius: '999px',
              border: `1px solid ${on ? KitColors.primary : '#E0E3E8'}`,
              bgcolor: on ? alpha(KitColors.primary, 0.08) : '#fff',
              color: on ? KitColors.primary : KitColors.grey,
              fontWeight: on ? 700 : 400,
              fontSize: 13,
              flexShrink: 0,
              transition: 'all 180ms',
            }}
          >
            {t}
          </ButtonBase>
        );
      })}
    </SidewaysRow>
  );
});

/**
 * Takes the place of the link at the foot of a list while the next page is loading.
 */
function Spinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
      <CircularProgress size={18} />
    </Box>
  );
}

/**
 * The tappable foot of a list, used for both "load more" and "retry"; the test id tells the two
 * apart.
 */
function TextLink({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
      <ButtonBase data-testid={testId} onClick={onTap} sx={{ color: KitColors.primary, fontSize: 13, p: '8px' }}>
        {label}
      </ButtonBase>
    </Box>
  );
}

/**
 * An observer of its own, so a change in the paging flags can redraw the foot without the list
 * having to read them.
 */
const MrFooter = observer(function MrFooter({ logic }: { logic: TransferLogic }) {
  const s = logic.state;
  // The order of the checks matters. Loading comes first, so a retry shows the spinner even if the
  // earlier error is still set, and a second tap has nothing to hit.
  if (s.mr.loadingMore) return <Spinner />;
  // Errors come before hasMore: after a failed page there may well be more rows, and the foot
  // should then offer the retry and not the ordinary link.
  if (s.mr.error !== null || s.mr.loadMoreError !== null)
    return <TextLink testId="mrRetry" label="加载失败，点击重试" onTap={() => void logic.retryMore()} />;
  if (s.mr.hasMore) return <TextLink testId="mrMore" label="点击加载更多" onTap={() => void logic.loadMore()} />;
  // With nothing left to load, a blank strip keeps some room below the last card.
  return <Box sx={{ height: 24 }} />;
});

/**
 * Shared by tabs 0 and 1, so the empty text depends on the tab. ListFace gets the bare row count,
 * while VirtualList gets one more for the foot: with 20 rows the count is 21, indexes 0 to 19 are
 * cards and 20 is the foot. The position is part of each key, so two rows with the same record key
 * still get different ones.
 */
const MrList = observer(function MrList({ logic }: { logic: TransferLogic }) {
  const s = logic.state;
  const rows = s.mr.items;
  return (
    <ListFace
      source={s.mr}
      count={rows.length}
      onRetry={() => void logic.loadMr(true)}
      skeleton={{ count: 4, height: 150 }}
      skeletonWhen="empty"
      failed={{ title: '调拨记录加载失败' }}
      empty={
        <EmptyState
          icon={SwapHorizRounded}
          title="暂无调拨记录"
          subtitle={EMPTY_SUBTITLES[s.activeTab === 1 ? 1 : 0]}
        />
      }
    >
      {() => (
        <VirtualList
          testId="transferMrList"
          count={rows.length + 1}
          estimateSize={220}
          gap={16}
          padding={{ x: 0, y: 12 }}
          itemKey={(i) => (i < rows.length ? `${rows[i].key}:${i}` : 'footer')}
          itemAt={(i) => rows[i]}
          renderItem={(i) => (i < rows.length ? <MrCard record={rows[i]} logic={logic} /> : <MrFooter logic={logic} />)}
          onRefresh={() => logic.loadActive()}
        />
      )}
    </ListFace>
  );
});

/**
 * Built like the requisition list, with the extra last index as foot, but the foot is written
 * inline. It tests in the same order: loading, error, more, nothing. Its retry link calls
 * loadMore, whereas the one in MrFooter calls retryMore.
 */
const TrList = observer(function TrList({ logic }: { logic: TransferLogic }) {
  const s = logic.state;
  const rows = s.tr.items;
  return (
    <ListFace
      source={s.tr}
      count={rows.length}
      onRetry={() => void logic.loadTr(true)}
      skeleton={{ count: 4, height: 150 }}
      skeletonWhen="empty"
      failed={{ title: '调货单加载失败' }}
      empty={
        <EmptyState
          icon={LocalShippingOutlined}
          title="暂无客户家调拨/退货单"
          subtitle="仓库调货/退货在客户详情「材料下单」发起"
        />
      }
    >
      {() => (
        <VirtualList
          testId="transferTrList"
          count={rows.length + 1}
          estimateSize={200}
          gap={16}
          padding={{ x: 0, y: 12 }}
          itemKey={(i) => (i < rows.length ? `${rows[i].id}:${i}` : 'footer')}
          itemAt={(i) => rows[i]}
          renderItem={(i) =>
            i < rows.length ? (
              <TrCard record={rows[i]} logic={logic} />
            ) : s.tr.loadingMore ? (
              <Spinner />
            ) : s.tr.error !== null || s.tr.loadMoreError !== null ? (
              <TextLink testId="trRetry" label="加载失败，点击重试" onTap={() => void logic.loadMore()} />
            ) : s.tr.hasMore ? (
              <TextLink testId="trMore" label="点击加载更多" onTap={() => void logic.loadMore()} />
            ) : (
              <Box sx={{ height: 24 }} />
            )
          }
          onRefresh={() => logic.loadActive()}
        />
      )}
    </ListFace>
  );
});

/**
 * The foot has one link for both a further page and a failed load, with the same label, and shows
 * no spinner. Pulling to refresh calls this list's own loader with true, where the other two lists
 * go through loadActive. VirtualCard needs only the record, not the logic.
 */
const VirtualTransferList = observer(function VirtualTransferList({ logic }: { logic: TransferLogic }) {
  const s = logic.state;
  const rows = s.virtual.items;
  return (
    <ListFace
      source={s.virtual}
      count={rows.length}
      onRetry={() => void logic.loadVirtualTransfers(true)}
      skeleton={{ count: 4, height: 130 }}
      skeletonWhen="empty"
      failed={{ title: '虚拟仓划转单加载失败' }}
      empty={
        <EmptyState
          icon={SwapHorizRounded}
          title="暂无虚拟仓划转单"
          subtitle="新增虚拟仓划转后，审批进度和库存结果会显示在这里"
        />
      }
    >
      {() => (
        <VirtualList
          testId="transferVirtualList"
          count={rows.length + 1}
          estimateSize={180}
          gap={8}
          padding={{ x: 0, y: 12 }}
          itemKey={(i) => (i < rows.length ? `${rows[i].id}:${i}` : 'footer')}
          itemAt={(i) => rows[i]}
          renderItem={(i) =>
            i < rows.length ? (
              <VirtualCard record={rows[i]} />
            ) : s.virtual.hasMore || s.virtual.error !== null || s.virtual.loadMoreError !== null ? (
              <TextLink testId="virtualMore" label="加载更多" onTap={() => void logic.loadMore()} />
            ) : (
              <Box sx={{ height: 24 }} />
            )
          }
          onRefresh={() => logic.loadVirtualTransfers(true)}
        />
      )}
    </ListFace>
  );
});

/**
 * Any tab other than 2 and 3 gets the requisition list. Going from 0 to 1 therefore keeps the same
 * MrList mounted and only its data and texts change, while a switch to 2 or 3 mounts a different
 * list.
 */
const ActiveList = observer(function ActiveList({ logic }: { logic: TransferLogic }) {
  const tab = logic.state.activeTab;
  if (tab === 2) return <TrList logic={logic} />;
  if (tab === 3) return <VirtualTransferList logic={logic} />;
  return <MrList logic={logic} />;
});

/**
 * Actions are pushed only if their flag is set, so a user without them gets an empty array and a
 * header with just the title and the back button. The keys are needed because the header receives
 * the actions as an array.
 */
function Header({ logic }: { logic: TransferLogic }) {
  const actions = [];
  if (logic.showsApprovalCenter)
    actions.push(
      <GradientHeaderAction
        key="approval"
        icon={ChecklistRounded}
        label="去审批中心"
        onTap={() => void nav.toNamed('/approval', { arguments: { section: 1, category: 'inventory' } })}
      />,
    );
  if (logic.showsApprovalRules)
    actions.push(
      <GradientHeaderAction
        key="rules"
        icon={SettingsOutlined}
        label="审批规则"
        onTap={() => void nav.toNamed('/approval-rules')}
      />,
    );
  return <GradientPageHeader title="调拨管理" showBack actions={actions} />;
}

/**
 * Kept apart from TransferPage because hooks can't be called conditionally: obtaining the
 * controller sits in this component, which is mounted only for users who may view the page.
 */
function TransferBody() {
  const logic = useTransferLogic();
  // Shown under '/main' the page is embedded as a tab and leaves out its own header. With no
  // current route the comparison is false and the header is drawn.
  const asTab = useRoute()?.name === '/main';
  return (
    <Box
      data-testid="transferPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      {asTab ? null : <Header logic={logic} />}
      <Segments logic={logic} />
      <RuleNotice logic={logic} />
      <Toolbar logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, pt: '8px' }}>
        <ActiveList logic={logic} />
      </Box>
    </Box>
  );
}

/**
 * Both hooks run before the early return, so their order is the same on each render. The right is
 * read when the page mounts and then kept: a change made while the page is open shows after it is
 * mounted again.
 */
export default function TransferPage() {
  // without the view code no controller is obtained and nothing loads
  const [allowed] = useState(() => TransferLogic.mayView());
  const asTab = useRoute()?.name === '/main';
  // The refusal keeps the page's test id and the same header rule, but its header has no actions,
  // as those depend on a controller that isn't obtained here.
  if (!allowed)
    return (
      <Box data-testid="transferPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {asTab ? null : <GradientPageHeader title="调拨管理" showBack />}
        <EmptyState icon={LockOutlined} title="暂无调拨权限" subtitle="请联系管理员在角色权限中开通“查看调拨单”权限" />
      </Box>
    );
  return <TransferBody />;
}

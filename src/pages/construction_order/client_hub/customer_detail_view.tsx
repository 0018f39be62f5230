// The construction client hub: the head block, the site numbers, five tabs ("状态", "待办", "详情",
// "协作人", "菜单") and the bottom bar (follow-up, dial, edit, more actions).
import { Fragment, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ArchitectureRounded from '@mui/icons-material/ArchitectureRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AssignmentIndRounded from '@mui/icons-material/AssignmentIndRounded';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PunchClockRounded from '@mui/icons-material/PunchClockRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import WidgetsRounded from '@mui/icons-material/WidgetsRounded';
import { useController } from '../../../runtime';
import { NAV_TILE, preloadOffered, pressCancelled, useIdlePreload } from '../../../common/app_modules/open_offered';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FacePlaceholder, FailedLoad } from '../../../common/widgets/list_face';
import { AppTextField } from '../../../common/widgets/form_fields';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { UserText, WHOLE_TEXT } from '../../../common/widgets/user_text';
import { LeanIcon } from '../../../common/widgets/lean';
import { PAGE_ICONS } from '../../../common/widgets/page_icons';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import type { ConstructionClient } from '../../../domain/clients/construction_client';
import type { ClientTimelineEntry, ClientTodo } from '../../../domain/clients/client_activity';
import type { Site } from '../../../domain/sites/construction_site';
import {
  NOTE_TYPES,
  actualTimeOf,
  avatarOf,
  avatarTextOf,
  bodyOf,
  clientForemenNames,
  fieldRows,
  headerTitle,
  noteTypeOf,
  operatorOf,
  siteNumber,
  stageText,
  subLine,
  subParts,
  timeOf,
  todoLine,
  todoTitle,
  type CustomerCollaborator,
  type CustomerTimelineLine,
} from './customer_detail_rules';
import { ConstructionOrderCustomerDetailLogic, type CustomerMenuItem } from './client_hub_logic';
import './client_hub.css';

type Logic = ConstructionOrderCustomerDetailLogic;

// Material's paths of the icons the frame draws with `LeanIcon`.
const COPY_ICON =
  'M15 20H5V7c0-.55-.45-1-1-1s-1 .45-1 1v13c0 1.1.9 2 2 2h10c.55 0 1-.45 1-1s-.45-1-1-1m5-4V4c0-1.1-.9-2-2-2H9c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h9c1.1 0 2-.9 2-2m-2 0H9V4h9z';
const MORE_ICON =
  'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';

/**
 * The position is the value of `state.tab`, and the `switch` in `TabBody` uses the same numbers: 0
 * is "状态", 3 is "协作人". Reordering the labels without changing that `switch` would put the wrong
 * content under a tab.
 */
const TABS = ['状态', '待办', '详情', '协作人', '菜单'] as const;

/**
 * Keyed by the `icon` name a menu item carries. A name without an entry here is drawn with the
 * general widgets icon, so a new item still shows, only without its own picture.
 */
const MENU_ICONS: Record<string, SvgIconComponent> = {
  fact_check: FactCheckRounded,
  assignment_ind: AssignmentIndRounded,
  forum: ForumRounded,
  description: DescriptionRounded,
  point_of_sale: PointOfSaleRounded,
  architecture: ArchitectureRounded,
  travel_explore: TravelExploreRounded,
  punch_clock: PunchClockRounded,
  account_balance_wallet: AccountBalanceWalletRounded,
  inventory_2: Inventory2Rounded,
  assignment_turned_in: AssignmentTurnedInRounded,
  menu_book: MenuBookRounded,
};

/** A circle with a blue-to-violet gradient and the text in white. */
export function Avatar({ text, size }: { text: string; size: number }) {
  // The text scales with the circle at 0.4 of its diameter: 14.4 px in the 36 px head block, 12 px
  // in the 30 px timeline entries.
  return (
    <div data-testid="avatar" className="hub-avatar" style={{ width: size, height: size, fontSize: size * 0.4 }}>
      {text}
    </div>
  );
}

/** The kit's info pill, drawn by a class: a tinted label in `color`. */
function Pill({ text, color = KitColors.textGrey }: { text: string; color?: string }) {
  // One colour gives the text, the fill at 8 % and the border at 12 %. `alpha` has to parse it, so
  // pass a hex or rgb value rather than a CSS colour name.
  return (
    <span
      data-testid="infoPill"
      className="hub-pill"
      style={{ color, backgroundColor: alpha(color, 0.08), border: `1px solid ${alpha(color, 0.12)}` }}
    >
      {text}
    </span>
  );
}

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: 'background.paper', borderRadius: '14px', p: '12px 14px' }}>
      {children}
    </Box>
  );
}

// ---------------------------------------------------------------- head block and site strip

function ClientBlock({ client }: { client: ConstructionClient }) {
  // A client without a name shows '--' here, while the avatar beside it shows '?' from
  // `avatarTextOf`.
  const name = client.name === '' ? '--' : client.name;
  // a detail: the name and the address whole, each its own direction scope
  const sub = subParts(client);
  // Without parts `subLine` supplies the '--'. Otherwise the parts are joined here, because
  // `<bdi>` elements can't be joined as text; the separator is the same ideographic space that
  // `subLine` uses, and the two have to change together.
  return (
    <div data-testid="clientBlock" className="hub-client">
      <Avatar text={avatarTextOf(client)} size={36} />
      <div className="hub-client-main">
        <div className="hub-client-title">
          <UserText testId="clientName" className="hub-client-name" block whole>
            {name}
          </UserText>
          <Pill text={stageText(client)} color={KitColors.green} />
        </div>
        <div data-testid="clientSubLine" className="hub-sub" style={WHOLE_TEXT}>
          {sub.length === 0
            ? subLine(client)
            : sub.map((p, i) => (
                <Fragment key={i}>
                  {i > 0 ? '\u3000' : null}
                  <bdi>{p}</bdi>
                </Fragment>
              ))}
        </div>
      </div>
    </div>
  );
}

/** The client's site numbers: nothing while they are on their way, the failure with a retry, else the strip. */
const SiteStatus = observer(function SiteStatus({ logic }: { logic: Logic }) {
  // The sites have a load of their own, so their failure shows in this strip alone and leaves the
  // head block and the tabs usable. A site without a number still gets a button, labelled "未编号".
  // The buttons are keyed by position, which is enough as long as they hold no state.
  return (
    <LoadStateView
      load={logic.state.loads.sites}
      placeholder={null}
      error={(retry) => (
        <div data-testid="siteLoadFailed" className="hub-no-site">
          工地加载失败{' '}
          <button type="button" className="kit-btn hub-site-number" onClick={retry}>
            重新加载
          </button>
        </div>
      )}
      onRetry={() => void logic.loadSites()}
      isEmpty={(sites) => sites.length === 0}
      empty={
        <div data-testid="noSiteHint" className="hub-no-site">
          暂无工地，请到「菜单」→「客户合同」创建工地
        </div>
      }
    >
      {(sites) => (
        <div data-testid="siteStrip" className="hub-sites">
          <div className="hub-sites-label">已有工地</div>
          {sites.map((site, i) => (
            <button
              type="button"
              key={i}
              data-testid="siteNumber"
              onClick={() => void logic.copySiteNumber(site)}
              className="kit-btn hub-site-number"
            >
              {siteNumber(site) || '未编号'}
              <LeanIcon d={COPY_ICON} size={14} />
            </button>
          ))}
        </div>
      )}
    </LoadStateView>
  );
});

const Tabs = observer(function Tabs({ logic }: { logic: Logic }) {
  // Within this view `tab` is read here and in `TabBody`, so a switch redraws the strip and the
  // content but not the head block or the site numbers.
  const tab = logic.state.tab;
  return (
    <div data-testid="hubTabs" className="hub-tabs">
      {TABS.map((label, i) => (
        <button
          type="button"
          key={label}
          data-testid={`hubTab-${i}`}
          aria-selected={tab === i}
          onClick={() => logic.switchTab(i)}
          className="kit-btn hub-tab"
        >
          <div className="hub-tab-label">{label}</div>
          <div className="hub-tab-mark" />
        </button>
      ))}
    </div>
  );
});

// ---------------------------------------------------------------- 状态

const TimelineItem = observer(function TimelineItem({ logic, entry }: { logic: Logic; entry: ClientTimelineEntry }) {
  // The entry's own type wins; otherwise the type is looked up by its description among the notes
  // sent during this visit. That map is not observable, so adding to it redraws nothing: a note's
  // type has to be in it before its row is drawn.
  const type = noteTypeOf(entry, logic.state.noteTypeByText);
  const actual = actualTimeOf(entry);
  // Both times come from `createdAt`: a text such as "2024-05-01 18:00" gives "18:00" in the head,
  // cut from positions 11 to 16, and the whole of it in the line below the body. That lower line
  // is left out when there is no time text.
  return (
    <div data-testid="timelineItem" className="hub-entry">
      <Avatar text={avatarOf(entry)} size={30} />
      <div className="hub-entry-main">
        <div className="hub-entry-head">
          <bdi className="hub-entry-operator hub-ellipsis">{operatorOf(entry)}</bdi>
          {type !== '' ? <Pill text={type} /> : null}
          <div className="hub-spacer" />
          <div className="hub-entry-time">{timeOf(entry)}</div>
        </div>
        <div data-testid="timelineBody" className="hub-entry-body">
          {bodyOf(entry)}
        </div>
        {actual !== '' ? <div className="hub-entry-actual">{actual}</div> : null}
      </div>
    </div>
  );
});

function DayHeader({ day }: { day: string }) {
  return (
    <div data-testid="dayHeader" className="hub-day">
      <div className="hub-day-dot" />
      <div className="hub-day-text">{day}</div>
    </div>
  );
}

/**
 * Shared by the failure face of the sections and that of the client itself.
 */
const NET_HINT = '请检查网络后重试';

/**
 * Drawn as the last row of the timeline. It is a plain closing line and asks for no further page.
 */
function NoMore() {
  return (
    <div data-testid="noMore" className="hub-no-more">
      没有更多数据了
    </div>
  );
}

/**
 * Returns the renderer that `LoadStateView` takes as `error`. The title is fixed when a tab calls
 * this; the retry arrives later, when the failure is drawn.
 */
function sectionError(title: string) {
  const face = (retry: () => void) => <FailedLoad onRetry={retry} error="" failed={{ title, subtitle: NET_HINT }} />;
  return face;
}

function TimelineList({ logic, lines }: { logic: Logic; lines: readonly CustomerTimelineLine[] }) {
  // One row more than there are lines, for the closing text: seven lines make eight rows, and row
  // 7 is `NoMore`. The estimate checks the index before it looks at the line, since that extra row
  // has none. Day headers are estimated at 32 px, everything else at 82 px.
  return (
    <VirtualList
      testId="timelineList"
      count={lines.length + 1}
      estimateSize={(i) => (i < lines.length && lines[i].entry === null ? 32 : 82)}
      renderItem={(i) => {
        // This has to come first: at this index `lines[i]` is undefined, and reading its `entry`
        // would throw.
        if (i === lines.length) return <NoMore />;
        const line = lines[i];
        // `buildTimelineLines` fills either `entry` or `day`, so a line without an entry is a day
        // header.
        return line.entry ? <TimelineItem logic={logic} entry={line.entry} /> : <DayHeader day={line.day} />;
      }}
    />
  );
}

const TimelineTab = observer(function TimelineTab({ logic }: { logic: Logic }) {
  const s = logic.state;
  // The emptiness check looks at the raw entries, while the list takes `timelineLines`, derived
  // from the same load, already reversed and divided by day. That is why the render function
  // ignores the data handed to it.
  return (
    <LoadStateView
      load={s.loads.timeline}
      placeholder={<FacePlaceholder skeleton={{ count: 3, height: 82 }} />}
      error={sectionError('跟进记录加载失败')}
      onRetry={() => void logic.loadTimeline()}
      isEmpty={(notes) => notes.length === 0}
      empty={<EmptyState icon={ForumRounded} title="暂无跟进记录" subtitle="点下方「填写跟进记录…」写下第一条" />}
    >
      {() => <TimelineList logic={logic} lines={s.timelineLines} />}
    </LoadStateView>
  );
});

// ---------------------------------------------------------------- 待办

function TodoList({ logic, todos }: { logic: Logic; todos: readonly ClientTodo[] }) {
  // All cards are drawn at once, without a virtual list; the to-do request asks for one page of at
  // most 100. A tap hands over the work order's id, not an id of the to-do itself. `minWidth: 0`
  // lets the text column shrink, so a long text wraps instead of pushing the arrow out.
  return (
    <Box sx={{ overflowY: 'auto', height: '100%', p: '8px 12px' }}>
      {todos.map((todo, i) => (
        <ButtonBase
          key={i}
          data-testid="todoCard"
          onClick={() => logic.openTodo(todo.workOrderId)}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            textAlign: 'left',
            bgcolor: 'background.paper',
            borderRadius: '12px',
            p: '12px',
            mb: '8px',
          }}
        >
          <ConstructionRounded sx={{ color: KitColors.primary }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 14, fontWeight: 600 }}>{todoTitle(todo)}</Box>
            <Box data-testid="todoLine" sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>
              {todoLine(todo)}
            </Box>
          </Box>
          <ChevronRightRounded sx={{ color: KitColors.grey }} />
        </ButtonBase>
      ))}
    </Box>
  );
}

const TodoTab = observer(function TodoTab({ logic }: { logic: Logic }) {
  return (
    <LoadStateView
      load={logic.state.loads.todos}
      placeholder={<FacePlaceholder skeleton={{ count: 3, height: 92 }} />}
      error={sectionError('待办加载失败')}
      onRetry={() => void logic.loadCustomerTodos()}
      isEmpty={(todos) => todos.length === 0}
      empty={<EmptyState icon={ChecklistRounded} title="暂无待办" subtitle="该客户名下没有未完成工序" />}
    >
      {(todos) => <TodoList logic={logic} todos={todos} />}
    </LoadStateView>
  );
});

// ---------------------------------------------------------------- 详情

function Row({ label, value, trailing }: { label: string; value: string; trailing?: ReactNode }) {
  // Trimmed before the check, so a value of spaces counts as missing too and is drawn as a grey
  // '--'.
  const v = value.trim();
  // The label column is 84 px wide and doesn't shrink, which keeps the values of a card aligned
  // below each other. `trailing` sits after the value and is used for the dial button.
  return (
    <Box data-testid="fieldRow" sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', py: '6px' }}>
      <Box sx={{ width: 84, flexShrink: 0, fontSize: 13, color: KitColors.textGrey }}>{label}</Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          color: v === '' ? KitColors.grey : KitColors.dark,
          wordBreak: 'break-word',
        }}
      >
        {v === '' ? '--' : v}
      </Box>
      {trailing}
    </Box>
  );
}

const SitePeopleCard = observer(function SitePeopleCard({ logic, site }: { logic: Logic; site: Site }) {
  // `editSitePeople` is given this id, so a site without a positive one shows its people but no
  // edit button, whatever the user's rights.
  const id = site.id;
  const number = siteNumber(site);
  return (
    <Card testId="sitePeopleCard">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontSize: 15, fontWeight: 700 }}>
          {number === '' ? '工地人员绑定' : `工地人员绑定 · ${number}`}
        </Box>
        {id >= 1 && logic.canEditSitePeople ? (
          <Button
            data-testid="editSitePeople"
            size="small"
            startIcon={<EditRounded sx={{ fontSize: 16 }} />}
            onClick={() => void logic.editSitePeople(id)}
            sx={{ width: 'auto', minHeight: 0 }}
          >
            编辑
          </Button>
        ) : null}
      </Box>
      <Row label="班主/独立工人" value={site.foremenNames} />
      <Row label="施工经理" value={site.managerNames} />
    </Card>
  );
});

const DetailTab = observer(function DetailTab({ logic }: { logic: Logic }) {
  const client = logic.state.client;
  // There is no client before its load has data, nor after `clearLoaded`, and everything below
  // reads its fields.
  if (!client) return null;
  const foremen = clientForemenNames(client);
  const managers = client.constructionManagerNames;
  // Counts the bound foremen, not their names: one foreman with an empty name gives `foremen` ''
  // but still brings up the card, with '--' in that row.
  const hasForemen = (client.foremen?.length ?? 0) > 0;
  // Profile first, then the people bound to the client, then one card per site. `state.sites` is
  // an empty list while the sites are loading or have failed, so the site cards are simply absent
  // then; `SiteStatus` above the tabs tells of a failure. Only a row with a `phone` gets the dial
  // button, which `fieldRows` gives to the foreman's phone alone. The labels serve as keys and
  // have to stay unique.
  return (
    <Box
      sx={{ overflowY: 'auto', height: '100%', p: '8px 12px', display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Card testId="profileCard">
        {fieldRows(client).map((r) => (
          <Row
            key={r.label}
            label={r.label}
            value={r.value}
            trailing={
              r.phone !== '' ? (
                <IconButton data-testid="dialForeman" size="small" onClick={() => void logic.dialForeman(r.phone)}>
                  <PhoneRounded sx={{ fontSize: 18, color: KitColors.green }} />
                </IconButton>
              ) : undefined
            }
          />
        ))}
      </Card>
      {hasForemen || managers !== '' ? (
        <Card testId="clientPeopleCard">
          <Box sx={{ fontSize: 15, fontWeight: 700 }}>客户档案人员绑定</Box>
          <Row label="班主/独立工人" value={foremen} />
          <Row label="施工经理" value={managers} />
        </Card>
      ) : null}
      {logic.state.sites.map((site, i) => (
        <SitePeopleCard key={i} logic={logic} site={site} />
      ))}
    </Box>
  );
});

// ---------------------------------------------------------------- 协作人

function CollaboratorRow({ logic, row }: { logic: Logic; row: CustomerCollaborator }) {
  // The title is the name directly followed by the phone, cut with an ellipsis when too long.
  // People known only by a listed name, such as crew members, have the phone ''. Their dial button
  // is drawn as well, so `dialCollaborator` is also called with an empty number.
  return (
    <Box
      data-testid="collaboratorRow"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '16px',
        py: '8px',
        borderBottom: `1px solid ${KitColors.hairline}`,
      }}
    >
      <Avatar text={row.avatarText} size={36} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="bdi"
          data-testid="collaboratorTitle"
          sx={{
            display: 'block',
            fontSize: 14,
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.title}
        </Box>
        {row.label !== '' ? (
          <Box
            component="bdi"
            data-testid="collaboratorLabel"
            sx={{
              display: 'block',
              fontSize: 12,
              color: KitColors.textGrey,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {row.label}
          </Box>
        ) : null}
      </Box>
      <IconButton
        data-testid="dialCollaborator"
        sx={{ width: 48, height: 48 }}
        onClick={() => void logic.dialCollaborator(row.phone)}
      >
        <PhoneRounded sx={{ color: KitColors.green }} />
      </IconButton>
    </Box>
  );
}

const CollaboratorsTab = observer(function CollaboratorsTab({ logic }: { logic: Logic }) {
  // The estimate of 64 px follows from the row: a 48 px dial button with 8 px of padding above and
  // below, before the hairline. Change it together with the row's padding or button size.
  return (
    <LoadStateView
      load={logic.state.loads.collaborators}
      placeholder={<FacePlaceholder skeleton={{ count: 4, height: 64 }} />}
      error={sectionError('协作人加载失败')}
      onRetry={() => void logic.loadCollaborators()}
      isEmpty={(rows) => rows.length === 0}
      empty={<EmptyState icon={GroupRounded} title="暂无协作人" subtitle="该客户还没有已派工的工序" />}
    >
      {(rows) => (
        <VirtualList
          testId="collaboratorList"
          count={rows.length}
          estimateSize={64}
          renderItem={(i) => <CollaboratorRow logic={logic} row={rows[i]} />}
        />
      )}
    </LoadStateView>
  );
});

// ---------------------------------------------------------------- 菜单

function MenuItemCell({ item }: { item: CustomerMenuItem }) {
  // An icon name missing from the table falls back here instead of leaving `Icon` undefined, which
  // React could not render.
  const Icon = MENU_ICONS[item.icon] ?? WidgetsRounded;
  // Pressing already starts to preload the target page, and the click then opens it. When the
  // browser takes the touch over for scrolling it sends a pointer cancel and no click follows,
  // which `pressCancelled` is told. Items without a route don't get the navigation tile's
  // attributes.
  return (
    <ButtonBase
      data-testid="menuItem"
      data-menu-key={item.key}
      onClick={() => void item.onTap?.()}
      onPointerDown={() => {
        // `opening` is optional; where present, its arguments and parameters go along with the
        // route, so the preload knows what the page would be opened with.
        const o = item.opening?.();
        preloadOffered(item.route, o?.arguments, o?.parameters);
      }}
      onPointerCancel={() => pressCancelled(item.route)}
      {...(item.route ? NAV_TILE : {})}
      sx={{ flexDirection: 'column', aspectRatio: '0.92', minWidth: 0 }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '10px',
          bgcolor: KitColors.paleBlue,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: KitColors.primary, fontSize: 22 }} />
      </Box>
      <Box
        sx={{
          mt: '6px',
          fontSize: 12,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {item.label}
      </Box>
    </ButtonBase>
  );
}

const MenuTab = observer(function MenuTab({ logic }: { logic: Logic }) {
  // Already filtered by the logic: what arrives here is drawn as it is, in this order.
  const items = logic.visibleCustomerMenuItems();
  // A hook, so it has to run on every render, before any conditional return that may be added
  // later.
  useIdlePreload(items.map((i) => i.route));
  // Four equal columns. With `minmax(0, 1fr)` a column may become narrower than its label; a plain
  // `1fr` would let a long label widen its column, and the ellipsis in the cell would not appear.
  return (
    <Box sx={{ overflowY: 'auto', height: '100%', p: '8px 12px' }}>
      <Card testId="menuGrid">
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' }}>
          {items.map((item) => (
            <MenuItemCell key={item.key} item={item} />
          ))}
        </Box>
      </Card>
    </Box>
  );
});

const TabBody = observer(function TabBody({ logic }: { logic: Logic }) {
  // Only the chosen tab is mounted. Leaving one drops its scroll position, while what it loaded
  // stays in `state.loads` and is there on return.
  switch (logic.state.tab) {
    case 0:
      return <TimelineTab logic={logic} />;
    case 1:
      return <TodoTab logic={logic} />;
    case 2:
      return <DetailTab logic={logic} />;
    case 3:
      return <CollaboratorsTab logic={logic} />;
    // The menu is number 4, and any number without a case of its own ends up here too.
    default:
      return <MenuTab logic={logic} />;
  }
});

// ---------------------------------------------------------------- composer and bottom bar

const ComposerBody = observer(function ComposerBody({ logic }: { logic: Logic }) {
  // Text and type live in the state and not in this component, so the logic can read them when
  // sending. `noteGuard.busy` disables the send button and changes its label while a note is on
  // its way.
  const s = logic.state;
  return (
    <Box
      data-testid="noteComposer"
      // dragging the sheet's column (not the text itself) puts the keyboard away
      onTouchMove={(e) => {
        // A touch keeps the target it started on, so a drag begun in the text field can move
        // through the text without closing the keyboard. The second check is needed because the
        // active element may be null or an element without `blur`.
        if (!(e.target instanceof HTMLTextAreaElement) && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
      sx={{
        p: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <AppTextField
        controller={s.noteController}
        hint="填写跟进记录…"
        autofocus
        minLines={3}
        maxLines={5}
        testId="noteInput"
      />
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>跟进类型</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {NOTE_TYPES.map((t) => {
          // The chips compare themselves with the one stored type, so at most one is selected, and
          // none while the type is still ''.
          const selected = s.noteType === t;
          return (
            <ButtonBase
              key={t}
              data-testid="noteTypeChip"
              aria-pressed={selected}
              onClick={() => logic.pickNoteType(t)}
              sx={{
                px: '12px',
                py: '6px',
                borderRadius: '999px',
                fontSize: 13,
                border: `1px solid ${selected ? KitColors.primary : KitColors.border}`,
                color: selected ? KitColors.primary : KitColors.textGrey,
                fontWeight: selected ? 700 : 400,
                bgcolor: selected ? KitColors.paleBlue : 'transparent',
              }}
            >
              {t}
            </ButtonBase>
          );
        })}
      </Box>
      <Button
        data-testid="sendNote"
        variant="contained"
        disableElevation
        disabled={s.noteGuard.busy}
        onClick={() => void logic.sendNote()}
        sx={{ minHeight: 44, borderRadius: '12px' }}
      >
        {s.noteGuard.busy ? '提交中…' : '发送'}
      </Button>
    </Box>
  );
});

/**
 * Opens the note sheet and lends the logic a way to close it. The sheet can also be closed by the
 * user, so the loan is ended in `finally`, which runs however the sheet went away; otherwise the
 * logic would keep the close function of a sheet that is gone.
 */
function openComposer(logic: Logic): void {
  void AppBottomSheet.show<boolean>(
    (close) => {
      // Attached before the body is returned, so the logic can already close the sheet when the
      // first tap on the send button comes.
      logic.attachComposer(() => close(true));
      return <ComposerBody logic={logic} />;
    },
    '填写跟进记录',
    // the note being written on this client comes back on the next opening until it was sent
    { heightFactor: 0.5, name: '/client-note', draft: { record: logic.state.clientId } },
  ).finally(() => logic.attachComposer(null));
}

/**
 * The button shows only an icon, so `label` is the one name a screen reader can announce.
 */
function IconAction({
  icon,
  onTap,
  testId,
  label,
}: {
  icon: string;
  onTap: () => void;
  testId: string;
  label: string;
}) {
  return (
    <button type="button" data-testid={testId} aria-label={label} onClick={onTap} className="kit-btn hub-icon-action">
      <LeanIcon d={icon} size={18} />
    </button>
  );
}

/**
 * Writing a note and editing the client depend on `offersClientWrites`; dialling and the further
 * actions are there for everyone. Without the composer button an empty element takes its place in
 * the bar.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: Logic }) {
  return (
    <div data-testid="hubBottomBar" className="hub-bottom">
      {logic.offersClientWrites ? (
        <button
          type="button"
          data-testid="openComposer"
          onClick={() => openComposer(logic)}
          className="kit-btn hub-composer-open"
        >
          填写跟进记录…
        </button>
      ) : (
        <div className="hub-composer-gap" />
      )}
      <IconAction
        icon={PAGE_ICONS.phoneRounded}
        label="拨打电话"
        testId="dialClient"
        onTap={() => void logic.dialClientPhone()}
      />
      {logic.offersClientWrites ? (
        <IconAction
          icon={PAGE_ICONS.editRounded}
          label="编辑客户"
          testId="editClient"
          onTap={() => void logic.edit()}
        />
      ) : null}
      <IconAction icon={MORE_ICON} label="更多操作" testId="moreActions" onTap={() => void logic.moreActions()} />
    </div>
  );
});

/**
 * Calls `logic.load()` itself instead of taking a retry, because `Body` also draws it as a
 * placeholder, where it is handed none.
 */
function ClientError({ logic }: { logic: Logic }) {
  return (
    <FailedLoad onRetry={() => void logic.load()} error="" failed={{ title: '客户加载失败', subtitle: NET_HINT }} />
  );
}

const Body = observer(function Body({ logic }: { logic: Logic }) {
  const load = logic.state.loads.client;
  // The site strip and the tabs are mounted only once the client is there; until then the skeleton
  // or the failure fills the page below the header.
  return (
    <LoadStateView
      load={load}
      // forgotten (a change of session) reads as failed: "重新加载" brings it back
      placeholder={
        load.loading ? <FacePlaceholder skeleton={{ count: 4, height: 96 }} /> : <ClientError logic={logic} />
      }
      error={() => <ClientError logic={logic} />}
    >
      {(client) => (
        <div className="hub-body">
          <ClientBlock client={client} />
          <SiteStatus logic={logic} />
          <Tabs logic={logic} />
          <div className="hub-fill">
            <TabBody logic={logic} />
          </div>
        </div>
      )}
    </LoadStateView>
  );
});

const Header = observer(function Header({ logic }: { logic: Logic }) {
  // `headerTitle` puts the name first, so cutting off its length leaves the rest: "韩雪梅_客户详情"
  // without its first three characters is "_客户详情". If the title ever began with something else,
  // this cut would fall in the wrong place. Without a name the whole title is "客户详情".
  const name = logic.state.client?.name ?? '';
  // the client's name is its own direction scope within the title
  const title =
    name === '' ? (
      headerTitle(null)
    ) : (
      <>
        <bdi>{name}</bdi>
        {headerTitle(logic.state.client).slice(name.length)}
      </>
    );
  return <GradientPageHeader title={title} showBack />;
});

export const ConstructionOrderCustomerDetailPage = observer(function ConstructionOrderCustomerDetailPage() {
  // The controller comes from the registry, where `ConstructionOrderCustomerDetailBinding` puts
  // it, so the binding's `dependencies()` has to run before this page is drawn.
  const logic = useController(ConstructionOrderCustomerDetailLogic);
  // The header is drawn in every state, so the way back remains while the client is loading or has
  // failed. The bottom bar waits for a loaded client, since its actions concern that client.
  return (
    <div className="hub-page">
      <Header logic={logic} />
      <div className="hub-fill">
        <Body logic={logic} />
      </div>
      {logic.state.loads.client.loaded ? <BottomBar logic={logic} /> : null}
    </div>
  );
});

export default ConstructionOrderCustomerDetailPage;

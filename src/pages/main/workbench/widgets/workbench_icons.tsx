// Material icons of the workbench entries, by the icon names the catalogue and the role grids use.
import type { SvgIconComponent } from '@mui/icons-material';
import AppsFallback from '@mui/icons-material/AppsRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import AppsRounded from '@mui/icons-material/AppsRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import AssessmentRounded from '@mui/icons-material/AssessmentRounded';
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import BrushRounded from '@mui/icons-material/BrushRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import DashboardCustomizeRounded from '@mui/icons-material/DashboardCustomizeRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DiscountRounded from '@mui/icons-material/DiscountRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import FoundationRounded from '@mui/icons-material/FoundationRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import ListAlt from '@mui/icons-material/ListAlt';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MoneyOffRounded from '@mui/icons-material/MoneyOffRounded';
import NightlightRound from '@mui/icons-material/NightlightRound';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PersonPinCircleRounded from '@mui/icons-material/PersonPinCircleRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PolicyRounded from '@mui/icons-material/PolicyRounded';
import QrCodeRounded from '@mui/icons-material/QrCodeRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import RoomPreferencesRounded from '@mui/icons-material/RoomPreferencesRounded';
import RuleRounded from '@mui/icons-material/RuleRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import TourRounded from '@mui/icons-material/TourRounded';
import TrackChangesRounded from '@mui/icons-material/TrackChangesRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';

/**
 * Looked up by workbenchIcon from names held as plain strings. Keys are case-sensitive, and the
 * Record<string> type accepts any name, so a misspelt one is not caught at compile time but shows
 * as the fallback icon. Most values are the rounded variant of the key, with exceptions such as
 * `list_alt` and the two `_outlined` names; `location_history` maps to a differently named icon,
 * PersonPinCircleRounded. Because the choice is made at run time, a bundler cannot drop single
 * entries: each icon listed here ships with the page.
 */
const ICONS: Readonly<Record<string, SvgIconComponent>> = {
  account_balance: AccountBalanceRounded,
  account_balance_wallet: AccountBalanceWalletRounded,
  account_tree_outlined: AccountTreeOutlined,
  admin_panel_settings: AdminPanelSettingsRounded,
  analytics: AnalyticsRounded,
  apps: AppsRounded,
  archive: ArchiveRounded,
  assessment: AssessmentRounded,
  assignment: AssignmentRounded,
  assignment_return: AssignmentReturnRounded,
  attach_money: AttachMoneyRounded,
  auto_awesome: AutoAwesomeRounded,
  bar_chart: BarChartRounded,
  beach_access: BeachAccessRounded,
  broken_image_outlined: BrokenImageOutlined,
  brush: BrushRounded,
  business: BusinessRounded,
  calculate: CalculateRounded,
  calendar_month: CalendarMonthRounded,
  category: CategoryRounded,
  checklist: ChecklistRounded,
  construction: ConstructionRounded,
  dashboard_customize: DashboardCustomizeRounded,
  description: DescriptionRounded,
  discount: DiscountRounded,
  engineering: EngineeringRounded,
  event_busy: EventBusyRounded,
  fact_check: FactCheckRounded,
  foundation: FoundationRounded,
  grid_view: GridViewRounded,
  group: GroupRounded,
  history: HistoryRounded,
  home_work: HomeWorkRounded,
  insights: InsightsRounded,
  inventory_2: Inventory2Rounded,
  layers: LayersRounded,
  lightbulb: LightbulbRounded,
  link: LinkRounded,
  list_alt: ListAlt,
  local_shipping: LocalShippingRounded,
  location_history: PersonPinCircleRounded,
  location_on: LocationOnRounded,
  manage_accounts: ManageAccountsRounded,
  map: MapRounded,
  menu_book: MenuBookRounded,
  money_off: MoneyOffRounded,
  nightlight_round: NightlightRound,
  outbox: OutboxRounded,
  people: PeopleRounded,
  percent: PercentRounded,
  point_of_sale: PointOfSaleRounded,
  policy: PolicyRounded,
  qr_code: QrCodeRounded,
  receipt: ReceiptRounded,
  receipt_long: ReceiptLongRounded,
  request_quote: RequestQuoteRounded,
  room_preferences: RoomPreferencesRounded,
  rule: RuleRounded,
  savings: SavingsRounded,
  send: SendRounded,
  settings: SettingsRounded,
  shield: ShieldRounded,
  shopping_bag: ShoppingBagRounded,
  star: StarRounded,
  storage: StorageRounded,
  store: StoreRounded,
  straighten: StraightenRounded,
  summarize: SummarizeRounded,
  swap_horiz: SwapHorizRounded,
  swap_vert: SwapVertRounded,
  table_chart: TableChartRounded,
  tour: TourRounded,
  track_changes: TrackChangesRounded,
  trending_down: TrendingDownRounded,
  trending_up: TrendingUpRounded,
  tune: TuneRounded,
  verified_user: VerifiedUserRounded,
  warehouse: WarehouseRounded,
  warning_amber: WarningAmberRounded,
};

/** The icon of a name; an unknown name gets a neutral grid icon. */
export function workbenchIcon(name: string): SvgIconComponent {
  // The own-property check matters because a plain object also inherits members:
  // `ICONS['toString']` is a function, which would slip past a `??` fallback and be rendered as a
  // component. With the check, 'toString' and a misspelt name both give the fallback, while
  // 'store' gives StoreRounded. The result is never undefined for a listed or unlisted name, so
  // callers render it without a test of their own. The fallback is the same icon that 'apps' maps
  // to, so an unknown name looks just like that entry.
  return Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : AppsFallback;
}

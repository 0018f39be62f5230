// The administration dictionaries page: one dictionary's entries as cards with their values and a menu
// ("编辑", "删除"), the refresh action and the add button; for anyone but the administrator only a notice.
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useController, useRoute } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { RowMenu } from '../../common/widgets/row_menu';
import { adminValues } from '../../common/admin_form/admin_form';
import type { AdminRow } from '../../domain/admin/admin_row';
import { DICT_FAB_LANE, DictAddFab, dictPageSx } from '../../flows/dict_crud/dict_record_page';
import { AdminDictionaryLogic } from './admin_dictionary_logic';
import {
  ADMIN_DICTIONARY_ROUTES,
  adminDictionaryKind,
  adminDictionaryFormats,
  adminDictionaryLabels,
  adminDictionaryMeta,
  type AdminDictionaryKind,
} from './admin_dictionary_rules';

/**
 * The heading number is the entry's position, not its id: index 0 reads "1. " and the name. The
 * values shown are narrowed to the keys adminDictionaryLabels gives for the kind. A null or absent
 * value becomes "—", while false, 0 and an empty string pass through, so that the flag formats
 * still receive a real false.
 */
const EntryCard = observer(function EntryCard({
  logic,
  entry,
  index,
}: {
  logic: AdminDictionaryLogic;
  entry: AdminRow;
  index: number;
}) {
  const name = entry.name;
  return (
    <Box
      data-testid="adminDictCard"
      sx={{ mx: '16px', my: '6px', p: '12px', borderRadius: '12px', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box data-testid="adminDictName" sx={{ flex: 1, fontWeight: 700 }}>{`${index + 1}. ${name}`}</Box>
        <RowMenu
          shown={logic.writable}
          testId="adminDictMenu"
          items={[
            { testId: 'adminDictEdit', label: '编辑', onPick: () => void logic.edit(entry) },
            { testId: 'adminDictDelete', label: '删除', onPick: () => void logic.edit(entry, true) },
          ]}
        />
      </Box>
      {adminValues(
        Object.fromEntries(adminDictionaryLabels(logic.kind).map(([k]) => [k, entry.values[k] ?? '—'])),
        adminDictionaryLabels(logic.kind),
        [],
        adminDictionaryFormats(logic.kind),
      )}
    </Box>
  );
});

/**
 * The list and the buttons share one controller, so a save made from a card's menu reloads the
 * same items this component is watching.
 */
const AdminDictionaryBody = observer(function AdminDictionaryBody({ kind }: { kind: AdminDictionaryKind }) {
  // The kind is the tag under which adminDictionaryBinding registers the controller, so that
  // binding has to run before this lookup, and with the same kind.
  const logic = useController(AdminDictionaryLogic, kind);
  const meta = adminDictionaryMeta(kind);
  // This return stands after the hook so that each render calls the same hooks, whatever the
  // viewer's role. The controller's load() tests the same getter, so a refused viewer causes no
  // list request either.
  if (!logic.allowed)
    return (
      <Box
        data-testid="adminDictRefused"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      >
        仅管理员可维护字典
      </Box>
    );
  // Reading and writing are separate rights here: an administrator without the write code still
  // gets the list and the refresh, but no menus, no add button and no lane kept free for it.
  return (
    <Box data-testid="adminDictionaryPage" sx={dictPageSx}>
      <GradientPageHeader
        title={meta.title}
        showBack
        actions={[
          <GradientHeaderAction key="refresh" icon={RefreshRounded} label="刷新" onTap={() => void logic.load()} />,
        ]}
      />
      {/* the add button stands in a lane of its own below the list: no card's menu lies half under it */}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', mb: logic.writable ? `${DICT_FAB_LANE}px` : 0 }}>
        <LoadStateView load={logic.items} onRetry={() => void logic.load()}>
          {(items) => (
            <>
              {items.map((e, i) => (
                <EntryCard key={String(e.id ?? i)} logic={logic} entry={e} index={i} />
              ))}
              <Box sx={{ height: 80 }} />
            </>
          )}
        </LoadStateView>
      </Box>
      {logic.writable && (
        <DictAddFab
          label="新增"
          testId="adminDictAdd"
          onTap={() => void logic.edit(null)}
          clearOfHomeIndicator={false}
        />
      )}
    </Box>
  );
});

/** The page of one dictionary, by its two flags; the route decides them. */
export function AdminDictionaryPage({
  isExpenseType = false,
  isConsumptionCategory = false,
}: {
  /**
   * With both flags set this one wins, because adminDictionaryKind tests it first.
   */
  isExpenseType?: boolean;
  isConsumptionCategory?: boolean;
}) {
  return <AdminDictionaryBody kind={adminDictionaryKind(isExpenseType, isConsumptionCategory)} />;
}

/** The route's page: the dictionary of the route's name. */
export default function AdminDictionaryRoutePage() {
  const route = useRoute();
  // The name must equal a table entry exactly: "/dict-expense-types" gives expense. A missing
  // route or an unlisted name falls back to settlement.
  const kind = ADMIN_DICTIONARY_ROUTES.find(([name]) => name === route?.name)?.[1] ?? 'settlement';
  return <AdminDictionaryBody kind={kind} />;
}

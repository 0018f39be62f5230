// "客户管理": routed ("/customer", `tab` and `lock` parameters) and as the "客户" tab of the home shell, with one
// controller for both: the header, the three tabs, the selected tab's body and the add button.
import { useEffect } from 'react';
import { Box, Fab, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import { observer } from 'mobx-react-lite';
import { nav, useBoundController, useRoute } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { PillTabs } from '../../../common/widgets/segmented_bar';
import { valueOf } from '../../../common/widgets/observable_value';
import { createsClients, customerAddAction } from '../../../domain/clients/client_rules';
import { CustomerBinding } from './customer_binding';
import { CustomerLogic } from './customer_logic';
import { ClientList } from './customer_client_list';
import { OwnerList } from './customer_owner_list';
import { MySitesList } from './customer_my_sites';
import { viewer } from '../../../domain/session/viewer';

/**
 * The position in this array is the tab number used by the rest of the page: `Body` compares it
 * with 0 and 1, and `AddButton` passes it to `customerAddAction`. Reordering the labels means
 * changing both.
 */
const TAB_LABELS = ['甲方客户', '销售客户', '施工客户'];

const Body = observer(function Body({ logic }: { logic: CustomerLogic }) {
  const tab = logic.state.tab;
  if (tab === 0) return <ClientList logic={logic} />;
  // The two `OwnerList` branches carry different keys so that React mounts a new instance when the
  // tab goes from 1 to 2. Without them the same component type in the same place would keep its
  // local state across the switch.
  if (tab === 1) return <OwnerList key="sales" logic={logic} title="销售客户" />;
  // Any tab other than 0 or 1 gets here, and `isSiteView` then chooses between the site list and
  // the owner list.
  if (logic.isSiteView) return <MySitesList logic={logic} />;
  return <OwnerList key="construction" logic={logic} title="施工客户" />;
});

const AddButton = observer(function AddButton({ logic }: { logic: CustomerLogic }) {
  // Reading the tab inside the observer makes the button follow a tab change; a null action means
  // nothing may be added there, so no button is drawn.
  const add = customerAddAction(logic.state.tab, viewer().role, createsClients(viewer()));
  if (!add) return null;
  // The list is refreshed once the promise of the form's route resolves, whatever it resolves
  // with, so a client saved there shows up without a manual reload.
  return (
    <Tooltip title={add.tooltip}>
      <Fab
        data-testid="customerAdd"
        aria-label={add.tooltip}
        onClick={() => void nav.toNamed('/manage-customer-form', { arguments: add.args }).then(() => logic.onRefresh())}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
          bgcolor: '#4A7DFF',
          color: '#fff',
          '&:hover': { bgcolor: '#4A7DFF' },
        }}
      >
        <AddRounded />
      </Fab>
    </Tooltip>
  );
});

const Header = observer(function Header({ logic, standalone }: { logic: CustomerLogic; standalone: boolean }) {
  if (standalone)
    return (
      <GradientPageHeader showBack title={logic.state.locked ? '甲方客户信息' : '客户管理'} testId="customerHeader" />
    );
  return (
    <Box
      data-testid="customerHeader"
      sx={{ px: '16px', pt: 'calc(env(safe-area-inset-top, 0px) + 12px)', fontSize: 20, fontWeight: 700 }}
    >
      客户管理
    </Box>
  );
});

export const CustomerPage = observer(function CustomerPage() {
  const logic = useBoundController(CustomerLogic, CustomerBinding.dependencies);
  const route = useRoute();
  // Under '/main', or with no route at all, the page is a tab of the shell: it gets the plain
  // title without a back button, and the route's parameters are left alone.
  const standalone = route !== null && route.name !== '/main';
  const params = route?.parameters;
  // Syncing in an effect keeps the render free of state writes. It runs again when the parameters
  // change, so a new `tab` reaches a page that is already mounted.
  useEffect(() => {
    if (standalone && params) logic.syncRouteTab(params);
  }, [logic, standalone, params]);
  const s = logic.state;
  // The relative position anchors the absolutely placed add button, and `minHeight: 0` lets the
  // body shrink below its content's height inside the flex column.
  return (
    <Box
      data-testid="customerPage"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <Header logic={logic} standalone={standalone} />
      {s.locked ? null : (
        <Box sx={{ pt: '8px' }}>
          <PillTabs
            testId="customerTabs"
            labels={TAB_LABELS}
            selected={valueOf(() => s.tab)}
            onChanged={(i) => logic.changeTab(i)}
            height={36}
            inset={16}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
      <AddButton logic={logic} />
    </Box>
  );
});

export default CustomerPage;

// The role list: the notice that roles are kept on the PC back office, then one card per role with its colour
// dot, name and description.
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { ListFace } from '../../common/widgets/list_face';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { KitColors } from '../../common/widgets/kit_colors';
import { dictPageSx } from '../../flows/dict_crud/dict_record_page';
import { roleColor } from '../../domain/shared/master_data';
import { DictRoleLogic } from './dict_role_logic';

/**
 * The notice's fill is this same colour at one tenth opacity: FF, 95 and 00 are 255, 149 and 0, so
 * a change here needs the rgba value below changed too.
 */
const AMBER = '#FF9500';

/** The colour of a role's dot, by its name. */
export function _roleColor(name: string): string {
  return roleColor(name);
}

/**
 * The row count is read from the load state during this render, so observer is what lets the page
 * follow the request from loading to its outcome.
 */
export const DictRolePage = observer(function DictRolePage() {
  // The controller comes from the registry, where the route's binding puts it, so that binding
  // must have run before this page renders; the first lookup also creates it.
  const logic = useController(DictRoleLogic);
  const roles = logic.state.roles;
  // Until data has arrived the count falls back to 0. A retry calls the load state directly, while
  // a pull goes through the controller's loadData, which also logs an error.
  return (
    <Box data-testid="dictRolePage" sx={dictPageSx}>
      <GradientPageHeader title="角色管理" showBack />
      <Box
        data-testid="roleNotice"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          m: '12px 16px',
          p: '10px',
          borderRadius: '8px',
          color: AMBER,
          bgcolor: 'rgba(255,149,0,0.1)',
          border: `1px solid ${AMBER}`,
          fontSize: 13,
        }}
      >
        <InfoOutlined fontSize="small" />
        角色与权限请在 PC 后台配置，此处仅查看
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ListFace
          source={roles}
          count={roles.data?.length ?? 0}
          onRetry={() => void roles.load()}
          skeleton={{ count: 4, height: 72 }}
          skeletonWhen="loading"
          empty={{ icon: InboxRounded, title: '暂无角色' }}
        >
          {() => {
            // The list is built inside a function so that data is read only when ListFace calls
            // it; the assertion relies on that happening with data present. An empty description
            // adds no second line, and the cards hold no state of their own, so their index serves
            // as key.
            const list = roles.data!;
            return (
              <PullToRefresh onRefresh={() => logic.loadData()} testId="roleList">
                {list.map((r, i) => (
                  <Box
                    key={i}
                    data-testid="roleCard"
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: '10px',
                      mx: '16px',
                      my: '6px',
                      p: '14px',
                      borderRadius: '12px',
                      bgcolor: 'background.paper',
                    }}
                  >
                    <Box
                      data-testid="roleDot"
                      data-color={_roleColor(r.name)}
                      sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: _roleColor(r.name), flexShrink: 0 }}
                    />
                    <Box sx={{ minWidth: 0 }}>
                      <Box data-testid="roleName" sx={{ fontWeight: 700 }}>
                        {r.name}
                      </Box>
                      {r.description !== '' && <Box sx={{ fontSize: 12, color: KitColors.grey }}>{r.description}</Box>}
                    </Box>
                  </Box>
                ))}
              </PullToRefresh>
            );
          }}
        </ListFace>
      </Box>
    </Box>
  );
});

/**
 * The route's page loader imports this module without picking a member from it, unlike the
 * binding's loader, which picks its export by name.
 */
export default DictRolePage;

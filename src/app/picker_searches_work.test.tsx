// The pickers of the field work's forms: cut, refused and held searches (see `describePickerSearches`).
import { fireEvent, screen, within } from '@testing-library/react';
import { describePickerSearches, tapOnArrival, type PickerCase } from '../test/picker_searches';
import { SEED } from '../../fake-backend/seed';
import { usePhoneViewport } from '../test/viewport';

// Each case hands the shared sweep two steps and the read they lead to: `prepare` brings the page
// to the point just before the search, and `search` does the one act that starts the read of
// `path`. A read that starts early, inside `prepare`, would fall outside what the case is about,
// so the split between the two matters more than the taps themselves. `face` names the list the
// answer belongs to.
usePhoneViewport();

const ownerField = () => screen.getByPlaceholderText('输入业主姓名或电话搜索');

/**
 * Returns once the form is mounted, so `ownerField()`, which throws when the input is absent, can
 * be called straight after it.
 */
async function openEmergencyDispatch() {
  fireEvent.click(await screen.findByText('新增紧急派工'));
  await screen.findByTestId('emergencyDispatchForm');
}

/** A picker of the design progress's 新增工序 sheet, whose lists are read as the sheet opens. */
const designProgressPicker = (name: string, field: string, path: string, face: string): PickerCase => ({
  name,
  as: 'construction_manager',
  route: '/construction-order/design-progress',
  args: { orderId: SEED.chain.site, clientId: SEED.customers.owner },
  prepare: async () => void (await screen.findAllByTestId('taskCard')),
  search: async () => {
    // The tap that opens the sheet belongs to `search`, not `prepare`, because opening it is what
    // starts the lists' reads.
    fireEvent.click(screen.getByTestId('addTaskFab'));
    fireEvent.click(within(await screen.findByTestId('addTaskSheet')).getByTestId(field));
  },
  path,
  face,
});

describePickerSearches([
  {
    name: '紧急工单 → 新增紧急派工 → 业主',
    as: 'construction_manager',
    route: '/emergency',
    prepare: openEmergencyDispatch,
    search: async () => void fireEvent.change(ownerField(), { target: { value: '应急' } }),
    path: '*/api/v1/admin/clients',
    face: 'dispatchOwners',
  },
  {
    name: '紧急工单 → 新增紧急派工 → 已审核工地',
    as: 'construction_manager',
    route: '/emergency',
    // Sites are read for a chosen owner, so the owner search must have answered before `search`
    // begins; waiting for the row 应急单工地业主 ensures that its tap has something to land on.
    prepare: async () => {
      await openEmergencyDispatch();
      fireEvent.change(ownerField(), { target: { value: '应急单工地' } });
      await screen.findByText('应急单工地业主');
    },
    search: async () => {
      const form = screen.getByTestId('emergencyDispatchForm');
      fireEvent.click(within(form).getByText('应急单工地业主'));
    },
    path: '*/api/v1/admin/construction-orders',
    face: 'dispatchSites',
  },
  {
    name: '班组管理 → 添加工人',
    as: 'foreman_home',
    route: '/team-manage',
    prepare: async () => void (await screen.findByTestId('headerAction-添加工人')),
    search: async () => void fireEvent.click(screen.getByTestId('headerAction-添加工人')),
    path: '*/api/v1/admin/team/available-workers',
    face: 'availableWorkers',
  },
  {
    name: '领料申请 → 新建 → 添加材料',
    as: 'worker',
    route: '/material-request',
    prepare: async () => void (await screen.findByTestId('reqCreate')),
    // "+ 添加" tapped in the form's first frame: the catalogue's read the form starts as it opens is running then
    search: async () => {
      fireEvent.click(screen.getByTestId('reqCreate'));
      await tapOnArrival('reqAddMaterial');
    },
    path: '*/api/v1/admin/products',
    face: 'reqProductPick',
  },
  {
    name: '工序转派 → 转派 → 班主/独立工人',
    as: 'construction_manager',
    route: '/construction-reassign',
    args: { status: '待派工' },
    prepare: async () => void (await screen.findAllByTestId('reassignButton')),
    // Every listed order may carry this button; the first will do, and `prepare` has already
    // waited for at least one.
    search: async () => void fireEvent.click(screen.getAllByTestId('reassignButton')[0]!),
    path: '*/api/v1/admin/users',
    face: 'candidatePick',
  },
  designProgressPicker(
    '施工进度 → 新增工序 → 选择工艺',
    'addTaskProcess',
    '*/api/v1/admin/processes',
    'processPickerList',
  ),
  designProgressPicker('施工进度 → 新增工序 → 审核人', 'addTaskReviewer', '*/api/v1/admin/users', 'reviewerPickerList'),
]);

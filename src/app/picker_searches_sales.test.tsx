// The pickers of the sales forms: cut, refused and held searches (see `describePickerSearches`).
import { act, fireEvent, screen } from '@testing-library/react';
import { nav } from '../runtime';
import { describePickerSearches, tapWhenShown } from '../test/picker_searches';
import { usePhoneViewport } from '../test/viewport';

usePhoneViewport();

/** The sales customer form over its picker, as sales opens it, at the choice of an existing party A. */
async function openSalesCustomerForm() {
  // The picker has to be on screen before the form is pushed, or the form would not be opened over
  // it.
  await screen.findByText('选择客户');
  // Wrapped in act so that the updates set off by the navigation are applied before the next
  // lookup.
  await act(async () => {
    void nav.toNamed('/sales-order/customer-form');
  });
  await screen.findByText('新增客户');
  // The party selector is waited for only after this choice, so the tap must come first.
  fireEvent.click(await screen.findByTestId('partyAPathExisting'));
  await screen.findByTestId('ownerPartySelector');
}

// Most searches here start with a tap on a selector and no keyword; the product search of the
// direct outbound page is the one that enters text.
describePickerSearches([
  {
    name: '销售订单 → 业主',
    as: 'admin',
    route: '/order-form?type=sales',
    prepare: async () => void (await screen.findByText('新增销售订单')),
    search: (user) => tapWhenShown(user, 'ownerSelector'),
    path: '*/api/v1/admin/clients',
    face: 'selector',
  },
  {
    name: '销售订单 → 添加商品',
    as: 'admin',
    route: '/order-form?type=sales',
    prepare: async () => void (await screen.findByText('新增销售订单')),
    search: (user) => tapWhenShown(user, 'addProduct'),
    path: '*/api/v1/admin/products',
    face: 'selector',
  },
  {
    name: '直接出库 → 选择客户',
    as: 'logistics',
    route: '/sales-outbound-create',
    over: true,
    prepare: async () => void (await screen.findByTestId('salesOutboundCreatePage')),
    search: (user) => tapWhenShown(user, 'ownerSelector'),
    path: '*/api/v1/admin/clients',
    face: 'pickClients',
  },
  {
    name: '直接出库 → 产品搜索',
    as: 'logistics',
    route: '/sales-outbound-create',
    over: true,
    prepare: async () => void (await screen.findByTestId('salesOutboundCreatePage')),
    // Looks the field up without waiting, which relies on prepare having seen the page. The
    // keyword arrives as a single change event, so there are no partial words in between.
    search: async () => void fireEvent.change(screen.getByTestId('productSearch'), { target: { value: '砖' } }),
    path: '*/api/v1/admin/products',
    face: 'productOptions',
  },
  {
    name: '销售 → 新增客户 → 所属甲方',
    as: 'sales',
    route: '/sales-order/customer-picker',
    prepare: openSalesCustomerForm,
    // Acts on the customer form that prepare laid over the picker, although the route of the case
    // is the picker's own.
    search: (user) => tapWhenShown(user, 'ownerPartySelector'),
    path: '*/api/v1/admin/clients',
    face: 'sheet',
  },
]);

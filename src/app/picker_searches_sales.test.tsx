// The pickers of the sales forms: cut, refused and held searches (see `describePickerSearches`).
import { fireEvent, screen } from '@testing-library/react';
import { describePickerSearches, tapWhenShown } from '../test/picker_searches';
import { usePhoneViewport } from '../test/viewport';

usePhoneViewport();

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
    search: async () => void fireEvent.change(screen.getByTestId('productSearch'), { target: { value: '砖' } }),
    path: '*/api/v1/admin/products',
    face: 'productOptions',
  },
]);


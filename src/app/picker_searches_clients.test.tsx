// The client pickers' searches: cut, refused and held (see `describePickerSearches`).
import { fireEvent, screen } from '@testing-library/react';
import { describePickerSearches, typeInto } from '../test/picker_searches';
import { usePhoneViewport } from '../test/viewport';

usePhoneViewport();

// Each case splits its work in two: prepare brings the page to where the field can be used, and
// search does the input whose request goes to path. Several cases share the clients path, so face
// is what tells their result lists apart.
describePickerSearches([
  {
    name: '新增业主 → 所属甲方',
    as: 'admin',
    route: '/customer-form?type=owner',
    over: true,
    // The void turns the found element into an empty result; what counts is the wait, because
    // search types straight after it.
    prepare: async () => void (await screen.findByTestId('partyAInput')),
    search: async () => typeInto('partyAInput', '城'),
    path: '*/api/v1/admin/clients',
    face: 'partyASuggestions',
  },
  {
    name: '新增业主 → 业主姓名',
    as: 'admin',
    route: '/customer-form?type=owner',
    over: true,
    prepare: async () => void (await screen.findByTestId('personName')),
    search: async () => typeInto('personName', '周'),
    path: '*/api/v1/admin/clients',
    face: 'ownerSuggestions',
  },
  {
    name: '业务客户 → 新增客户 → 分公司名称',
    as: 'logistics',
    route: '/biz-clients?mode=construction',
    // The field is not on the page at first: the add button has to be tapped, and the wait for
    // bizPartyA ends only when it can be typed into.
    prepare: async () => {
      fireEvent.click(await screen.findByTestId('bizAddClient'));
      await screen.findByTestId('bizPartyA');
    },
    search: async () => typeInto('bizPartyA', '业务'),
    path: '*/api/v1/admin/clients',
    face: 'bizPartyASuggestions',
  },
  {
    name: '施工合同 → 新建 → 甲方客户',
    as: 'finance',
    route: '/contract',
    prepare: async () => {
      fireEvent.click(await screen.findByTestId('newContract'));
      // Waits for the sheet that holds the field, not for the field itself.
      await screen.findByTestId('contractSheet');
    },
    search: async () => typeInto('partyAInput', '岚禾'),
    path: '*/api/v1/admin/clients',
    face: 'partyASuggestions',
  },
  {
    name: '施工合同 → 新建 → 业主客户',
    as: 'finance',
    route: '/contract',
    // Opens the same sheet as the case before; only the field typed into and the suggestion list
    // differ.
    prepare: async () => {
      fireEvent.click(await screen.findByTestId('newContract'));
      await screen.findByTestId('contractSheet');
    },
    search: async () => typeInto('ownerInput', '周'),
    path: '*/api/v1/admin/clients',
    face: 'ownerSuggestions',
  },
  {
    name: '客户管理 → 甲方客户 → 甲方/业主搜索',
    as: 'sales',
    route: '/customer?tab=client',
    // Uses the plural lookup because the list may show several cards, and the singular one throws
    // on more than one match.
    prepare: async () => void (await screen.findAllByTestId('clientCard')),
    search: async () => typeInto('linkedSearch', '林城'),
    path: '*/api/v1/admin/clients/linked-search',
    face: 'linked',
  },
]);

/*
 * Runs the offer against a stub customer-form route and checks its three outcomes: accepted,
 * declined, and refused before a dialog appears. The accepted case follows the data from the
 * padded input to the trimmed route arguments, then goes back so that the pending promise can
 * settle.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { nav } from '../runtime/navigator';
import { PermissionService } from '../common/permission';
import { flush, renderWithNavigator } from '../common/widgets/testing/kit_harness';
import { opening } from '../common/widgets/testing/dialog_opening';
import { offerPartyAApplication } from './party_a_application_prompt';

beforeEach(async () => {
  await renderWithNavigator(<div>首页</div>, [{ name: '/manage-customer-form', node: <div>新增客户</div> }]);
});

describe('offerPartyAApplication', () => {
  it.each([['sales'], ['logistics']])('%s: opens the prefilled party-A form and waits for it', async (role) => {
    PermissionService.instance.init(role);
    let settled: boolean | undefined;
    // The promise comes wrapped in an object because awaiting a bare one would wait for the answer
    // that the clicks below have yet to give.
    const { p: done } = await opening(() =>
      offerPartyAApplication(' 杭州某装饰 ', { contact: ' 王工 ', phone: '13800138000 ', address: ' 幸福路 ' }).then(
        (v) => (settled = v),
      ),
    );
    expect(screen.getByText('未找到“杭州某装饰”的甲方客户。是否现在发起新增甲方审批？')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('partyAApply')));
    await flush();
    expect(nav.current.name).toBe('/manage-customer-form');
    expect(nav.current.arguments).toEqual({
      type: 'party_a',
      prefill: { name: '杭州某装饰', contact: '王工', phone: '13800138000', address: '幸福路', remark: '' },
    });
    // The offer awaits the pushed route, so it stays pending until nav.back() closes the form.
    expect(settled).toBeUndefined();
    await act(async () => nav.back());
    await expect(done).resolves.toBe(true);
  });

  it('继续填写单据 gives false and opens nothing', async () => {
    PermissionService.instance.init('sales');
    const { p: done } = await opening(() => offerPartyAApplication('某甲方'));
    await act(async () => fireEvent.click(screen.getByTestId('partyAContinue')));
    await expect(done).resolves.toBe(false);
    expect(nav.current.name).not.toBe('/manage-customer-form');
  });

  // Both rows return before openDialog: the first fails the role check, and in the second the
  // blanks trim to an empty name.
  it.each([
    ['store_manager', '某甲方'],
    ['sales', '   '],
  ])('%s with name %j: false without a dialog', async (role, name) => {
    PermissionService.instance.init(role);
    await expect(offerPartyAApplication(name)).resolves.toBe(false);
    expect(screen.queryByText('甲方尚未建档')).toBeNull();
  });
});

/*
 * Drives the dial confirmation through its rendered dialog and records in a `FakeUrlLauncher` what
 * would have been dialled. Each test starts with a new launcher, no toast left over and a freshly
 * rendered navigator for the dialog to open in. The first two tests click a button by its test id,
 * wait for the call to finish and then read the launcher's list; the last one covers numbers that
 * never get as far as a dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { overlayMessages } from '../toast';
import { renderWithNavigator } from '../widgets/testing/kit_harness';
import { opening } from '../widgets/testing/dialog_opening';
import { confirmAndDialPhone } from './phone_dial';
import { lastToast } from '../../test/toasts';

let launcher: FakeUrlLauncher;

beforeEach(async () => {
  overlayMessages.reset();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  await renderWithNavigator();
});

afterEach(() => setUrlLauncher(null));

describe('confirmAndDialPhone', () => {
  it('dials the cleaned number only after 拨打', async () => {
    // The promise comes wrapped in an object, because awaiting a bare one would wait for the
    // dialog to close before any button is clicked.
    const { p: done } = await opening(() => confirmAndDialPhone(' 138-0013-8000 '));
    expect(screen.getByText('拨号确认')).toBeInTheDocument();
    expect(screen.getByText('拨打 138-0013-8000 ?')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('dialConfirm')));
    await done;
    expect(launcher.launched.map((l) => l.url)).toEqual(['tel:13800138000']);
  });

  it('取消 dials nothing', async () => {
    const { p: done } = await opening(() => confirmAndDialPhone('13800138000'));
    await act(async () => fireEvent.click(screen.getByTestId('dialCancel')));
    await done;
    expect(launcher.launched).toEqual([]);
  });

  it('an empty number opens no dialog; a number with other characters is never dialled and says so', async () => {
    // Blank input trims to an empty string and returns before the number check, so not even a
    // toast appears.
    await confirmAndDialPhone('  ');
    expect(screen.queryByText('拨号确认')).toBeNull();
    expect(overlayMessages.toast).toBeNull();
    const { p: done } = await opening(() => confirmAndDialPhone('138;javascript:1'));
    await done;
    expect(screen.queryByText('拨号确认')).toBeNull();
    expect(lastToast()).toBe('电话号码无效，无法拨打');
    expect(launcher.launched).toEqual([]);
  });
});

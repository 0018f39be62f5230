/*
 * Runs the barcode page through the real navigator with a fake camera behind it. Each test opens
 * the page over a stub home page, feeds captures to the fake controller and checks the value the
 * opener's promise settles with. The fake scanner, the routes and the scan hook are shared state,
 * so they are set up before each test and the scanner and hook are cleared after it. Captures go
 * in only once the camera reports running, which `open` waits for.
 */
import { StrictMode } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, nav, resetRuntime } from '../../runtime';
import { FakeBarcodeScanner, setBarcodeScanner } from '../../platform/barcode_scanner';
import { openBarcodeScanner } from './open_barcode_scanner';
import { installBarcodeScan, scanBarcodeCode } from '../../common/barcode_scan';
import { MainBinding } from '../../pages/main/main_binding';

let scanner: FakeBarcodeScanner;

// The fake goes in before any page opens, because the page asks `barcodeScanner()` for its
// controller while rendering.
beforeEach(async () => {
  resetRuntime();
  scanner = new FakeBarcodeScanner();
  setBarcodeScanner(scanner);
  nav.configure({ routes: [{ name: '/home', page: async () => ({ default: () => <div data-testid="homeStub" /> }) }] });
  render(<AppNavigator />);
  await act(async () => void nav.offAllNamed('/home'));
  await screen.findByTestId('homeStub');
});

afterEach(() => {
  setBarcodeScanner(null);
  installBarcodeScan(null);
});

/** Opens the scanner and waits until its camera runs. */
async function open<T>(opener: () => Promise<T>) {
  // The value is wrapped so that a page closed without a code, `{ value: null }`, differs from one
  // still open, `null`. The opener's promise is not awaited, as it settles only when the page
  // closes; `result` is returned as a function because the variable is filled in later.
  let result: { value: T } | null = null;
  await act(async () => void opener().then((value) => (result = { value })));
  await screen.findByText('扫描条码');
  expect(screen.getByText('将条码/二维码对准框内')).toBeInTheDocument();
  await waitFor(() => expect(scanner.last!.status.running).toBe(true));
  return { camera: scanner.last!, result: () => result };
}

describe('BarcodeScannerPage', () => {
  it('closes once with the first code that has a text, exactly as read', async () => {
    const { camera, result } = await open(openBarcodeScanner);
    // Neither capture closes the page: one brings no code, the other's first code has no text, and
    // 'second' behind it is not considered.
    act(() => camera.detect());
    act(() => camera.detect(null, 'second'));
    expect(result()).toBeNull();
    // Both captures arrive in one `act`, so 'late' comes in right behind the accepted one and must
    // be dropped.
    act(() => {
      camera.detect(' 6901234567892 ', 'other');
      camera.detect('late');
    });
    await waitFor(() => expect(result()).toEqual({ value: ' 6901234567892 ' }));
    // A minimum, not an exact count: the page stops the camera on accepting a code and again when
    // it unmounts.
    expect(camera.calls.filter((c) => c === 'stop').length).toBeGreaterThanOrEqual(1);
    await waitFor(() => expect(camera.isDisposed).toBe(true));
    expect(nav.current.name).toBe('/home');
    expect(nav.stack).toHaveLength(1);
  });

  it('reads a code after the development double mount (StrictMode) and releases the camera once closed', async () => {
    // Unmounts the navigator from `beforeEach`, leaving the StrictMode one alone on screen.
    cleanup();
    render(
      <StrictMode>
        <AppNavigator />
      </StrictMode>,
    );
    await act(async () => void nav.offAllNamed('/home'));
    let result: { value: string | null } | null = null;
    await act(async () => void openBarcodeScanner().then((value) => (result = { value })));
    // the double render makes a second controller it throws away: the camera is the one the page runs
    const running = () => scanner.controllers.find((c) => c.status.running);
    await waitFor(() => expect(running()).toBeDefined());
    const camera = running()!;
    act(() => camera.detect('6901234567892'));
    await waitFor(() => expect(result).toEqual({ value: '6901234567892' }));
    await waitFor(() => expect(camera.isDisposed).toBe(true));
  });

  it('back closes it without a result', async () => {
    installBarcodeScan(openBarcodeScanner);
    const { camera, result } = await open(scanBarcodeCode);
    await userEvent.setup().click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(result()).toEqual({ value: null }));
    expect(camera.isDisposed).toBe(true);
  });

  it('the main scaffold installs the page as the scanner of the shared sheets: trimmed text, blanks as nothing', async () => {
    // Here the binding installs the opener. `scanBarcodeCode` turns '  A-1  ' into 'A-1' and '   '
    // into null, while `openBarcodeScanner` in the first test keeps the spaces.
    MainBinding.dependencies();
    const first = await open(scanBarcodeCode);
    act(() => first.camera.detect('  A-1  '));
    await waitFor(() => expect(first.result()).toEqual({ value: 'A-1' }));
    const second = await open(scanBarcodeCode);
    act(() => second.camera.detect('   '));
    await waitFor(() => expect(second.result()).toEqual({ value: null }));
  });

  it('torch and camera switch follow the device', async () => {
    const user = userEvent.setup();
    const { camera } = await open(openBarcodeScanner);
    await user.click(screen.getByTestId('scannerTorch'));
    await user.click(screen.getByTestId('scannerSwitchCamera'));
    expect(camera.calls).toEqual(['start', 'torch', 'switch']);
    expect(camera.status).toMatchObject({ torchOn: true, facing: 'front' });
    await user.click(screen.getByRole('button', { name: '返回' }));

    // Changed after the first page closed, so the second opening meets a device with no torch and
    // one camera: both taps leave its calls at 'start'.
    scanner.device.torch = false;
    scanner.device.cameras = 1;
    const plain = await open(openBarcodeScanner);
    await user.click(screen.getByTestId('scannerTorch'));
    await user.click(screen.getByTestId('scannerSwitchCamera'));
    expect(plain.camera.calls).toEqual(['start']);
  });
});

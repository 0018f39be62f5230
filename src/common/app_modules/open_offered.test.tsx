import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, includedPage, nav, resetRuntime, type RouteDef } from '../../runtime';
import userEvent from '@testing-library/user-event';
import { ButtonBase } from '@mui/material';
import { NAV_TILE, offeredTap } from './open_offered';
import { lastToast } from '../../test/toasts';

/** A page whose code arrives when the test says so. */
function deferredPage(text: string) {
  let resolve!: () => void;
  const ready = new Promise<void>((r) => (resolve = r));
  return Object.assign(
    async () => {
      await ready;
      return { default: () => <div>{text}</div> };
    },
    { resolve: () => resolve() },
  );
}

function Home() {
  return (
    <div>
      <button {...offeredTap('/ready')}>open ready</button>
      <button {...offeredTap('/refused')}>open refused</button>
      <button {...offeredTap('/late')}>open late</button>
      <ButtonBase {...offeredTap('/ready')} {...NAV_TILE}>
        tile
      </ButtonBase>
    </div>
  );
}

const late = deferredPage('LATE');
const routes: RouteDef[] = [
  { name: '/', page: includedPage(Home) },
  { name: '/ready', page: includedPage(() => <div>READY</div>) },
  {
    name: '/refused',
    page: includedPage(() => <div>REFUSED PAGE</div>),
    guards: [{ redirect: () => '/', refusal: () => '无权限访问' }],
  },
  { name: '/late', page: late },
];

beforeEach(() => {
  resetRuntime();
  nav.configure({ routes, home: routes[0] });
  nav.start();
});
afterEach(() => {
  cleanup();
  resetRuntime();
});

describe('opening an offered page', () => {
  it('draws a page whose code is loaded within the tap itself, and says why a refused one stays shut', () => {
    render(<AppNavigator />);
    // no await: the tap's own update shows the page
    act(() => fireEvent.click(screen.getByText('open ready')));
    expect(nav.current.name).toBe('/ready');
    expect(screen.getByText('READY')).toBeInTheDocument();
    act(() => void nav.back());
    act(() => fireEvent.click(screen.getByText('open refused')));
    expect(nav.current.name).toBe('/');
    expect(screen.queryByText('REFUSED PAGE')).toBeNull();
    expect(lastToast()).toBe('无权限访问');
  });

  it('opens a page whose code is still on its way once it has arrived', async () => {
    render(<AppNavigator />);
    fireEvent.pointerDown(screen.getByText('open late'));
    act(() => fireEvent.click(screen.getByText('open late')));
    expect(nav.current.name).toBe('/');
    await act(async () => {
      late.resolve();
      await nav.preload('/late');
    });
    expect(nav.current.name).toBe('/late');
    expect(await screen.findByText('LATE')).toBeInTheDocument();
  });

  it('leaves the focus where it was on a press of a tile (the page covers it), and keys still reach the tile', async () => {
    render(<AppNavigator />);
    const user = userEvent.setup();
    await user.click(screen.getByText('tile'));
    expect(await screen.findByText('READY')).toBeInTheDocument();
    expect(document.activeElement).toBe(document.body);
    act(() => void nav.back());
    screen.getByText('tile').focus();
    expect(document.activeElement).toBe(screen.getByText('tile'));
    await user.keyboard('{Enter}');
    expect(await screen.findByText('READY')).toBeInTheDocument();
  });
});

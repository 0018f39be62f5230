/*
 * Mounts a view under StrictMode, whose extra unmount and remount must neither release the owned
 * object nor leave the shown flag false, then removes it for real and expects both to end.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { useOwned, useShown } from './use_owned';

describe('what a view owns, under the development double mount', () => {
  it('keeps one open object and a true shown flag while the view stays; both end when it is really removed', async () => {
    const made: string[] = [];
    const released: string[] = [];
    let shown: { readonly current: boolean } = { current: false };
    function View() {
      const owned = useOwned(
        () => {
          made.push(`o${made.length + 1}`);
          return { name: made[made.length - 1] };
        },
        (o) => released.push(o.name),
      );
      shown = useShown();
      return <div>{owned.name}</div>;
    }
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // The name is read from the screen because StrictMode may call the factory twice, so the
    // object kept need not be the first one made.
    const name = (await screen.findByText(/^o\d$/)).textContent!;
    // the first unmount's release was queued as a timer before this one
    await new Promise((r) => setTimeout(r, 0));
    expect([released, shown.current]).toEqual([[], true]);
    unmount();
    // The flag drops in the clean-up itself, while the release waits for a zero timer, hence the
    // `waitFor` below.
    expect(shown.current).toBe(false);
    await waitFor(() => expect(released).toEqual([name]));
  });
});

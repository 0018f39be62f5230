// A released press leaves MUI's ripple on the screen for its fade (about half a second); a timer of the ripple's
// own then removes it, a state update outside any act() scope. A test that goes on to other async work after a
// press (an axe pass, a read of the fake back end) waits for that first, as it waits for any other state.
import { waitFor } from '@testing-library/react';

const LEAVING = '.MuiTouchRipple-childLeaving';

/** Waits until no released press's ripple is still fading under `root` (the whole document unless given). */
export async function ripplesSettled(root: ParentNode = document): Promise<void> {
  await waitFor(() => {
    if (root.querySelector(LEAVING) !== null) throw new Error('a released press ripple is still fading');
  });
}

/*
 * Checks what the foreman's home shows in the place of the material warning when the count behind
 * it is refused with 403 or cut at the network, while the other requests keep their usual answers.
 * Each test sets its handler before the route is rendered, because the first load starts with the
 * page, and then finds the face by its test id.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';

usePhoneViewport();

const CONSUMPTIONS = '*/api/v1/admin/material-consumptions';

describe("the foreman's home, the failed consumptions' count refused or cut alone", () => {
  it("refused: the banner's place says 无权查看 with the back end's words, no retry", async () => {
    useHandlers(
      http.get(CONSUMPTIONS, () =>
        HttpResponse.json({ code: 403, message: '无查看材料消耗权限', data: null }, { status: 403 }),
      ),
    );
    await renderRoute('/foreman-home', { as: 'foreman' });
    const face = await screen.findByTestId('materialFailFace');
    await waitFor(() => expect(face).toHaveTextContent('无权查看'));
    expect(face).toHaveTextContent('无查看材料消耗权限');
    expect(face).not.toHaveTextContent('重新加载');
  });

  it('cut: the failure with "重新加载", and a retry that answers takes the face away', async () => {
    // A network error carries no status, so it counts as a failure that may be retried and not as
    // a refusal.
    useHandlers(http.get(CONSUMPTIONS, () => HttpResponse.error()));
    await renderRoute('/foreman-home', { as: 'foreman' });
    const face = await screen.findByTestId('materialFailFace');
    const retry = await within(face).findByText('重新加载');
    // The endpoint must answer again before the click: this passes its requests on to the fake
    // back end.
    useHandlers(http.get(CONSUMPTIONS, ({ request }) => backend.app.fetch(request)));
    fireEvent.click(retry);
    await waitFor(() => expect(screen.queryByTestId('materialFailFace')).toBeNull());
  });
});

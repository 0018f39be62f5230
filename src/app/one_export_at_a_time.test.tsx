// An export button runs one export at a time: a double tap, or a tap while the spreadsheet is still coming,
// downloads it once. The export's answer is held until both taps are in.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { backend, useHandlers } from '../test/backend';
import { renderRoute } from '../test/harness';
import { usePhoneViewport } from '../test/viewport';
import { useMemorySaver } from '../test/traffic';
import { toastsShown } from '../test/toasts';

usePhoneViewport();
const saver = useMemorySaver();

interface ExportButton {
  route: string;
  role: string;
  /** Resolves with the button once the page shows it. */
  button: () => Promise<HTMLElement>;
}

const EXPORTS: Record<string, ExportButton> = {
  '用户管理 导出': { route: '/user-manage', role: 'admin', button: () => screen.findByTestId('headerAction-导出') },
  '工地管理 导出': { route: '/site-manage', role: 'admin', button: () => screen.findByTestId('siteExport') },
  '甲方客户 导出': {
    route: '/customer?tab=client',
    role: 'admin',
    button: async () => {
      await screen.findAllByTestId('clientCard');
      return screen.getByTestId('clientExport');
    },
  },
  '工费请款 导出': { route: '/labor-fee', role: 'foreman', button: () => screen.findByTestId('headerAction-导出') },
};

describe('an export button', () => {
  it.each(Object.entries(EXPORTS))('%s: a double tap downloads once', async (_, c) => {
    await renderRoute(c.route, { as: c.role });
    const button = await c.button();
    const asked: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/export/*', async ({ request }) => {
        asked.push(new URL(request.url).pathname);
        await held;
        return backend.app.fetch(request);
      }),
    );
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(asked.length).toBeGreaterThan(0));
    release();
    // the export is over: its file was saved (or its failure told)
    await waitFor(() => expect(saver().files.size + toastsShown().length).toBeGreaterThan(0));
    expect(asked).toHaveLength(1);
  });
});

import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';

usePhoneViewport();

describe('task list', () => {
  it('probe', async () => {
    await renderRoute('/task-list', { as: 'worker' });
    await waitFor(() => expect(screen.getAllByTestId(/^task\.\d+$/).length).toBeGreaterThan(0));
    for (const el of screen.getAllByTestId(/^task\.\d+$/))
      console.log(el.dataset.testid, el.dataset.status, el.textContent?.slice(0, 200));
    console.log(screen.getByTestId('taskCounts').textContent);
  });
});

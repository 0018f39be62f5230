// A limited text field on a page keeps the first N characters of a long paste and says that the rest was dropped.
import { describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mainTabsSettled, renderRoute, signIn } from '../test/harness';
import { usePhoneViewport } from '../test/viewport';
import { nav } from '../runtime';
import { SEED } from '../../fake-backend/seed';
import { FeedbackPage } from './profile/feedback/feedback_view';

usePhoneViewport();

const LONG = '贵阳观山湖区金融城施工备注'.repeat(200); // 2600 characters

const CASES: [string, () => Promise<unknown>, string, number][] = [
  [
    'the feedback text',
    async () => {
      await signIn('sales');
      render(<FeedbackPage />);
    },
    'feedbackContent',
    2000,
  ],
  [
    'the pay request remark',
    async () => {
      await renderRoute('/main', { as: 'foreman' });
      await mainTabsSettled();
      await act(async () => void nav.toNamed('/pay-request-form'));
      await screen.findByText('新建请款单');
    },
    'remarkInput',
    200,
  ],
  ...(
    [
      ['the site patrol remark', 'patrolRemark', 500],
      ['the site patrol note', 'patrolNote', 2000],
    ] as const
  ).map(([name, testId, max]): [string, () => Promise<unknown>, string, number] => [
    name,
    async () => {
      await renderRoute('/site-patrol/create', {
        as: 'construction_manager',
        args: { clientId: SEED.customers.owner, clientName: '张业主', clientAddress: '文一路 66 号' },
      });
      await screen.findByTestId('patrolSave');
    },
    testId,
    max,
  ]),
];

describe('a limited text field on its page', () => {
  it.each(CASES)(
    '%s keeps the first characters of a long paste and says the rest was dropped',
    async (_, open, testId, max) => {
      const user = userEvent.setup();
      await open();
      const input = await screen.findByTestId<HTMLInputElement>(testId);
      await user.click(input);
      await user.paste(LONG);
      expect(input.value).toBe(LONG.slice(0, max));
      const box = input.closest('.MuiFormControl-root') ?? input.parentElement!.parentElement!;
      expect(within(box as HTMLElement).getByTestId('lengthCutOff').textContent).toBe(`最多${max}字，超出的部分未保留`);
      expect(within(box as HTMLElement).getByTestId('lengthCount').textContent).toBe(`${max}/${max}`);
    },
  );
});

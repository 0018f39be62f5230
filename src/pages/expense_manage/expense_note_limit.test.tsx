// 费用提报's 补充说明 says its limit as the other limited fields do: it stops at the 500 characters the back end
// takes (the fake's own cap agrees: fake-backend/app_rules_agree.test.ts), counts them and says a paste was cut.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { pasteInto } from '../../test/length_limits';
import { cutOffText } from '../../common/widgets/form_fields';

usePhoneViewport();

describe('费用提报 补充说明', () => {
  it('keeps the first 500 characters of a long paste, counts them and says the rest was dropped', async () => {
    await renderRoute('/expense-manage', { as: 'sales' });
    fireEvent.click(await screen.findByTestId('addExpense'));
    await screen.findByTestId('expense-description');
    const { kept, count } = await pasteInto('expense-description', '报销说明'.repeat(1250));
    expect(kept).toHaveLength(500);
    expect(count).toBe('500/500');
    expect(screen.getByTestId('lengthCutOff')).toHaveTextContent(cutOffText(500));
  });
});

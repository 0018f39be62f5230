// A press's ripple fades on a timer of MUI's own after the finger leaves: a test's async work after a press (the
// axe pass) starts once it has gone, so that its removal is no update outside act().
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { axeViolations } from './axe';
import { ripplesSettled } from './ripples';

const fading = () => document.querySelectorAll('.MuiTouchRipple-childLeaving').length;

describe('a press ripple', () => {
  it.each([
    ['ripplesSettled', () => ripplesSettled()],
    ['an axe pass', () => axeViolations(document.body)],
  ])('has faded by the time %s answers after a press', async (_, after) => {
    render(<Button>保存</Button>);
    await userEvent.setup().click(screen.getByRole('button', { name: '保存' }));
    expect(fading()).toBe(1);
    await after();
    expect(fading()).toBe(0);
  });
});

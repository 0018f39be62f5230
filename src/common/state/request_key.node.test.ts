/*
 * Checks the shape of an app request key and how SubmitGuard reuses it when given that key maker.
 */
import { describe, expect, it } from 'vitest';
import { appRequestKey } from './request_key';
import { SubmitGuard } from './submit_guard';

describe('the app- request key', () => {
  it('has the app- form and differs each time', () => {
    const a = appRequestKey();
    expect(a).toMatch(/^app-\d{16,}-\d+$/);
    // Splitting on "-" gives "app", the long digit run and the last number, so index 2 is the part
    // bounded here.
    expect(Number(a.split('-')[2])).toBeLessThan(2 ** 30);
    expect(appRequestKey()).not.toBe(a);
  });

  it('a guard of that form keeps its key across a failure and makes a new one after a success', async () => {
    const guard = new SubmitGuard(undefined, appRequestKey);
    const sent: string[] = [];
    await guard.run((key) => {
      sent.push(key);
      return Promise.reject(new Error('lost'));
    });
    // The rejected run above resolved without throwing, so this call acts as the retry and must
    // send the same key.
    await guard.run((key) => Promise.resolve(sent.push(key)));
    await guard.run((key) => Promise.resolve(sent.push(key)));
    expect(sent[0]).toMatch(/^app-\d+-\d+$/);
    expect(sent[1]).toBe(sent[0]);
    expect(sent[2]).not.toBe(sent[0]);
    expect(sent[2]).toMatch(/^app-\d+-\d+$/);
  });
});

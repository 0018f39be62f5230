import { afterEach, describe, expect, it } from 'vitest';
import { BrowserStartAddress, type TypedAddress } from './start_address';

const here = () => location.pathname + location.search + location.hash;

afterEach(() => history.replaceState(null, '', '/'));

describe('the address the browser loaded the app at', () => {
  it.each<[string, string, TypedAddress | null, string]>([
    ['/approval-detail', '/', { path: '/approval-detail', query: '' }, '/'],
    ['/site-detail?id=1093', '/', { path: '/site-detail', query: 'id=1093' }, '/'],
    ['/dispatch/board/', '/', { path: '/dispatch/board', query: '' }, '/'],
    // a notification's launch is in the fragment: it stays for the notification service
    ['/approval?x=1#lh_notification=abc', '/', { path: '/approval', query: 'x=1' }, '/#lh_notification=abc'],
    ['/', '/', null, '/'],
    ['/index.html', '/', null, '/'],
    ['/?id=3', '/', null, '/'],
    ['/app/stock?tab=2', '/app/', { path: '/stock', query: 'tab=2' }, '/app/'],
    ['/app', '/app/', null, '/app/'],
    ['/elsewhere', '/app/', null, '/app/'],
  ])('loaded at %s under the base %s: %j, the address set back to %s', (url, base, address, after) => {
    history.replaceState({ kept: true }, '', url);
    const start = new BrowserStartAddress(base);
    expect(start.take()).toEqual(address);
    expect(here()).toBe(after);
    // the history entry's state stays (the back button's guard reads it)
    expect(history.state).toEqual({ kept: true });
    // a second read (a reload of the base) names nothing
    expect(start.take()).toBeNull();
  });
});

// The set-up's after-each hook lets what a test started loading finish before the next test (or the file's end).
import { describe, expect, it } from 'vitest';
import { lazyBinding, nav } from '../runtime';

let bound = 0;

describe('a route left while its binding loads', () => {
  it('opens a route whose binding is still loading when the test ends', () => {
    const slowBinding = lazyBinding(() => new Promise((resolve) => setTimeout(() => resolve(() => void bound++), 300)));
    nav.configure({
      routes: [
        { name: '/home', page: async () => ({ default: () => null }) },
        { name: '/slow', page: async () => ({ default: () => null }), binding: slowBinding },
      ],
    });
    void nav.toNamed('/slow');
    expect(nav.current.name).toBe('/slow');
    expect(bound).toBe(0);
  });

  it('finds that binding loaded and run before the next test starts', () => {
    expect(bound).toBe(1);
  });
});

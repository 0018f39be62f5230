import type { FakeApp, FakeContext } from '../context';

export function register_kit(_app: FakeApp, _ctx: FakeContext): void {
  // endpoints of this area are added here
}

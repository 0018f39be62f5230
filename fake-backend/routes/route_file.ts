import type { FakeApp, FakeContext } from '../context';

/** One route file: the routes of one domain, and its test-control routes (mounted only in tests). */
export interface RouteFile {
  name: string;
  register(app: FakeApp, ctx: FakeContext): void;
  testControl?(app: FakeApp, ctx: FakeContext): void;
}

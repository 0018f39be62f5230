export type { SeedUser } from './seed';

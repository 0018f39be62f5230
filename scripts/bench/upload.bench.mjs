// Upload and photo benchmarks (scripts/bench_upload.mjs).
export { name, run } from '../bench_upload.mjs';

export { configureMobx, setState, updateState } from './page_state';
export { LoadState, type LoadStateOptions } from './load_state';
export { SubmitGuard, newRequestKey, type SubmitOutcome } from './submit_guard';

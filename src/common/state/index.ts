export { configureMobx, setState, updateState } from './page_state';
export { LoadState, type LoadStateOptions } from './load_state';
export { SubmitGuard, newRequestKey, type SubmitOutcome } from './submit_guard';
export { ArgsRequestKey } from './args_request_key';
export { appRequestKey } from './request_key';
export { PagedList, readPage, type PagedListOptions } from './paged_list';
export { BusySet } from './busy_set';
export { LatestRunner, type LatestOutcome } from './latest_runner';
export { Epoch, type EpochToken } from './epoch';

// The kit's name for the app's key form (`src/lib/request_key.ts`), which the API client uses too.
export { appRequestKey } from '../../lib/request_key';

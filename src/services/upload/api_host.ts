// The upload host over the app's REST client (built beside the client, which loads uploads on first use).
export { apiUploadHost } from '../api_service';

// The video player's playback failure report, posted to the back end's error log through the client.
import { ApiService } from './api_service';
import { ERROR_LOG_PATH } from './error_log_api';

export const VideoPlayerApi = {
  reportFailure(path: string, message: string): Promise<unknown> {
    return ApiService.instance.post(ERROR_LOG_PATH, {
      data: { source: 'APP', method: 'PLAY', path, status_code: 0, error_message: message },
    });
  },
};

// Requests of the video player: the playback failure report.
import { ApiService } from '../../services/api_service';

export const VideoPlayerApi = {
  reportFailure(path: string, message: string): Promise<unknown> {
    return ApiService.instance.post('/api/v1/error-logs', {
      data: { source: 'APP', method: 'PLAY', path, status_code: 0, error_message: message },
    });
  },
};

// The back end of the profile area: the user's own profile and password, the WeChat service-account binding,
// and the system settings read by the about and message-settings pages.
import { ApiService } from '../../services/api_service';

export interface ProfileUpdate {
  nickname: string;
  phone: string;
  email: string;
  avatar: string;
}

export const ProfileApi = {
  fetchProfile(signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get('/api/v1/user/profile', { signal });
  },

  /** Writes all four members (an empty text clears one). */
  updateProfile(body: ProfileUpdate): Promise<unknown> {
    return ApiService.instance.put('/api/v1/user/profile', { data: { ...body } });
  },

  changePassword(oldPassword: string, newPassword: string): Promise<unknown> {
    return ApiService.instance.put('/api/v1/user/password', {
      data: { old_password: oldPassword, new_password: newPassword },
    });
  },

  fetchWechatBinding(signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get('/api/v1/user/wechat-binding', { signal });
  },

  confirmWechatBinding(bindCode: string): Promise<unknown> {
    return ApiService.instance.post('/api/v1/user/wechat-binding/confirm', { data: { bind_code: bindCode } });
  },

  unbindWechat(): Promise<unknown> {
    return ApiService.instance.delete('/api/v1/user/wechat-binding');
  },

  fetchAboutConfig(signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get('/api/v1/admin/configs/about_page', { signal });
  },
};

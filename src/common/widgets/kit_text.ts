// The app's text styles, for `sx` callbacks.
export { AppTextStyles as KitText } from '../theme/app_text_styles';

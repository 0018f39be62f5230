// Map endpoints of the back end (reverse geocoding through its AMap proxy).
export const AMAP_REGEO_PATH = '/api/v1/admin/amap/regeo';

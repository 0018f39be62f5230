// The administration endpoints' root: the admin channel (src/domain/admin/) puts every administration path under it.
export const ADMIN_API_PREFIX = '/api/v1/admin';

// The viewer reads the session's rights from the permission service and its store scope from the store
// context: connected once at the app's start.
import { PermissionService } from '../common/permission';
import { StoreContext } from '../common/store_context';
import { Viewer } from '../domain/session/viewer';

export function connectViewer(): void {
  Viewer.connect({ rights: () => PermissionService.instance, stores: () => StoreContext.instance });
}

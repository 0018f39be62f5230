// Android: local notifications as CapacitorNotifications posts them, with the app's channels created at
// start-up so that the system settings list them before the first alert.
import { CapacitorNotifications, type InitOptions } from '../notifications';
import { nativePlugin } from './plugins';

const IMPORTANCE = { high: 4, default: 3 } as const;

export class AndroidNotifications extends CapacitorNotifications {
  override async initialize(options: InitOptions): Promise<void> {
    const plugin = await nativePlugin('localNotifications');
    for (const ch of options.channels ?? []) {
      try {
        await plugin.createChannel({
          id: ch.id,
          name: ch.name,
          description: ch.description,
          importance: IMPORTANCE[ch.importance],
          visibility: 1,
          lights: ch.enableLights,
          vibration: ch.enableVibration,
        });
        this.created.add(ch.id);
      } catch (e) {
        // the first alert on this channel creates it again
        console.info('[Notifications] channel set-up failed', ch.id, e);
      }
    }
    await super.initialize(options);
  }
}

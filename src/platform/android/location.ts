// Android: single fixes and the foreground stream through the Geolocation plug-in (as CapacitorLocation), and a
// stream that asks for a foreground service (the driver's location sharing) through the background-geolocation
// plug-in, which keeps it alive under its notification on the "Background Location" channel.
import type { Location as NativeLocation } from '@capacitor-community/background-geolocation';
import {
  CapacitorLocation,
  LocationError,
  type GeoPosition,
  type LocationCapabilities,
  type PositionSubscription,
  type StreamOptions,
} from '../location';
import { nativePlugin, pluginErrorText } from './plugins';

function fromNative(p: NativeLocation): GeoPosition {
  const num = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : -1);
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: num(p.accuracy),
    speed: num(p.speed),
    heading: num(p.bearing),
    timestamp: typeof p.time === 'number' && Number.isFinite(p.time) ? p.time : Date.now(),
  };
}

export class AndroidLocation extends CapacitorLocation {
  // The system has no "always" answer to read back here, but the stream survives in the background.
  override readonly capabilities: LocationCapabilities = { backgroundPermission: false, foregroundService: true };

  override watchPosition(
    options: StreamOptions,
    onPosition: (p: GeoPosition) => void,
    onError: (e: unknown) => void,
  ): PositionSubscription {
    const notice = options.foregroundService;
    if (!notice) return super.watchPosition(options, onPosition, onError);
    let active = true;
    let id: string | null = null;
    const plugin = nativePlugin('backgroundGeolocation');
    void plugin
      .then((bg) =>
        bg.addWatcher(
          {
            backgroundTitle: notice.title,
            backgroundMessage: notice.text,
            // the permission is asked for by the page before the stream starts
            requestPermissions: false,
            stale: false,
            distanceFilter: options.distanceFilter,
          },
          (position, error) => {
            if (!active) return;
            if (error) {
              const denied = error.code === 'NOT_AUTHORIZED';
              onError(new LocationError(denied ? 'permissionDenied' : 'unavailable', pluginErrorText(error)));
            } else if (position) onPosition(fromNative(position));
          },
        ),
      )
      .then(
        (watcherId) => {
          id = watcherId;
          if (!active) void plugin.then((bg) => bg.removeWatcher({ id: watcherId }));
        },
        (e: unknown) => {
          if (active) onError(e);
        },
      );
    return {
      cancel() {
        if (!active) return;
        active = false;
        const watcherId = id;
        if (watcherId !== null) void plugin.then((bg) => bg.removeWatcher({ id: watcherId })).catch(() => undefined);
      },
    };
  }

  override async openAppSettings(): Promise<boolean> {
    try {
      await (await nativePlugin('backgroundGeolocation')).openSettings();
      return true;
    } catch {
      return false;
    }
  }
}

// Service worker of the app's local notifications: raises them for the page and hands taps back.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const payload = typeof data.payload === 'string' ? data.payload : null;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((c) => new URL(c.url).origin === self.location.origin);
      if (open) {
        open.postMessage({ type: 'lh-notification-tap', payload });
        if ('focus' in open) await open.focus().catch(() => undefined);
        return;
      }
      // No page open: start the app with the payload in the fragment (never sent to a server).
      await self.clients.openWindow('/#lh_notification=' + encodeURIComponent(payload || ''));
    })(),
  );
});

/* global self */
// Part of the service worker: a tap on a reminder closes it and brings the app to the front.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) return open.focus();
      return self.clients.openWindow(self.registration.scope);
    })(),
  );
});

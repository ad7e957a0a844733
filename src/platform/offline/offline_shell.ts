/** Registers the service worker that keeps the application shell for offline starts. */
export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((e: unknown) => {
    // Without it the application still runs; it only cannot start offline.
    console.warn('The offline shell could not be registered', e);
  });
}

// Registers the app-shell worker and offers a reload when a new build's worker is waiting.

/** The worker of a newer build that waits for the page's word; none when there is no older one. */
function watchForUpdate(registration: ServiceWorkerRegistration): void {
  const track = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const check = () => {
      // With no controller this is the first install, not an update.
      if (worker.state === 'installed' && navigator.serviceWorker.controller) offerUpdate(worker);
    };
    worker.addEventListener('statechange', check);
    check();
  };
  track(registration.waiting ?? registration.installing);
  registration.addEventListener('updatefound', () => track(registration.installing));
  // The browser's own check after a navigation may come much later: look at every start, and again
  // whenever the tab comes back to the front (a shift's tab may stay open all day).
  const look = () => registration.update().catch(() => undefined);
  if (navigator.serviceWorker.controller) void look();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void look();
  });
}

let offered = false;
function offerUpdate(worker: ServiceWorker): void {
  if (offered) return;
  offered = true;
  void import('./update_offer').then(({ showUpdateOffer }) => showUpdateOffer(() => {
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    worker.postMessage('skip-waiting');
  }));
}

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').then(watchForUpdate, () => {
      // The app works without it; only installation and offline reopening are lost.
    });
  };
  // Start-up awaits its settings first, so the load event has usually passed by now.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

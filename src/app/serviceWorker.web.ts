/**
 * Registers the build's service worker (/sw.js, written by scripts/buildWeb.ts): it keeps the
 * app's own files, so that a reload without the server still opens the app, and it takes each
 * page from the network first, so that a new build runs at the next visit. Registered once the
 * page has loaded, so that it never competes with the first drawing; only in a production build
 * (the development server has no /sw.js).
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** The browser build's offline copy of the app (./serviceWorker.web.ts); nothing on the phone. */
export function registerServiceWorker(): void {}

// Renews the access token every 2,000,000 ms while the page is open; the first call
// comes one full period after the start.
export const tokenRefreshPeriodMs = 2_000_000;

export function startTokenRefreshTimer(refresh: () => unknown): void {
  window.setInterval(() => {
    void refresh();
  }, tokenRefreshPeriodMs);
}

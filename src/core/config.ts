// Built-in configuration, fixed when the app is built.

export const appVersion = '1.7.20';

/** Environment selector; also sent to the back end as `companyId`. The app ships with 2. */
export const companyId: number = parseCompanyId(import.meta.env.VITE_COMPANY_ID);

export interface Roots {
  dev: string;
  live: string;
  test: string;
  fallback: string;
}

const roots: Roots = {
  dev: import.meta.env.VITE_ROOT_DEV ?? '',
  live: import.meta.env.VITE_ROOT_LIVE ?? '',
  test: import.meta.env.VITE_ROOT_TEST ?? '',
  fallback: import.meta.env.VITE_ROOT_DEFAULT ?? '',
};

/** The back end's root for an environment; an empty root means the page's own origin. */
export function rootFor(company: number, from: Roots): string {
  const root =
    company === 1
      ? from.dev
      : company === 2
        ? from.live
        : company === 3
          ? from.test
          : from.fallback;
  return root.replace(/\/+$/, '');
}

export function parseCompanyId(raw: string | undefined): number {
  const n = Number.parseInt(raw ?? '', 10);
  return Number.isNaN(n) ? 2 : n;
}

export const rootUrl = rootFor(companyId, roots);
export const apiUrl = rootUrl + '/api';

/** Built to run inside a native shell, which sends the device-ready event itself. */
export const nativeShell: boolean = import.meta.env.VITE_NATIVE_SHELL === 'true';

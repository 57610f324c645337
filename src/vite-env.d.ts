/// <reference types="vite/client" />

// The build-time settings the app reads (see the README).
declare global {
  interface ImportMetaEnv {
    readonly VITE_COMPANY_ID?: string;
    readonly VITE_ROOT_DEV?: string;
    readonly VITE_ROOT_LIVE?: string;
    readonly VITE_ROOT_TEST?: string;
    readonly VITE_ROOT_DEFAULT?: string;
    readonly VITE_IDENTITY?: string;
    readonly VITE_MSAL_CLIENT_ID?: string;
    readonly VITE_MSAL_TENANT_ID?: string;
    readonly VITE_MSAL_AUTHORITY?: string;
    readonly VITE_API_APP_ID?: string;
    readonly VITE_MSAL_REDIRECT_URI?: string;
    readonly VITE_CONTENT_URL?: string;
    readonly VITE_NATIVE_SHELL?: string;
  }
}

export {};

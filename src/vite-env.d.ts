/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

/** The content version of the bank asset, set by the build. */
declare const __BANK_REVISION__: string;

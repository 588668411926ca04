/// <reference types="vite/client" />

/** The app's version text, from package.json at build time. */
declare const __APP_VERSION__: string;
/** The app's build number, from VEYRA_BUILD_NUMBER at build time. */
declare const __APP_BUILD__: string;

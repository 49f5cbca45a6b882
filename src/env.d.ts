/// <reference types="vite/client" />

/** The page ids of the build (scripts/pages.ts). */
declare const __BUILT_PAGES__: readonly string[];

/// <reference types="vite/client" />

/** VELLORA_* environment variables seen at build time. */
declare const __VELLORA_BUILD_SETTINGS__: Record<string, string>;

/** package.json's version and the build number, fixed at build time. */
declare const __VELLORA_PACKAGE__: { version: string; build: string };

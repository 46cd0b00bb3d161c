/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** Build settings, baked in by vite.config.ts; an empty text means "derive from the page's address". */
declare const __HOSTURL__: string;
declare const __NEW_HOST_URL__: string;
declare const __SOCKET_URL__: string;
/** The version of package.json at build time: the app's resource version. */
declare const __APP_VERSION__: string;
/** The publisher's public key (SubjectPublicKeyInfo, base64) that resource packages are checked against. */
declare const __UPDATE_PUBLIC_KEY__: string;

import type { Component } from 'vue';
import { sendAutoSignInEarly } from './common/session/autoSignInRequest';
import { pageLoaders } from './pages/registry';
import { registerServiceWorker } from './update/registerWorker';

// The auto sign-in leaves first, while the shell's code (the runtime and Vue) is still on its way.
sendAutoSignInEarly();
void import('./runtime').then(({ startRuntime }) =>
  startRuntime({
    mount: '#app',
    resolvePage: (path: string): (() => Promise<Component>) | null => pageLoaders[path] ?? null,
    firstPage: 'index',
    notFoundPage: 'error/error',
    startImage: '#start-image',
  }),
);
registerServiceWorker();

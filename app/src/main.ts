import type { Component } from 'vue';
import { pageLoaders } from './pages/registry';
import { startRuntime } from './runtime';
import { registerServiceWorker } from './update/registerWorker';

startRuntime({
  mount: '#app',
  resolvePage: (path: string): (() => Promise<Component>) | null => pageLoaders[path] ?? null,
  firstPage: 'index',
  notFoundPage: 'error/error',
  startImage: '#start-image',
});
registerServiceWorker();

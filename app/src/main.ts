import type { Component } from 'vue';
import { keepLayoutUnit } from './common/layoutUnit';
import { pageLoaders } from './pages/registry';
import { startRuntime } from './runtime';

keepLayoutUnit();
startRuntime({
  mount: '#app',
  resolvePage: (path: string): (() => Promise<Component>) | null => pageLoaders[path] ?? null,
  firstPage: 'index',
  notFoundPage: 'error/error',
  startImage: '#start-image',
});

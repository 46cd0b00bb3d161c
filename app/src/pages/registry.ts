import type { Component } from 'vue';

/**
 * Every screen by its page path: `pages/chat/chatinfo.vue` is "chat/chatinfo". Each loads lazily, so a
 * screen is its own chunk and opening it loads only its code.
 */
const modules = import.meta.glob<{ default: Component }>('./**/*.vue');

export const pageLoaders: Readonly<Record<string, () => Promise<Component>>> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [
    file.replace(/^\.\//, '').replace(/\.vue$/, ''),
    async () => (await load()).default,
  ]),
);

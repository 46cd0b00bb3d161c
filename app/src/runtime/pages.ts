import { defineAsyncComponent, type Component, type InjectionKey } from 'vue';

export type PageLoader = () => Promise<Component>;

/** The component that shows a page path, or null when there is nothing to show. */
export type PageResolver = (path: string) => Component | null;

export const pageResolverKey: InjectionKey<PageResolver> = Symbol('pageResolver');

/**
 * Turns the app's page table into components, one per page path, loaded on first use. A path the table
 * does not know shows the not-found page.
 */
export function createPageResolver(
  resolvePage: (path: string) => PageLoader | null,
  notFoundPage: string,
): PageResolver {
  const components = new Map<string, Component>();
  const componentFor = (path: string): Component | null => {
    const cached = components.get(path);
    if (cached) return cached;
    const loader = resolvePage(path);
    if (!loader) return null;
    const component = defineAsyncComponent(loader);
    components.set(path, component);
    return component;
  };
  return (path) => componentFor(path) ?? componentFor(notFoundPage);
}

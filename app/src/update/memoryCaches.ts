/** An in-memory CacheStorage for tests of what fills and reads the resource caches (keys are full addresses). */
export function memoryCaches(): CacheStorage & { entries(name: string): Map<string, Response> | undefined } {
  const stores = new Map<string, Map<string, Response>>();
  // A string is used as it stands, so it matches an entry put by URL or Request only when it is
  // the same full address.
  const keyOf = (request: RequestInfo | URL): string =>
    typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
  const cacheOf = (entries: Map<string, Response>): Cache =>
    ({
      async match(request: RequestInfo | URL) {
        // A body can be read only once, so the stored response stays unread and each match gets a
        // clone.
        return entries.get(keyOf(request))?.clone();
      },
      async put(request: RequestInfo | URL, response: Response) {
        // Uses up the caller's response; only body and headers are kept, so a stored 404 comes
        // back as 200.
        entries.set(keyOf(request), new Response(await response.arrayBuffer(), { headers: response.headers }));
      },
      async delete(request: RequestInfo | URL) {
        return entries.delete(keyOf(request));
      },
      async keys() {
        return [...entries.keys()].map((url) => new Request(url));
      },
    }) as unknown as Cache;
  return {
    async open(name: string) {
      let entries = stores.get(name);
      if (!entries) stores.set(name, (entries = new Map()));
      return cacheOf(entries);
    },
    async has(name: string) {
      return stores.has(name);
    },
    async delete(name: string) {
      // A handle opened earlier keeps its detached map, while opening the name again starts empty.
      return stores.delete(name);
    },
    async keys() {
      return [...stores.keys()];
    },
    async match() {
      return undefined;
    },
    // The live map, not a copy; undefined before the first open and after a delete.
    entries: (name: string) => stores.get(name),
  };
}

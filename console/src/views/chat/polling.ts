import { onScopeDispose, ref, watch, type WatchSource } from 'vue';

export const REFRESH_MS = 2000;

/**
 * Reads `load()` now, every `REFRESH_MS` after, and again whenever `source` changes. An answer older than
 * one already shown, or asked before the source changed, is dropped. Stops with its scope (the component).
 */
export function usePolled<Answer>(source: WatchSource, load: () => Promise<Answer>) {
  const value = ref<Answer>();
  const error = ref('');
  let asked = 0;
  let shown = 0;
  let since = 0;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function refresh() {
    clearTimeout(timer);
    const ask = ++asked;
    try {
      const answer = await load();
      if (ask > shown && ask > since) {
        shown = ask;
        value.value = answer;
        error.value = '';
      }
    } catch (failure) {
      if (ask > shown && ask > since) error.value = failure instanceof Error ? failure.message : String(failure);
    }
    if (ask === asked && !stopped) timer = setTimeout(() => void refresh(), REFRESH_MS);
  }

  watch(
    source,
    () => {
      since = asked;
      value.value = undefined;
      void refresh();
    },
    { immediate: true },
  );
  onScopeDispose(() => {
    stopped = true;
    clearTimeout(timer);
  });
  return { value, error, refresh };
}

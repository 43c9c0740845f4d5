// Libraries that only some screens use are loaded when first needed, so the documents' first
// screens do not carry them; the service worker keeps their files for use offline.

/** A module loaded once, on the first call, shared by every caller; a failed load is retried. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/**
 * A web script of the app loaded once: every caller shares the load under way, and the module once it
 * is in. A failed load (the network gone) is tried again at the next call.
 */
export function scriptOnce<M>(load: () => Promise<M>): {
  load: () => Promise<M>;
  loaded: () => M | null;
} {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load() {
      if (!loading) {
        const attempt = load().then((m) => (module = m));
        attempt.catch(() => {
          if (loading === attempt) loading = null;
        });
        loading = attempt;
      }
      return loading;
    },
    loaded: () => module,
  };
}

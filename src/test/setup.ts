// Shared set-up of the unit tests. Files that run in the node environment have no window,
// and antd-mobile must not be loaded there.
import 'fake-indexeddb/auto';

if (typeof window !== 'undefined') {
  const { reduceMotion, unstableSetRender } = await import('antd-mobile');
  const { createRoot } = await import('react-dom/client');
  reduceMotion();
  unstableSetRender((node, container) => {
    const el = container as Element & { _tolvaneRoot?: ReturnType<typeof createRoot> };
    el._tolvaneRoot ??= createRoot(el);
    el._tolvaneRoot.render(node);
    return async () => {
      el._tolvaneRoot?.unmount();
      delete el._tolvaneRoot;
    };
  });
}

// Shared set-up of the unit tests. Files that run in the node environment have no window,
// and antd-mobile must not be loaded there.
import 'fake-indexeddb/auto';

if (typeof window !== 'undefined') {
  const { reduceMotion } = await import('antd-mobile');
  const { installAntdRender } = await import('../env/antd_render');
  reduceMotion();
  installAntdRender();
}

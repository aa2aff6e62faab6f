// antd-mobile's imperative dialogs and toasts render through React 19's root API; without this
// they show nothing.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const el = container as Element & { _tolvaneRoot?: Root };
    el._tolvaneRoot ??= createRoot(el);
    el._tolvaneRoot.render(node);
    return async () => {
      el._tolvaneRoot?.unmount();
      delete el._tolvaneRoot;
    };
  });
}

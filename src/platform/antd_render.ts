import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile's imperative APIs (Toast.show, ImageViewer.show, ...) render nothing on React 19
// unless they are given a createRoot-based renderer.
export function registerAntdMobileRender(): void {
  unstableSetRender((node, container) => {
    const holder = container as Element & { _admRoot?: Root };
    holder._admRoot ??= createRoot(holder);
    holder._admRoot.render(node);
    return async () => {
      await Promise.resolve();
      holder._admRoot?.unmount();
      delete holder._admRoot;
    };
  });
}

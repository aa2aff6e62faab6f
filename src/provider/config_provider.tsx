// ProviderConfig: the scope of the one hub around the app root, and the root's first page.
// Every other page comes from the page registry by name, through the router
// (`TolvaneRouter.page`, src/common/router/router.ts).
import type { ReactElement, ReactNode } from 'react';
import { pages } from '../app/pages';
import { GlobalPresenter } from '../mvp/presenter/global_presenter';
import { scoped } from './presenter_scope';

export class ProviderConfig {
  private static instance: ProviderConfig | undefined;

  private constructor() {}

  static getInstance(): ProviderConfig {
    return (ProviderConfig.instance ??= new ProviderConfig());
  }

  /** The scope of the one hub, around the app root. */
  getGlobalConfig(child: ReactNode): ReactElement {
    return scoped(GlobalPresenter, () => new GlobalPresenter(), child);
  }

  /** The app root's first page. */
  getLaunchPage(): ReactElement {
    return pages.launch.open({});
  }
}

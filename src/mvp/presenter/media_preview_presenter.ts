// The page shown by a full-screen media preview.
import type { PageContext } from '../../common/router/navigator';
import { BasePresenter } from '../../provider/base_presenter';

/**
 * Holds the index of the previewed item: only the first init sets the context and starting index,
 * later calls change nothing, and every later change of the index goes out through
 * notifyListeners.
 */
export class MediaPreviewPresenter extends BasePresenter {
  context: PageContext | undefined;
  currentIndex = 0;

  init(context: PageContext, index: number): void {
    if (this.context) return;
    this.context = context;
    this.currentIndex = index;
  }

  refreshCurrentIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  reduceCurrentIndex(): void {
    this.currentIndex -= 1;
    this.notifyListeners();
  }
}

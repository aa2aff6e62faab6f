// A horizontal pager of full-width pages with snapping and the platform's bounce. It scrolls to
// `page` when that (or the page count) changes, and reports pages the user swipes to.
import { useEffect, useRef, type ReactNode } from 'react';
import './widgets.css';

export interface PageViewProps {
  count: number;
  page: number;
  onPageChanged?: (page: number) => void;
  children: (index: number) => ReactNode;
  /** Keys the pages so that a page keeps its view when earlier ones are removed. */
  keyOf: (index: number) => string;
}

export function PageView({ count, page, onPageChanged, children, keyOf }: PageViewProps): ReactNode {
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = pager.current;
    if (el && el.clientWidth > 0) {
      const left = page * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'instant' });
    }
  }, [page, count]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0 || !onPageChanged) return;
    const at = Math.round(el.scrollLeft / el.clientWidth);
    if (at !== page && at >= 0 && at < count) onPageChanged(at);
  };

  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    pages.push(
      <div className="page-view-page" key={keyOf(i)} data-page={i}>
        {children(i)}
      </div>,
    );
  }
  return (
    <div className="page-view" ref={pager} onScroll={onScroll} data-testid="preview-pager">
      {pages}
    </div>
  );
}

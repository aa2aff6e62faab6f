// Small row and line views of the list pages: the load-more footer, an icon with a label and
// a dot, a dashed rule and a settings row.
import { Badge } from 'antd-mobile';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { LoadAssetImage } from './load_image';
import { Colors } from './colors';
import './widgets.css';
import { Chevron } from './chevron';

/** The load state of a pull-to-refresh list. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

export interface LoadingFooterProps {
  idleText: string;
  failedText: string;
  canLoadingText: string;
  noMoreText: string;
  status: LoadStatus;
}

/** Five bars rising and falling in turn, 1200 ms per cycle. */
export function WaveSpinner({ height }: { height?: number } = {}): ReactNode {
  return (
    <span className="tolvane-wave" role="progressbar" aria-label="loading" style={{ height }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} style={{ animationDelay: `${-1200 + i * 120}ms`, background: Colors.primary }} />
      ))}
    </span>
  );
}

export function LoadingFooter({
  idleText,
  failedText,
  canLoadingText,
  noMoreText,
  status,
}: LoadingFooterProps): ReactNode {
  let body: ReactNode;
  switch (status) {
    case 'idle':
      body = idleText;
      break;
    case 'loading':
      body = <WaveSpinner />;
      break;
    case 'failed':
      body = failedText;
      break;
    case 'canLoading':
      body = canLoadingText;
      break;
    default:
      body = noMoreText;
  }
  return (
    <div
      style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      data-status={status}
    >
      {body}
    </div>
  );
}

export interface IconTextProps {
  label: string;
  icon: string;
  badge?: boolean;
}

export function IconText({ label, icon, badge = false }: IconTextProps): ReactNode {
  return (
    <span
      className="tolvane-ripple"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 6px', borderRadius: 4 }}
    >
      <LoadAssetImage image={icon} width={16} />
      <span style={{ color: Colors.secondaryText, fontSize: 13 }}>{label}</span>
      {badge && <Badge content={Badge.dot} style={{ '--right': '0', '--top': '0' }} />}
    </span>
  );
}

/** floor(width / 6) dashes of 3, spread over the width with the first and last at the ends. */
export function dashCount(width: number): number {
  return Math.floor(width / 6);
}

export interface DottedLineProps {
  height: number;
  color: string;
  axis: 'horizontal';
}

export function DottedLine({ height, color }: DottedLineProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const n = dashCount(width);
  return (
    <div
      ref={ref}
      style={{
        width: '100%',
        height,
        display: 'flex',
        justifyContent: n === 1 ? 'flex-start' : 'space-between',
      }}
    >
      {Array.from({ length: n }, (_, i) => (
        <span key={i} data-dash="" style={{ width: 3, height, background: color, flex: 'none' }} />
      ))}
    </div>
  );
}

export interface SettingItemWidgetProps {
  /** Callers pass one; the row does not show it. */
  icon: string;
  title: string;
  /** Callers pass true; the row does not read it. */
  flag: boolean;
  value: string;
}

export function SettingItemWidget({ title, value }: SettingItemWidgetProps): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: Colors.white,
        padding: '14px 16px',
        fontSize: 15,
        color: Colors.mainText,
      }}
    >
      {title !== '' && <span style={{ flex: 1, whiteSpace: 'pre' }}>{`  ${title}`}</span>}
      {value !== '' && <span style={{ whiteSpace: 'pre' }}>{`${value} `}</span>}
      <Chevron direction="forward" color={Colors.hint} />
    </div>
  );
}

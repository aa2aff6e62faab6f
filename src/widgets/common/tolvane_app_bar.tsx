// The blue app bar of every secondary page: a centred title, an iOS-style back arrow and at
// most one text action on the right.
import type { CSSProperties, ReactNode } from 'react';
import type { PageContext } from '../../common/router/navigator';
import { Colors } from './colors';
import './widgets.css';
import { Chevron } from './chevron';

export interface TolvaneAppBarOptions {
  title?: string;
  titleStyle?: CSSProperties;
  /** Drawn in place of the title, in a box that passes taps through: the widget sets
   * `pointer-events: auto` on the part that takes them. */
  titleWidget?: ReactNode;
  isBackIcon?: boolean;
  backColor?: string;
  leftCallBack?: () => void;
  backgroundColor?: string;
  actions?: ReactNode[];
  right?: string;
  rightStyle?: CSSProperties;
  fun?: () => void;
  /** Shown under the toolbar (tab bars); its area always counts 50. */
  bottom?: ReactNode;
}

const TOOLBAR_HEIGHT = 56;
const BOTTOM_HEIGHT = 50;

/** 56, or 106 with a bottom view. */
export function appBarPreferredHeight(options: Pick<TolvaneAppBarOptions, 'bottom'>): number {
  return options.bottom === undefined ? TOOLBAR_HEIGHT : TOOLBAR_HEIGHT + BOTTOM_HEIGHT;
}

const DEFAULT_TITLE: CSSProperties = { color: Colors.white, fontSize: 18, fontWeight: 500 };
const DEFAULT_RIGHT: CSSProperties = { color: Colors.white, fontSize: 15 };

export function TolvaneAppBar({
  context,
  title,
  titleStyle,
  titleWidget,
  isBackIcon = true,
  backColor = Colors.white,
  leftCallBack,
  backgroundColor = Colors.primary,
  actions,
  right,
  rightStyle,
  fun,
  bottom,
}: TolvaneAppBarOptions & { context: PageContext }): ReactNode {
  const rightText = right ?? '';
  const trailing = actions ?? [
    rightText === '' ? (
      <span key="right" />
    ) : (
      <button
        key="right"
        type="button"
        className="tolvane-ripple"
        style={{
          border: 'none',
          background: 'none',
          padding: '6px 8px',
          borderRadius: 4,
          ...DEFAULT_RIGHT,
          ...rightStyle,
        }}
        onClick={() => fun?.()}
      >
        {rightText}
      </button>
    ),
  ];
  return (
    <header
      className="tolvane-app-bar"
      style={{
        background: backgroundColor,
        height: appBarPreferredHeight({ bottom }),
        width: '100%',
        flex: 'none',
      }}
    >
      <div style={{ position: 'relative', height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        {isBackIcon && (
          <button
            type="button"
            aria-label="返回"
            className="tolvane-ripple"
            style={{
              width: 48,
              height: 48,
              border: 'none',
              background: 'none',
              borderRadius: 24,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              marginLeft: 4,
            }}
            onClick={() => (leftCallBack ? leftCallBack() : context.navigator.pop())}
          >
            <Chevron direction="back" color={backColor} />
          </button>
        )}
        <div
          style={{
            position: 'absolute',
            left: 64,
            right: 64,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            // The box reaches under the actions: it passes taps through (see `titleWidget`).
            pointerEvents: 'none',
          }}
        >
          {titleWidget ?? <span style={{ ...DEFAULT_TITLE, ...titleStyle }}>{title ?? ''}</span>}
        </div>
        <div style={{ marginLeft: 'auto', marginRight: 8, display: 'flex', alignItems: 'center' }}>
          {trailing}
        </div>
      </div>
      {bottom !== undefined && <div style={{ height: BOTTOM_HEIGHT, overflow: 'hidden' }}>{bottom}</div>}
    </header>
  );
}

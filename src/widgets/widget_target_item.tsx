// One target of the current store: its name, a bar filled to the achievement rate, and the
// achieved value over the estimate.
import type { ReactNode } from 'react';
import type { TargetReachModel } from '../model/response/target_reach_model';
import { Colors } from './common/colors';
import { oneLine } from './common/text_styles';

/** The bar's share: the rate as a fraction, within 0 and 1; an unreadable rate fills nothing. */
export function barShare(reachRate: string | undefined): number {
  const rate = Number(reachRate ?? '0.0');
  if (!Number.isFinite(rate)) return 0;
  return Math.min(1, Math.max(0, rate / 100));
}

export function TargetItemWidget({
  target,
  onTap,
}: {
  target: TargetReachModel;
  onTap: () => void;
}): ReactNode {
  const rate = target.reachRate ?? '0.0';
  return (
    <div
      data-target={target.id}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', fontSize: 13 }}
    >
      <span style={{ ...oneLine, width: 84, flexShrink: 0, color: Colors.mainText }}>
        {target.targetRuleName}
      </span>
      <div
        style={{
          position: 'relative',
          flex: 1,
          height: 16,
          borderRadius: 8,
          background: Colors.greyFill,
          overflow: 'hidden',
        }}
      >
        <div
          data-bar
          style={{
            width: `${barShare(target.reachRate) * 100}%`,
            height: '100%',
            background: Colors.primary,
            opacity: 0.75,
          }}
        />
        <span
          style={{
            position: 'absolute',
            inset: 0,
            textAlign: 'center',
            lineHeight: '16px',
            fontSize: 11,
            color: Colors.mainText,
          }}
        >
          {`${rate}%`}
        </span>
      </div>
      <span style={{ flexShrink: 0, color: Colors.secondaryText }}>
        {`${target.reachValue ?? '0'}/${target.predictValue ?? '0'}`}
      </span>
    </div>
  );
}

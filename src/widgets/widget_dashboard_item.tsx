// The cards and small parts of the dashboard and the assessment analysis page: the month chip,
// the section header, the empty block, the card grid, the target, analysis and execution cards
// and the brand sheet.
import type { CSSProperties, ReactNode } from 'react';
import type {
  AnalysisInfoModel,
  BrandsModel,
  ExecuteInfoModel,
  TargetInfoModel,
} from '../model/response/dash_board_info_model';
import { Colors } from './common/colors';
import { LOAD_FAILED_TEXT } from './common/empty_widget';
import { LoadAssetImage } from './common/load_image';
import { oneLine } from './common/text_styles';
import { openSheet } from './dialog/bottom_sheet';

const GREY = '#4A5462';
const GREEN = '#00CCA2';
const ORANGE = '#FA6400';
const RING_RED = '#FF3300';
const RING_GREY = '#EDEFF5';

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The text read as a decimal number, or undefined when it is not one. */
export function decimalOf(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !DECIMAL.test(text.trim())) return undefined;
  return Number(text.trim());
}

export interface CompareView {
  text: string;
  color: string;
  icon?: string;
}

/**
 * The comparison with last month. `flatText` is the exact text shown as "持平" ("0.00" on the
 * dashboard, "0" on the analysis page); any other zero, and a text that is no number, stand
 * unchanged in grey; an absent value shows as "-".
 */
export function compareView(compareScore: string | null | undefined, flatText: string): CompareView {
  if (compareScore === null || compareScore === undefined) return { text: '-', color: GREY };
  if (compareScore === flatText) return { text: '持平', color: GREY };
  const value = decimalOf(compareScore);
  if (value !== undefined && value > 0)
    return { text: compareScore, color: GREEN, icon: 'images/icons/icon_score_rise.png' };
  if (value !== undefined && value < 0)
    return { text: compareScore, color: ORANGE, icon: 'images/icons/icon_score_reduce.png' };
  return { text: compareScore, color: GREY };
}

/** A reach rate with "%", alone when it is "NA". */
export function reachRateText(rate: string | null | undefined): string {
  if (rate === null || rate === undefined) return '';
  return rate === 'NA' ? rate : `${rate}%`;
}

/** How full the execution ring is: the rate in percent over 100, held between 0 and 1. */
export function ringFraction(rate: string | null | undefined): number {
  const value = decimalOf(rate);
  if (value === undefined) return 0;
  return Math.min(1, Math.max(0, value / 100));
}

const cardBox: CSSProperties = {
  background: '#F7F8FA',
  borderRadius: 8,
  padding: '10px 12px',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  minWidth: 0,
  cursor: 'pointer',
};

const wideCard: CSSProperties = { ...cardBox, aspectRatio: '2 / 1' };

const nameStyle: CSSProperties = { ...oneLine, fontSize: 13, color: GREY };
const bigNumber: CSSProperties = { ...oneLine, fontSize: 20, fontWeight: 700, color: '#000000' };

export function MonthChip({ month, onTap }: { month: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-month-chip
      onClick={onTap}
      style={{
        border: 'none',
        background: RING_GREY,
        borderRadius: 12,
        padding: '3px 10px',
        fontSize: 12,
        fontWeight: 700,
        color: '#202636',
        flexShrink: 0,
      }}
    >
      {month}
    </button>
  );
}

/** With `onRetry` it says the load failed, and a tap on it loads again. */
function DashboardEmptyView({ onRetry }: { onRetry?: () => void }): ReactNode {
  return (
    <div
      data-empty
      role={onRetry ? 'button' : undefined}
      onClick={onRetry}
      style={{
        width: '100%',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '16px 0',
        gap: 8,
      }}
    >
      <LoadAssetImage image="images/images/no_data.png" width={140} height={99} fit="contain" />
      <div
        style={{
          fontSize: 13,
          color: GREY,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {onRetry ? LOAD_FAILED_TEXT : '当前暂无数据'}
      </div>
    </div>
  );
}

/** A section's bold title, with its month chip (or nothing) at the right. */
export function SectionHeader({ title, right }: { title: string; right?: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ fontSize: 16, fontWeight: 700, color: Colors.mainText }}>{title}</span>
      {right}
    </div>
  );
}

/** The cards two to a row, or the empty block when there are none (offering `onRetry` if given). */
export function CardGrid<T>({
  items,
  card,
  onRetry,
}: {
  items: readonly T[];
  card: (item: T, index: number) => ReactNode;
  onRetry?: () => void;
}): ReactNode {
  if (items.length === 0) return <DashboardEmptyView onRetry={onRetry} />;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, marginTop: 12 }}>
      {items.map(card)}
    </div>
  );
}

export function TargetInfoItemWidget({
  item,
  onTap,
}: {
  item: TargetInfoModel;
  onTap: () => void;
}): ReactNode {
  return (
    <div role="button" data-card="target" style={wideCard} onClick={onTap}>
      <div style={nameStyle}>{item.targetRuleName}</div>
      <div style={bigNumber}>{item.reachValueStatistics}</div>
      <div data-rate style={{ ...oneLine, fontSize: 13, color: GREEN }}>
        {reachRateText(item.reachRateStatistics)}
      </div>
    </div>
  );
}

export function AnalysisItemWidget({
  item,
  flatText,
  onTap,
}: {
  item: AnalysisInfoModel;
  flatText: string;
  onTap: () => void;
}): ReactNode {
  const compare = compareView(item.compareScore, flatText);
  return (
    <div role="button" data-card="analysis" style={wideCard} onClick={onTap}>
      <div style={nameStyle}>{item.assessName}</div>
      <div style={bigNumber}>{item.score}</div>
      <div data-compare style={{ display: 'flex', alignItems: 'center', fontSize: 12, whiteSpace: 'pre' }}>
        <span style={{ color: GREY }}>较上月 </span>
        {compare.icon && <LoadAssetImage image={compare.icon} width={15} />}
        <span data-compare-text style={{ color: compare.color }}>
          {compare.text}
        </span>
      </div>
    </div>
  );
}

const RING_SIZE = 80;
const RING_STROKE = 6;

export function ProgressRing({ fraction, label }: { fraction: number; label: string }): ReactNode {
  const r = (RING_SIZE - RING_STROKE) / 2;
  const length = 2 * Math.PI * r;
  return (
    <div style={{ position: 'relative', width: RING_SIZE, height: RING_SIZE }}>
      <svg width={RING_SIZE} height={RING_SIZE} aria-hidden="true">
        <circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={r}
          fill="none"
          stroke={RING_GREY}
          strokeWidth={RING_STROKE}
        />
        {fraction > 0 && (
          <circle
            data-ring
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={r}
            fill="none"
            stroke={RING_RED}
            strokeWidth={RING_STROKE}
            strokeDasharray={`${length * fraction} ${length}`}
            transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
          />
        )}
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
          fontWeight: 700,
          color: '#202636',
        }}
      >
        {label}
      </div>
    </div>
  );
}

export function ExecuteItemWidget({ item, onTap }: { item: ExecuteInfoModel; onTap: () => void }): ReactNode {
  const label = decimalOf(item.rate) === undefined ? '-' : `${item.rate ?? ''}%`;
  return (
    <div
      role="button"
      data-card="execute"
      style={{ ...cardBox, aspectRatio: '1 / 1', alignItems: 'center', justifyContent: 'center', gap: 8 }}
      onClick={onTap}
    >
      <ProgressRing fraction={ringFraction(item.rate)} label={label} />
      <div style={{ ...nameStyle, maxWidth: '100%' }}>{item.rateName}</div>
    </div>
  );
}

/** The brand choice: a white box 280 high listing the names; a tap closes it, then picks. */
export function showBrandSheet(brands: readonly BrandsModel[], onPick: (index: number) => void): void {
  openSheet(
    (close) => (
      <div
        data-sheet="brands"
        style={{ height: 280, background: '#FFFFFF', overflowY: 'auto', borderRadius: '8px 8px 0 0' }}
      >
        {brands.map((brand, i) => (
          <button
            key={i}
            type="button"
            className="tolvane-ripple"
            onClick={() => close(() => onPick(i))}
            style={{
              display: 'block',
              width: '100%',
              border: 'none',
              background: 'none',
              padding: '14px 16px',
              textAlign: 'center',
              fontWeight: 700,
              fontSize: 15,
              color: '#202636',
            }}
          >
            {brand.name}
          </button>
        ))}
      </div>
    ),
    { background: 'transparent', borderRadius: '8px 8px 0 0', overflow: 'hidden' },
  );
}

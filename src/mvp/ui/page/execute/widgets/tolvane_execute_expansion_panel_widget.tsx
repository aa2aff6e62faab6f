// One group of check items of the task under execution: its title with the progress and the
// group "NA" chip, and one card per item. Every answer is written into the working copy at
// once; the panel redraws itself only, so a tap never waits for the rest of the page.
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { ExecuteDBProvider } from '../../../../../common/database/repos/execute_db_provider';
import type { AssessItemModel, TaskGroupModel } from '../../../../../model/response/rout_inspect_model';
import { isFill } from '../../../../../utils/answer_rules';
import { Colors } from '../../../../../widgets/common/colors';
import { Chevron } from '../../../../../widgets/common/chevron';
import { LoadAssetImage } from '../../../../../widgets/common/load_image';
import { showCenterDialog } from '../../../../../widgets/dialog/center_dialog';
import { dismissLoading, showLoading } from '../../../../../widgets/dialog/loading_dialog';
import { CARD_HEIGHT_GUESS, ExecuteItemCard, NaChip, type ItemActions } from './execute_item_card';
import { hasNa, isAllNA, isFillNAItem, naAllowed, prepareNaItem, setOnAllNaClick } from './item_answers';
import { saveItem } from './item_saver';
import { useNearScreen } from './near_screen';

export const GROUP_NA_QUESTION = '该大项下的所有评估项将被置为 N/A';

export interface TolvaneExecuteExpansionPanelWidgetProps {
  /** Changes whenever the page is drawn again: every card is then drawn from its item. */
  pageRevision?: number;
  /** How many of its cards are drawn whole at once; the others when they come near the screen. */
  eagerCards?: number;
  group: TaskGroupModel;
  storeName: string;
  storeId: string;
  corLimit: bigint | undefined;
  onRectify: (item: AssessItemModel) => void;
  onAction: () => void;
}

// A panel far below the screen is one box of about its cards' height until it comes near.
function PanelCards({ eager, count, children }: { eager: boolean; count: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearScreen(ref, eager);
  if (near) return children;
  return <div ref={ref} data-pending-cards={count} style={{ height: count * CARD_HEIGHT_GUESS }} />;
}

function PanelWidget({
  pageRevision = 0,
  eagerCards = Number.POSITIVE_INFINITY,
  group,
  storeName,
  storeId,
  corLimit,
  onRectify,
  onAction,
}: TolvaneExecuteExpansionPanelWidgetProps) {
  const [, setDrawn] = useState(0);
  // A card's own changes: redrawing for one item leaves the other cards as they are.
  const [itemRevisions] = useState(() => new WeakMap<AssessItemModel, number>());
  const redrawItem = useCallback(
    (item?: AssessItemModel) => {
      if (item) itemRevisions.set(item, (itemRevisions.get(item) ?? 0) + 1);
      setDrawn((n) => n + 1);
    },
    [itemRevisions],
  );
  const redraw = useCallback(() => redrawItem(), [redrawItem]);
  const provider = useRef<ExecuteDBProvider>(undefined);
  provider.current ??= new ExecuteDBProvider();
  const items = (group.assessItem ?? []).filter((i): i is AssessItemModel => i !== null);
  const unfolded = group.isExpanded !== false;

  const latest = useRef({ onAction, onRectify });
  latest.current = { onAction, onRectify };
  const actions: ItemActions = useMemo(
    () => ({
      storeName,
      storeId,
      corLimit,
      onAction: () => latest.current.onAction(),
      onRectify: (item) => latest.current.onRectify(item),
      redraw: redrawItem,
      save: (item, withLoading) => {
        const done = saveItem(provider.current!, item);
        if (withLoading) {
          showLoading();
          void done.finally(() => dismissLoading());
        }
      },
    }),
    [storeName, storeId, corLimit, redrawItem],
  );

  const fold = () => {
    onAction();
    group.isExpanded =
      group.isExpanded === undefined || group.isExpanded === null ? false : !group.isExpanded;
    redraw();
  };

  // The group chip's walk: one item after the other, each written before the next is taken.
  const saveNAData = async (): Promise<void> => {
    for (const item of items) {
      if (!naAllowed(item)) continue;
      prepareNaItem(items, item);
      if (!(await saveItem(provider.current!, item))) return;
    }
  };
  const refreshNAItem = () => {
    showLoading();
    setOnAllNaClick(items);
    void saveNAData().finally(() => {
      dismissLoading();
      if (items.length > 0) group.isExpanded = false;
      redraw();
      onAction();
    });
  };
  const onGroupNa = () => {
    if (isFillNAItem(items)) showCenterDialog(undefined, GROUP_NA_QUESTION, refreshNAItem, { title: '' });
    else refreshNAItem();
  };

  const filled = items.filter(isFill).length;
  return (
    <section data-group={group.name ?? ''} style={{ background: Colors.white, marginBottom: 10 }}>
      <div
        role="button"
        data-group-title=""
        onClick={fold}
        style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '12px 15px', cursor: 'pointer' }}
      >
        <LoadAssetImage image="images/icons/icon_dot.png" width={10} />
        <span style={{ color: Colors.mainText, fontWeight: 'bold', fontSize: 14 }}>{group.name}</span>
        {hasNa(items) && <NaChip selected={isAllNA(items)} onTap={onGroupNa} />}
        <span style={{ flex: 1 }} />
        <span data-progress="" style={{ whiteSpace: 'nowrap' }}>
          <b style={{ color: Colors.mainText, fontSize: 18 }}>{filled}</b>
          <span style={{ color: Colors.secondaryText, fontSize: 14 }}>
            /{group.assessItem ? items.length : 0}
          </span>
        </span>
        <Chevron direction={unfolded ? 'up' : 'down'} color={Colors.secondaryText} />
      </div>
      {unfolded ? (
        <PanelCards eager={eagerCards > 0} count={items.length}>
          {items.map((item, i) => (
            <ExecuteItemCard
              key={`${item.id ?? ''}-${i}`}
              item={item}
              position={i + 1}
              actions={actions}
              revision={pageRevision + (itemRevisions.get(item) ?? 0)}
              eager={i < eagerCards}
            />
          ))}
        </PanelCards>
      ) : (
        <div style={{ height: 1, background: Colors.divider }} />
      )}
    </section>
  );
}

export const TolvaneExecuteExpansionPanelWidget = memo(PanelWidget) as (
  props: TolvaneExecuteExpansionPanelWidgetProps,
) => ReactNode;

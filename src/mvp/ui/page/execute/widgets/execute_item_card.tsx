// One check item of a panel: its labels, its question, the input of its type and the buttons
// to its remark, media and rectification. The card keeps no answer of its own: it reads the
// item on every drawing and hands each change to the panel.
import dayjs from 'dayjs';
import { memo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePageContext, type PageContext } from '../../../../../common/router/navigator';
import { TolvaneRouter } from '../../../../../common/router/router';
import { useAppLocalizations } from '../../../../../i18n/app_localizations';
import type {
  AppendixesDetailsModel,
  AssessItemModel,
} from '../../../../../model/response/rout_inspect_model';
import { addZero } from '../../../../../utils/date_utils';
import { LogUtils } from '../../../../../utils/log_utils';
import { UsNumberTextInputFormatter } from '../../../../../utils/us_number_text_input_formatter';
import { Colors } from '../../../../../widgets/common/colors';
import { IconText } from '../../../../../widgets/common/list_widgets';
import { labelWidget } from '../../../../../widgets/common/search_widget';
import { showTimePickerSheet } from '../../../../../widgets/date-time-picker/date_picker';
import {
  SelectDirection,
  SelectGroup,
  SelectStyle,
  SelectType,
} from '../../../../../widgets/selecte/select_group';
import {
  applyMultiple,
  applyNumberNa,
  applyNumberText,
  applySingle,
  choiceEntries,
  naAllowed,
  numberHint,
  numberMaximum,
  numberText,
  pickedMultiple,
  pickedSingle,
} from './item_answers';
import { useNearScreen } from './near_screen';

const TAG = 'TolvaneExecuteExpansionPanelWidget';
const BADGE_GREEN = '#00CCA2';
const ORANGE = '#FA6400';
const FOCUS_BORDER = '#609FFF';
const DATE_GREY = '#74879B';
/**
 * The limit is applied twice by `TextInput`: as the field's `maxLength`, and again when the text
 * is copied into the item.
 */
export const SINGLE_LINE_MAX = 50;
export const MULTI_LINE_MAX = 2000;

/** What a card asks of its panel. */
export interface ItemActions {
  storeName: string;
  storeId: string;
  /**
   * A bigint compared with `1n`: any other value, `undefined` included, leaves the rectify button
   * out of the card.
   */
  corLimit: bigint | undefined;
  /**
   * Called for choice picks, the "NA" chip, the links and the buttons under the question. Typing
   * and picking a date do not call it; they report through `redraw` and `save` alone.
   */
  onAction: () => void;
  onRectify: (item: AssessItemModel) => void;
  /** Redraws the item's card and the panel's title. */
  redraw: (item: AssessItemModel) => void;
  /** Writes the item; `withLoading` shows the indicator until the write has ended. */
  save: (item: AssessItemModel, withLoading: boolean) => void;
}

/**
 * Also true for a text of blanks only, since nothing is trimmed.
 */
const nonEmpty = (t: string | null | undefined) => t !== null && t !== undefined && t !== '';

/**
 * Holds no state: `selected` comes from the caller, and the chip changes only when the caller
 * draws it again after `onTap`.
 */
function NaChip({ selected, onTap }: { selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-na-chip=""
      aria-pressed={selected}
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler of an enclosing element, so the chip
        // can sit inside something that is itself clickable.
        e.stopPropagation();
        onTap();
      }}
      style={{
        flex: 'none',
        padding: '4px 10px',
        borderRadius: 8,
        border: `1px solid ${Colors.divider}`,
        background: selected ? Colors.primary : Colors.white,
        color: selected ? Colors.white : Colors.secondaryText,
        fontSize: 13,
        lineHeight: 1.2,
      }}
    >
      NA
    </button>
  );
}
export { NaChip };

/**
 * The border is one pixel wide in both states and only its colour changes, so the field does not
 * shift when it gains focus.
 */
const fieldStyle = (focused: boolean): CSSProperties => ({
  boxSizing: 'border-box',
  border: `1px solid ${focused ? FOCUS_BORDER : Colors.greyFill}`,
  borderRadius: 4,
  padding: 10,
  fontSize: 14,
  color: Colors.mainText,
  outline: 'none',
  background: Colors.white,
});

/**
 * Serves types 1, 2 and 3. The indexes that `SelectGroup` reports are positions in `entries`,
 * where "NA", if allowed, comes after the options: with two options, index 2 means "NA".
 */
function Choices({ item, actions }: { item: AssessItemModel; actions: ItemActions }): ReactNode {
  const entries = choiceEntries(item);
  const multiple = item.type === 3n;
  // Runs after the item has been changed, because the redraw reads the picks back from the item
  // itself.
  const picked = () => {
    actions.onAction();
    actions.redraw(item);
  };
  return (
    <SelectGroup
      direction={SelectDirection.horizontal}
      style={SelectStyle.rectangle}
      items={entries}
      selectColor={Colors.primary}
      normalColor={Colors.white}
      borderColor={Colors.greyFill}
      selectIndex={multiple ? -1 : pickedSingle(item)}
      selectIndexes={multiple ? pickedMultiple(item) : []}
      radius={4}
      itemPadding={{ top: 8, right: 12, bottom: 8, left: 12 }}
      itemMargin={{ top: 0, right: 10, bottom: 10, left: 0 }}
      selectType={multiple ? SelectType.multiple : SelectType.single}
      onSingleSelected={(index) => {
        // The order matters: the item takes the pick first, then the card is redrawn from it, then
        // it is written. Saving before `applySingle` would hand over the previous answer.
        applySingle(item, entries, index);
        picked();
        actions.save(item, true);
      }}
      onMultipleSelected={(indexes) => {
        // `indexes` is the whole new selection, not just the entry tapped, and its last element
        // decides about "NA": if that is the "NA" entry, the other picks are dropped and the score
        // becomes -1.
        applyMultiple(item, entries, indexes);
        picked();
        actions.save(item, true);
      }}
    />
  );
}

/**
 * A controlled field whose text lives in the item, so a keystroke becomes visible only through
 * `actions.redraw`. Only the focus colour is local state.
 */
function NumberInput({ item, actions }: { item: AssessItemModel; actions: ItemActions }): ReactNode {
  const [focused, setFocused] = useState(false);
  const whole = item.inputNumericalType === 1n;
  // Whole-number items get 0 decimals, the others 2. The limit is the full score, made positive
  // for `keyType` 5, so -10 gives 10; it is NaN when the full score is no number.
  const formatter = new UsNumberTextInputFormatter(whole ? 0 : 2, numberMaximum(item));
  // Empty while the item is "NA", although `result` then holds "-1"; the formatter below therefore
  // starts from an empty text too.
  const shown = numberText(item);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <input
        type="text"
        inputMode={whole ? 'numeric' : 'decimal'}
        data-input="number"
        placeholder={numberHint(item)}
        value={shown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => e.key === 'Enter' && LogUtils.d(TAG, `onSubmitted: ${shown}`)}
        onChange={(e) => {
          const el = e.currentTarget;
          // The old text comes from the item, with its caret assumed at the end; the new text and
          // selection come from the element, which already contains the raw edit.
          const next = formatter.formatEditUpdate(
            { text: shown, selection: { start: shown.length, end: shown.length } },
            { text: el.value, selection: { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 } },
          );
          // An edit that the formatter turns back into the old text neither redraws nor saves.
          // React then puts the controlled value back in the field.
          if (next.text === shown) return;
          // Typing ends "NA": from `result` "-1" and `phoneIsNa` 1, an accepted "7" sets both
          // `result` and `score` to "7" and `phoneIsNa` to 0.
          applyNumberText(item, next.text);
          actions.redraw(item);
          // Runs at each accepted keystroke, hence without the loading indicator.
          actions.save(item, false);
        }}
        style={{ ...fieldStyle(focused), width: 200, maxWidth: '100%', height: 35 }}
      />
      {naAllowed(item) && (
        <NaChip
          selected={item.phoneIsNa === 1n}
          onTap={() => {
            // The chip only sets "NA" and does not toggle it: a second tap writes the same "-1"
            // values again. Entering a number is what clears it here.
            actions.onAction();
            applyNumberNa(item);
            actions.redraw(item);
            actions.save(item, true);
          }}
        />
      )}
    </div>
  );
}

/**
 * Uncontrolled, unlike the number field: the browser keeps the text, `defaultValue` is read only
 * at mounting, and edits need no redraw. A new `result` set from elsewhere does not show while the
 * field stays mounted. The group "NA" step leaves `result` alone for types 5 and 6, so it fits
 * this.
 */
function TextInput({
  item,
  actions,
  multiLine,
}: {
  item: AssessItemModel;
  actions: ItemActions;
  multiLine: boolean;
}) {
  const [focused, setFocused] = useState(false);
  const max = multiLine ? MULTI_LINE_MAX : SINGLE_LINE_MAX;
  // Spreading the string counts code points, so the cut cannot split a surrogate pair. A
  // single-line text of 60 letters is stored as its first 50. The score and `phoneIsNa` are not
  // touched.
  const changed = (value: string) => {
    // Typed text is already limited; pasted text is cut here too.
    item.result = [...value].slice(0, max).join('');
    actions.save(item, false);
  };
  const common = {
    defaultValue: item.result ?? '',
    maxLength: max,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  if (multiLine) {
    return (
      <textarea
        {...common}
        data-input="multi-line"
        placeholder="输入多行文本"
        rows={3}
        onChange={(e) => {
          // Counts line breaks, not wrapped lines: 1 line gives 3 rows, 5 give 5 and 12 give 8.
          // The height is set on the element directly; the `rows` prop stays 3, so later renders
          // see no change and leave it.
          const el = e.currentTarget;
          // Grows with its text from 3 to 8 lines.
          el.rows = Math.min(8, Math.max(3, el.value.split('\n').length));
          changed(el.value);
        }}
        style={{ ...fieldStyle(focused), width: '100%', resize: 'none', lineHeight: 1.4 }}
      />
    );
  }
  return (
    <input
      {...common}
      type="text"
      data-input="single-line"
      placeholder="输入单行文本"
      onChange={(e) => changed(e.currentTarget.value)}
      style={{ ...fieldStyle(focused), width: '100%', height: 35 }}
    />
  );
}

/**
 * The item stores the time with dashes and the button shows it with slashes: "2023-05-06 07:08"
 * appears as "2023/05/06 07:08". Keep the stored form when changing the display, since it is also
 * what the picker is opened with.
 */
function DateTimeInput({ item, actions }: { item: AssessItemModel; actions: ItemActions }): ReactNode {
  const context = usePageContext();
  const value = item.result ?? '';
  const open = () => {
    // Shared by both attempts to open the sheet, so a time picked after the fallback is stored in
    // the same way.
    const picked = (date: Date) => {
      item.result = dayjs(date).format('YYYY-MM-DD HH:mm');
      actions.redraw(item);
      actions.save(item, true);
    };
    // Only an error thrown during the call itself leads to the second attempt. The unreadable text
    // stays in the item until a new time is picked.
    try {
      showTimePickerSheet(context, value, picked);
    } catch (e) {
      // A stored text that is no date and time: start from now.
      LogUtils.d(TAG, e);
      showTimePickerSheet(context, undefined, picked);
    }
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', fontSize: 14 }}>
      <span style={{ color: Colors.mainText, whiteSpace: 'pre' }}>选择时间: </span>
      <button
        type="button"
        data-input="date-time"
        onClick={open}
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          fontSize: 14,
        }}
      >
        {value !== '' ? (
          <span style={{ color: Colors.mainText }}>{value.replaceAll('-', '/')}</span>
        ) : (
          <span style={{ color: DATE_GREY, whiteSpace: 'pre' }}>请选择日期时间 </span>
        )}
        <span aria-hidden style={{ color: DATE_GREY, marginLeft: 2 }}>
          ▾
        </span>
      </button>
    </div>
  );
}

/**
 * The cases are bigints and `switch` compares strictly, so a plain number 1 would not match `1n`.
 * For a type not listed, the card still has its labels, question and buttons, just no input.
 */
function ItemInput({ item, actions }: { item: AssessItemModel; actions: ItemActions }): ReactNode {
  switch (item.type) {
    case 1n:
    case 2n:
    case 3n:
      return <Choices item={item} actions={actions} />;
    case 4n:
      return <NumberInput item={item} actions={actions} />;
    case 5n:
      return <TextInput item={item} actions={actions} multiLine={false} />;
    case 6n:
      return <TextInput item={item} actions={actions} multiLine />;
    case 8n:
      return <DateTimeInput item={item} actions={actions} />;
    default:
      return null;
  }
}

const linkStyle: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  color: Colors.primary,
  fontSize: 12,
  whiteSpace: 'nowrap',
};

/** What the rows of a card are drawn from. */
interface RowProps {
  item: AssessItemModel;
  context: PageContext;
  actions: ItemActions;
}

/**
 * Both links are optional, and the bar between them is drawn only when both are present.
 */
function LabelRow({ item, context, actions }: RowProps) {
  const l10n = useAppLocalizations();
  const lastLoss = nonEmpty(item.lastLoseItemId);
  // Either a standard text or at least one appendix is enough for the link. Null appendixes are
  // removed only when the page is opened.
  const reference = nonEmpty(item.refStandard) || (item.appendixes?.length ?? 0) > 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 18, fontSize: 12 }}>
      {item.required === 1n && <span style={{ color: ORANGE, whiteSpace: 'nowrap' }}>* {l10n.required}</span>}
      {nonEmpty(item.tags) && (
        <span style={{ color: Colors.primary, whiteSpace: 'pre' }}>{`  ${item.tags}`}</span>
      )}
      <span style={{ flex: 1, marginLeft: 6 }}>{labelWidget(context, item.keyType)}</span>
      {lastLoss && (
        <button
          type="button"
          style={linkStyle}
          onClick={() => {
            actions.onAction();
            // The id is the server's: encoded, it cannot add parameters to the web app's route.
            TolvaneRouter.goWebPage(
              context,
              `#/lastLossDetail?id=${encodeURIComponent(item.lastLoseItemId ?? '')}&back=-1`,
            );
          }}
        >
          上次失分项
        </button>
      )}
      {reference && (
        <>
          {lastLoss && <span style={{ color: Colors.primary, whiteSpace: 'pre' }}> | </span>}
          <button
            type="button"
            style={linkStyle}
            onClick={() => {
              actions.onAction();
              TolvaneRouter.goReferencePage(
                context,
                item.refStandard ?? '',
                (item.appendixes ?? []).filter((a): a is AppendixesDetailsModel => a !== null),
              );
            }}
          >
            参考标准
          </button>
        </>
      )}
    </div>
  );
}

function ButtonRow({ item, context, actions }: RowProps) {
  const l10n = useAppLocalizations();
  // Remark and media open the same page; the two buttons differ in label, icon and the condition
  // for their badge.
  const openMedia = () => {
    actions.onAction();
    TolvaneRouter.goMediaPage(context, item, actions.storeName, actions.storeId);
  };
  const plain: CSSProperties = { border: 'none', background: 'none', padding: 0 };
  return (
    <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
      <button type="button" style={plain} onClick={openMedia} data-button="remark">
        <IconText label={l10n.remark} icon="images/icons/icon_remark.png" badge={nonEmpty(item.comment)} />
      </button>
      <button type="button" style={plain} onClick={openMedia} data-button="media">
        <IconText
          label={l10n.media}
          icon="images/icons/icon_media.png"
          badge={(item.images?.length ?? 0) > 0 || (item.localVideos?.length ?? 0) > 0}
        />
      </button>
      {actions.corLimit === 1n && (
        <button
          type="button"
          style={plain}
          data-button="rectify"
          onClick={() => {
            // Here the panel hears of the rectification first and of the action second, the
            // reverse of the other handlers in this card.
            actions.onRectify(item);
            actions.onAction();
          }}
        >
          <IconText
            label={l10n.rectify}
            icon="images/icons/icon_action.png"
            badge={item.addCorrect === true}
          />
        </button>
      )}
    </div>
  );
}

export interface ExecuteItemCardProps {
  /**
   * Changed in place by the inputs, so its reference stays the same after an answer and `memo`
   * cannot notice the change from this prop.
   */
  item: AssessItemModel;
  position: number;
  /**
   * `memo` compares this by reference. The panel has to pass the same object between renders, or
   * each card is drawn again whatever its revision.
   */
  actions: ItemActions;
  /** Changes whenever the card must be drawn again from its item. */
  revision: number;
  /** Drawn whole at once; otherwise as a light stand-in until it comes near the screen. */
  eager: boolean;
}

export const CARD_HEIGHT_GUESS = 200;

// Until it is near the screen, a card is its question in a box of about its height.
function LazyCard(props: ExecuteItemCardProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearScreen(ref, props.eager);
  // `ItemCard` is a component of its own so that its hooks and inputs start only now. Both forms
  // carry `data-item-id`, so an item's element can be found by id in either state.
  if (near) return <ItemCard {...props} />;
  return (
    <div
      ref={ref}
      data-item-id={props.item.id}
      data-pending=""
      style={{
        height: CARD_HEIGHT_GUESS,
        boxSizing: 'border-box',
        padding: '32px 15px 0',
        background: Colors.white,
        borderTop: `1px solid ${Colors.divider}`,
        color: Colors.mainText,
        fontWeight: 'bold',
        fontSize: 14,
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${CARD_HEIGHT_GUESS}px`,
      }}
    >
      {props.item.describle}
    </div>
  );
}

/**
 * Does not read `revision` or `eager`: the first matters only to `memo`, the second only to
 * `LazyCard`.
 */
function ItemCard({ item, position, actions }: ExecuteItemCardProps): ReactNode {
  const context = usePageContext();
  return (
    <div
      data-item-id={item.id}
      style={{
        position: 'relative',
        background: Colors.white,
        padding: '26px 15px 6px',
        borderTop: `1px solid ${Colors.divider}`,
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          padding: '2px 8px',
          background: BADGE_GREEN,
          color: Colors.white,
          fontSize: 12,
          borderRadius: '0 8px 8px 0',
        }}
      >
        {addZero(position)}
      </span>
      <LabelRow item={item} context={context} actions={actions} />
      <div
        style={{
          color: Colors.mainText,
          fontWeight: 'bold',
          fontSize: 14,
          marginTop: 6,
          wordBreak: 'break-word',
        }}
      >
        {item.describle}
      </div>
      <div style={{ margin: '10px 0' }}>
        <ItemInput item={item} actions={actions} />
      </div>
      <ButtonRow item={item} context={context} actions={actions} />
    </div>
  );
}

/** Drawn again only when its revision changes: one answer redraws one card. */
export const ExecuteItemCard = memo(LazyCard);

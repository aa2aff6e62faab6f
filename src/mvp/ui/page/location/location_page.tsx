// The store sign-in page: the map above, the store card with the round sign button below.
import { usePageContext, useWillPop } from '../../../../common/router/navigator';
import { usePresenter, useReadPresenter } from '../../../../provider/presenter_scope';
import { assetUrl } from '../../../../widgets/common/assets';
import { Colors } from '../../../../widgets/common/colors';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { LocationPresenter, OUT_OF_RANGE_TEXT } from '../../../presenter/location_presenter';
import { BUTTON_BLUE, roundButton, RoundSignButton, SignPageFrame } from './sign_widgets';

/**
 * Shared by the round button and the outline of "定位不准", which both turn up while signState is
 * negative.
 */
const AMBER = '#FFC006';

/**
 * Picks the round button by the sign of signState. At 0 it is a white, blue-ringed button that
 * collects the coordinates; otherwise it is the filled button that signs, amber below 0 and blue
 * above.
 */
function SignButton({ presenter }: { presenter: LocationPresenter }) {
  // Zero must be handled first: the filled button below has no case of its own for it and would
  // draw it blue, with signOrSignOut() as the tap.
  if (presenter.signState === 0) {
    return (
      <button
        type="button"
        className="tolvane-ripple"
        style={{ ...roundButton, background: Colors.white, border: `6px solid ${BUTTON_BLUE}` }}
        onClick={() => presenter.collectLotAndLon()}
      >
        <span style={{ color: BUTTON_BLUE, fontSize: 18, whiteSpace: 'pre-line', lineHeight: 1.3 }}>
          {'采集\n坐标'}
        </span>
      </button>
    );
  }
  // Read once, so that the label and the test for the small font work on the same string. The
  // out-of-range text is compared by its exported constant; a copy typed here could drift and lose
  // the 11 px size.
  const text = presenter.getSignText();
  return (
    <RoundSignButton
      data-sign-state={presenter.signState}
      text={text}
      small={text === OUT_OF_RANGE_TEXT}
      clock={presenter.clockText}
      color={presenter.signState < 0 ? AMBER : BUTTON_BLUE}
      onTap={() => presenter.signOrSignOut()}
    />
  );
}

/**
 * Lays the store card into the shared sign frame. Unlike the field check-in page it also hands the
 * frame a store, which SignMapArea passes on to the map.
 */
export function LocationPage() {
  const presenter = usePresenter(LocationPresenter);
  const hub = useReadPresenter(GlobalPresenter);
  const context = usePageContext();
  // Runs on each render, ahead of the reads of signState and storeName, so repeated calls have to
  // be harmless. The hub is passed in here and is given this presenter on the next line.
  presenter.init(context, hub);
  hub.setLocationPresenter(presenter);
  // Returning false keeps the router from closing the page by itself; presenter.back() decides how
  // to leave, as it does for the arrow in the bar.
  useWillPop(() => {
    presenter.back();
    return false;
  });
  // Zero counts as not in range here, yet the warning icon and "定位不准" test for below zero. So
  // state 0 reads "您未在打卡范围内" without either of them, -1 shows all three, and 1 reads "您已在打卡范围内".
  const inRange = presenter.signState >= 1;

  return (
    <SignPageFrame page="location" context={context} presenter={presenter} store={presenter.storeArea}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <img src={assetUrl('images/icons/icon_store.png')} alt="" width={20} height={20} />
        <span data-store-name="" style={{ fontWeight: 600, fontSize: 16, color: Colors.mainText }}>
          {presenter.storeName}
        </span>
        {presenter.signState < 0 && (
          <button
            type="button"
            onClick={() => void presenter.openLocationInaccurateDialog()}
            style={{
              marginLeft: 'auto',
              border: `1px solid ${AMBER}`,
              color: '#E0A000',
              background: '#FFF8E1',
              borderRadius: 12,
              fontSize: 12,
              padding: '2px 10px',
            }}
          >
            定位不准
          </button>
        )}
      </div>
      <SignButton presenter={presenter} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          color: Colors.secondaryText,
          fontSize: 13,
        }}
      >
        {presenter.signState < 0 && (
          <img src={assetUrl('images/icons/icon_sign_exception.png')} alt="" width={14} height={14} />
        )}
        <span data-range="">{'您' + (inRange ? '已在' : '未在') + '打卡范围内'}</span>
      </div>
    </SignPageFrame>
  );
}

// The field check-in page: the map above, the card with the address, "更换" and the round
// button below.
import { usePageContext, useWillPop } from '../../../../common/router/navigator';
import { usePresenter, useReadPresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { FieldLocationPresenter } from '../../../presenter/field_location_presenter';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { BUTTON_BLUE, RoundSignButton, SignPageFrame } from './sign_widgets';

const ORANGE = '#F58A0A';

/**
 * Takes its texts, map and button state from the presenter; the frame draws the bar and the map,
 * and this function fills the card below them. Every tap goes back to the presenter.
 */
export function FieldLocationPage() {
  const presenter = usePresenter(FieldLocationPresenter);
  const hub = useReadPresenter(GlobalPresenter);
  const context = usePageContext();
  // Called in the render body, not in an effect, so it runs again with each redraw and must bear
  // repeated calls. It stands before the first read of the presenter's state below.
  presenter.init(context, hub);
  hub.setFieldLocationPresenter(presenter);
  // The system back goes through presenter.back(), the same call the frame gives to the bar's
  // arrow, so both ways out behave alike. Returning false leaves the closing to the presenter.
  useWillPop(() => {
    presenter.back();
    return false;
  });
  // An empty string means there is no address to show. Then either flag, firstFix or
  // addressPending, gives "定位中...", and with both false the row reads "未获取到地址".
  const noAddress = presenter.address === '';

  return (
    <SignPageFrame page="field-location" context={context} presenter={presenter}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, fontSize: 14 }}>
        <span style={{ color: Colors.secondaryText, flex: 'none' }}>地址:</span>
        <span
          data-address=""
          style={{ flex: 1, color: noAddress ? Colors.hint : Colors.mainText, wordBreak: 'break-all' }}
        >
          {noAddress
            ? presenter.firstFix || presenter.addressPending
              ? '定位中...'
              : '未获取到地址'
            : presenter.address}
        </span>
        {presenter.signState === 1 && (
          <button
            type="button"
            onClick={() => presenter.goNearbyPage()}
            style={{
              flex: 'none',
              border: 'none',
              borderRadius: 4,
              background: ORANGE,
              color: Colors.white,
              fontSize: 12,
              padding: '3px 10px',
            }}
          >
            更换
          </button>
        )}
      </div>
      <RoundSignButton
        data-sign-state={presenter.signState}
        text={presenter.signText}
        clock={presenter.clockText}
        color={BUTTON_BLUE}
        onTap={() => presenter.signOrSignOut()}
      />
    </SignPageFrame>
  );
}

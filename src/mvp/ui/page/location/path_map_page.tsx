// The staff map: the map with the staff in contact and "重新定位", and the card of the staff
// who lost contact under it.
import { useMemo } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import type { UserLocationStateModel } from '../../../../model/response/user_location_state_model';
import { followsAndroid } from '../../../../platform/runtime';
import type { MapMarker } from '../../../../platform/map/map_view';
import { usePresenter, useReadPresenter } from '../../../../provider/presenter_scope';
import { Chevron } from '../../../../widgets/common/chevron';
import { Colors } from '../../../../widgets/common/colors';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { PathMapPresenter, stateText } from '../../../presenter/path_map_presenter';
import { SignMapArea } from './sign_widgets';

/**
 * A fixed height in pixels: the map above takes what is left of the page, and a longer list of
 * people scrolls inside the card instead of pushing the map away.
 */
const LOST_CARD_HEIGHT = 180;

/**
 * Turns one person into a map marker. The index serves as the key alone; the tap is the caller's
 * closure, so no one has to be looked up by that key later.
 */
function markerOf(person: UserLocationStateModel, index: number, onTap: () => void): MapMarker {
  // A missing name or store becomes empty text; joined into the labels below as it is, it would
  // print the word "undefined".
  const name = person.userName ?? '';
  const store = person.storeName ?? '';
  // State is a bigint, so the test must be against 1n; a plain 1 would not be strictly equal. Any
  // other state, a missing one included, gets the abnormal icon. The 0 defaults for the
  // coordinates satisfy the type: PathMapPage has already dropped people whose latitude or
  // longitude is undefined. The labels above and below are given on Android alone, while title and
  // subtitle are set on each platform.
  return {
    key: String(index),
    position: { latitude: person.latitude ?? 0, longitude: person.longitude ?? 0 },
    icon:
      person.state === 1n
        ? 'images/icons/icon_location_normal.png'
        : 'images/icons/icon_location_abnormal.png',
    title: name,
    subtitle: store,
    labels: followsAndroid()
      ? { above: '    ' + name, below: '    ' + stateText(person.state) + ':' + store }
      : undefined,
    onTap,
  };
}

/**
 * Splits the staff between two places: markedPersons become markers on the map, and lostPersons
 * become buttons in the card. A tap on either one leads to openPathRecord with that person.
 */
export function PathMapPage() {
  const presenter = usePresenter(PathMapPresenter);
  const hub = useReadPresenter(GlobalPresenter);
  const context = usePageContext();
  // Repeated on each render, before the presenter's lists and map options are read, so it must
  // tolerate being called many times.
  presenter.init(context, hub);
  hub.setPathMapPresenter(presenter);
  // Held in a variable because the memo below compares this very array. The presenter has to hand
  // out a new array when people change, as an edit inside the same one would not rebuild the
  // markers.
  const persons = presenter.markedPersons;
  // Keeps one markers array across redraws that leave the people alone, so the map is not given a
  // new list each time. Filtering comes before numbering: of three people where the second has no
  // position, the first gets key "0" and the third gets key "1".
  const markers = useMemo(
    () =>
      persons
        .filter((p) => p.latitude !== undefined && p.longitude !== undefined)
        .map((p, i) => markerOf(p, i, () => presenter.openPathRecord(p))),
    [persons, presenter],
  );

  // SignMapArea grows to fill the column between the bar and the card. This page passes
  // relocationText, so its button shows words beside the icon, which the sign pages leave out.
  return (
    <div
      data-page="path-map"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.greyFill }}
    >
      <TolvaneAppBar context={context} title="实时定位" />
      <SignMapArea
        center={presenter.mapOptions.center}
        zoom={presenter.mapOptions.zoom}
        userLocation={presenter.userLocation}
        markers={markers}
        onRelocation={() => presenter.relocation()}
        relocationText="重新定位"
      />
      <div
        data-lost-card=""
        style={{
          height: LOST_CARD_HEIGHT,
          flex: 'none',
          background: Colors.white,
          padding: '12px 16px',
          boxSizing: 'border-box',
          overflowY: 'auto',
        }}
      >
        <div style={{ fontWeight: 'bold', fontSize: 15, color: Colors.mainText }}>失联人员</div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10, marginTop: 10 }}>
          {presenter.lostPersons.map((p, i) => (
            <button
              key={i}
              type="button"
              data-lost-person=""
              onClick={() => presenter.openPathRecord(p)}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                border: `1px solid ${Colors.divider}`,
                borderRadius: 4,
                background: Colors.white,
                padding: '6px 8px',
                minWidth: 0,
              }}
            >
              <span
                style={{
                  fontSize: 13,
                  color: Colors.mainText,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {p.userName ?? ''}
              </span>
              <Chevron direction="forward" color={Colors.hint} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

// What the location pages draw alike: the sign page's frame, the map filling the page with
// "重新定位" at its lower right, and the round sign button.
import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import type { PageContext } from '../../../../common/router/navigator';
import type { MapCoordinate } from '../../../../platform/location';
import type { MapViewProps } from '../../../../platform/map/map_view';
import { assetUrl } from '../../../../widgets/common/assets';
import { Colors } from '../../../../widgets/common/colors';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';

// Leaflet is loaded with the pages' map only, never with the app's first page.
const MapView = lazy(() => import('../../../../platform/map/map_view'));

/**
 * Exported so that the store and the field sign pages draw their buttons in the same blue.
 */
export const BUTTON_BLUE = '#609FFF';

/**
 * Takes its own two props out and passes the rest to the map unchanged, so a new map prop needs no
 * edit here. The parent must be a flex column with a height, since the area gets its size from
 * flex 1.
 */
export function SignMapArea({
  onRelocation,
  relocationText,
  ...map
}: MapViewProps & { onRelocation: () => void; relocationText?: string }): ReactNode {
  // While the map's script is loading, the fallback draws nothing but the button is already there,
  // as it sits outside Suspense. Its zIndex of 500 lies above the 400 that Leaflet's stylesheet
  // gives the map panes. Without relocationText it is a 40 px square with the icon; with it, the
  // button widens around the words.
  return (
    <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
      <Suspense fallback={null}>
        <MapView {...map} />
      </Suspense>
      <button
        type="button"
        aria-label="重新定位"
        onClick={onRelocation}
        style={{
          position: 'absolute',
          right: 12,
          bottom: 12,
          zIndex: 500,
          minWidth: 40,
          height: 40,
          borderRadius: 6,
          border: 'none',
          background: Colors.white,
          boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          padding: relocationText ? '0 10px' : 0,
        }}
      >
        <img src={assetUrl('images/icons/icon_relocation.png')} alt="" width={22} height={22} />
        {relocationText && <span style={{ color: Colors.primary, fontSize: 13 }}>{relocationText}</span>}
      </button>
    </div>
  );
}

/** What the sign page's frame reads of its presenter. */
export interface SignFramePresenter {
  /**
   * The frame uses it as the title of the bar; the field page also puts it on the round button.
   */
  signText: string;
  mapOptions: { center: MapCoordinate; zoom: number };
  /**
   * Undefined stands for a position that is not known; it goes to the map as it is, so the map has
   * to accept that.
   */
  userLocation: MapCoordinate | undefined;
  /**
   * Called by the arrow in the bar. The sign pages call it from their back handler as well, so it
   * has to do the whole of leaving.
   */
  back(): void;
  openSignNotesPage(): void;
  relocation(): void;
}

/** A sign page: the bar with "打卡记录", the map, and the white card below it. */
export function SignPageFrame({
  page,
  context,
  presenter,
  store,
  children,
}: {
  page: string;
  context: PageContext;
  presenter: SignFramePresenter;
  /**
   * Passed by the store sign-in page and left out by the field page, where the map then gets
   * undefined.
   */
  store?: MapViewProps['store'];
  /**
   * The content of the white card; the card grows with it and the map gives up the height.
   */
  children: ReactNode;
}): ReactNode {
  // The card has flex "none" and so keeps its content's height, while the map takes the remainder.
  // The callbacks are wrapped in arrows so that the methods are called on the presenter and keep
  // their "this".
  return (
    <div
      data-page={page}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.greyFill }}
    >
      <TolvaneAppBar
        context={context}
        title={presenter.signText}
        leftCallBack={() => presenter.back()}
        right="打卡记录"
        fun={() => presenter.openSignNotesPage()}
      />
      <SignMapArea
        center={presenter.mapOptions.center}
        zoom={presenter.mapOptions.zoom}
        userLocation={presenter.userLocation}
        store={store}
        onRelocation={() => presenter.relocation()}
      />
      <div
        style={{
          background: Colors.white,
          borderRadius: '12px 12px 0 0',
          padding: '16px 16px 20px',
          flex: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The radius is half of the 120 px side, which makes the circle; change them together. With
 * border-box the 6 px ring that the coordinates button adds stays inside the 120 px, leaving 108
 * px of white, so both buttons take the same space.
 */
export const roundButton: CSSProperties = {
  width: 120,
  height: 120,
  borderRadius: 60,
  border: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  margin: '16px auto 12px',
  boxSizing: 'border-box',
  padding: 0,
};

/** The filled round button: its text above the clock ("HH:mm:ss", empty before it runs). */
export function RoundSignButton({
  text,
  clock,
  color,
  small = false,
  onTap,
  ...data
}: {
  text: string;
  clock: string;
  color: string;
  /**
   * Drops the label from 18 px to 11 px for a text too long for the circle, where a line may be
   * 100 px wide at most.
   */
  small?: boolean;
  onTap: () => void;
  'data-sign-state'?: number;
}): ReactNode {
  // The remaining props, here data-sign-state, are spread onto the button itself. The style comes
  // after them and takes the shared circle first, then the colour.
  return (
    <button
      type="button"
      className="tolvane-ripple"
      {...data}
      style={{ ...roundButton, background: color }}
      onClick={onTap}
    >
      <span style={{ color: Colors.white, fontSize: small ? 11 : 18, maxWidth: 100, textAlign: 'center' }}>
        {text}
      </span>
      <span data-clock="" style={{ color: Colors.white, fontSize: 14, marginTop: 6 }}>
        {clock}
      </span>
    </button>
  );
}

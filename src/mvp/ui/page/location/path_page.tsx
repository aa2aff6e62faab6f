// The staff tracks page: the live card (counts, the way to the staff map) and the track card
// (the date range, one row per person with the in-store bar).
import type { CSSProperties, ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { buildSettings } from '../../../../env/build_settings';
import type { UserTrackModel } from '../../../../model/response/sign_state_model';
import { usePresenter, useReadPresenter } from '../../../../provider/presenter_scope';
import { Chevron } from '../../../../widgets/common/chevron';
import { Colors } from '../../../../widgets/common/colors';
import { LoadImage } from '../../../../widgets/common/load_image';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { PathPresenter } from '../../../presenter/path_presenter';

/**
 * Stands for time in store: both the "在店" count and the filled part of each person's bar use it.
 */
const BLUE = '#1A7BFF';
/**
 * Marks the two counts that need attention, "异常" and "失联".
 */
const RED = '#FE3333';
/**
 * The unfilled rest of the bar, seen wherever the blue part does not reach.
 */
const BAR_BACK = '#DFEBFF';
/**
 * Read once when the module loads. Each row shows this same picture, since PersonRow takes none
 * from the track.
 */
const DEFAULT_AVATAR = buildSettings.defaultAvatarUrl ?? '';

/**
 * The bottom margin is 0, so the gap between two cards is the 12 px top margin of the lower one;
 * the space after the last card comes from the scroll area's bottom padding.
 */
const card: CSSProperties = {
  background: Colors.white,
  borderRadius: 8,
  margin: '12px 12px 0',
  padding: '14px 14px',
};
const header: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between' };
/**
 * Takes the browser's button look away, so the links in the card headers read as plain text while
 * they stay real buttons that can be focused and pressed by key.
 */
const linkStyle: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  color: Colors.secondaryText,
  fontSize: 13,
};

/**
 * Drawn in a 24-unit box and shown at 16 px, so a stroke of 2 comes out about 1.3 px wide. It is
 * hidden from screen readers because the button around it already carries the date range as text.
 */
function CalendarIcon(): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <rect
        x="3"
        y="5"
        width="18"
        height="16"
        rx="2"
        fill="none"
        stroke={Colors.secondaryText}
        strokeWidth="2"
      />
      <path d="M3 10h18M8 3v4M16 3v4" stroke={Colors.secondaryText} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The value arrives as a finished string and is drawn as it is; no counting or formatting happens
 * here. With flex 1 the three counts share the row evenly, and the label doubles as the data-count
 * value that tells them apart.
 */
function Count({ label, value, color }: { label: string; value: string; color: string }): ReactNode {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ color: Colors.secondaryText, fontSize: 13 }}>{label}</div>
      <div data-count={label} style={{ color, fontWeight: 'bold', fontSize: 20, marginTop: 6 }}>
        {value}
      </div>
    </div>
  );
}

/**
 * One person's row, a button as a whole, so a tap on the name, the text or the bar does the same.
 * inStoreShare is a fraction, not a percentage: 0.25 gives a width of 25%, and a share above 1 is
 * clipped by the bar's hidden overflow. The raw fraction also goes into data-bar-fill. The name
 * starts with a space that shows because the span keeps white space.
 */
function PersonRow({ track, onTap }: { track: UserTrackModel; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-track-row=""
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        border: 'none',
        background: 'none',
        padding: '12px 0 0',
        textAlign: 'left',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            overflow: 'hidden',
            flex: 'none',
            background: Colors.greyFill,
          }}
        >
          <LoadImage image={DEFAULT_AVATAR} width={28} />
        </span>
        <span data-user-name="" style={{ flex: 1, color: Colors.mainText, fontSize: 14, whiteSpace: 'pre' }}>
          {' ' + (track.userName ?? '')}
        </span>
        <span data-in-store="" style={{ color: Colors.secondaryText, fontSize: 13 }}>
          {track.inStoreText}
        </span>
        <Chevron direction="forward" color={Colors.hint} />
      </div>
      <div
        style={{ height: 6, borderRadius: 3, background: BAR_BACK, marginTop: 8, overflow: 'hidden' }}
        data-bar=""
      >
        <div
          data-bar-fill={track.inStoreShare}
          style={{ height: '100%', width: `${track.inStoreShare * 100}%`, borderRadius: 3, background: BLUE }}
        />
      </div>
    </button>
  );
}

/**
 * Draws two cards from one presenter. The live card leads to the staff map from its link and from
 * the counts alike, and the track card opens the date choice from its header and a person's record
 * from each row.
 */
export function PathPage() {
  const presenter = usePresenter(PathPresenter);
  const hub = useReadPresenter(GlobalPresenter);
  const context = usePageContext();
  // Runs during each render, before the counts, dates and tracks below are read, so calling it
  // again must do no harm.
  presenter.init(context, hub);
  // Makes the presenter reachable through the hub; done after init, as on the other location
  // pages.
  hub.setPathPresenter(presenter);

  // The bar stays fixed while both cards scroll together. The date button joins the two dates with
  // a hyphen and a trailing space, and whiteSpace "pre" keeps that space before the icon. Rows are
  // keyed by index, so two tracks of people with the same name stay apart.
  return (
    <div
      data-page="path"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.greyFill }}
    >
      <TolvaneAppBar context={context} title="轨迹" />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 12 }}>
        <div style={card}>
          <div style={header}>
            <span style={{ fontWeight: 'bold', fontSize: 15, color: Colors.mainText }}>实时定位</span>
            <button type="button" style={linkStyle} onClick={() => presenter.openPathMap()}>
              <span style={{ whiteSpace: 'pre' }}>进入地图查看 </span>
              <Chevron direction="forward" color={Colors.secondaryText} />
            </button>
          </div>
          <div
            data-counts=""
            role="button"
            tabIndex={0}
            onClick={() => presenter.openPathMap()}
            style={{ display: 'flex', marginTop: 14 }}
          >
            <Count label="在店" value={presenter.inStoreCount} color={BLUE} />
            <Count label="异常" value={presenter.abnormalCount} color={RED} />
            <Count label="失联" value={presenter.lostContactCount} color={RED} />
          </div>
        </div>
        <div style={{ ...card, paddingBottom: 14 }}>
          <div style={header}>
            <span style={{ fontWeight: 'bold', fontSize: 15, color: Colors.mainText }}>人员轨迹</span>
            <button type="button" style={linkStyle} onClick={() => presenter.openTimeInterval()}>
              <span data-range="" style={{ whiteSpace: 'pre', marginRight: 2 }}>
                {`${presenter.getStartDate()}-${presenter.getEndDate()} `}
              </span>
              <CalendarIcon />
            </button>
          </div>
          {presenter.tracks.map((track, i) => (
            <PersonRow key={i} track={track} onTap={() => presenter.openPathRecord(track)} />
          ))}
        </div>
      </div>
    </div>
  );
}

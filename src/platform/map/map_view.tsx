// The map of the sign pages and the staff map over Leaflet. Positions arrive in BD-09 and are
// converted for drawing only. The tile source is a build setting; without one the map is a
// plain grid. Names and addresses are set as text, never as HTML.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo } from 'react';
import { Circle, MapContainer, Marker, TileLayer, Tooltip, useMap } from 'react-leaflet';
import { buildSettings } from '../../env/build_settings';
import { assetUrl } from '../../widgets/common/assets';
import { bd09ToWgs84, type MapCoordinate } from '../location';
import './map_view.css';

export interface MapViewProps {
  /** Re-applied whenever a new object arrives (not animated). */
  center: MapCoordinate;
  zoom: number;
  userLocation?: MapCoordinate;
  store?: { center: MapCoordinate; radius: number };
  /** Markers with their information window open, each drawn once. */
  markers?: readonly MapMarker[];
}

export interface MapMarker {
  key: string;
  position: MapCoordinate;
  /** An app asset ("images/…"). */
  icon: string;
  title: string;
  subtitle: string;
  /** Two text overlays at the point: one above it, one below it. */
  labels?: { above: string; below: string };
  /** A tap on the marker or on its information window. */
  onTap: () => void;
}

const TILE_URL = buildSettings.mapTileUrl ?? '';
const BLUE = '#2196F3';

const storeIcon = L.icon({
  iconUrl: assetUrl('images/icons/icon_location.png'),
  iconSize: [30, 30],
  iconAnchor: [15, 30],
});

const userIcon = L.divIcon({ className: 'tolvane-map-user', iconSize: [16, 16], iconAnchor: [8, 8] });

const toLatLng = (c: MapCoordinate): L.LatLngTuple => {
  const w = bd09ToWgs84(c);
  return [w.latitude, w.longitude];
};

// The map SDK's levels (3 to 20) show one step more of the world than web-mercator tiles do.
const tileZoom = (level: number) => level - 1;

function Follow({ center, zoom }: { center: MapCoordinate; zoom: number }) {
  const map = useMap();
  useEffect(() => {
    map.setView(toLatLng(center), tileZoom(zoom), { animate: false });
  }, [map, center, zoom]);
  return null;
}

const markerIcons = new Map<string, L.Icon>();
function markerIcon(asset: string): L.Icon {
  let icon = markerIcons.get(asset);
  if (!icon) {
    icon = L.icon({
      iconUrl: assetUrl(asset),
      iconSize: [30, 30],
      iconAnchor: [15, 30],
      tooltipAnchor: [0, -30],
    });
    markerIcons.set(asset, icon);
  }
  return icon;
}

/** A text overlay starting at the point, above or below it. */
function labelIcon(text: string, place: 'above' | 'below'): L.DivIcon {
  const element = document.createElement('div');
  element.className = `tolvane-map-label tolvane-map-label-${place}`;
  element.textContent = text;
  return L.divIcon({
    html: element,
    className: 'tolvane-map-label-anchor',
    iconSize: [0, 0],
    iconAnchor: [0, 0],
  });
}

function Label({ at, text, place }: { at: L.LatLngTuple; text: string; place: 'above' | 'below' }) {
  const icon = useMemo(() => labelIcon(text, place), [text, place]);
  return <Marker position={at} icon={icon} interactive={false} keyboard={false} />;
}

function PersonMarker({ marker }: { marker: MapMarker }) {
  const at = toLatLng(marker.position);
  return (
    <>
      <Marker
        position={at}
        icon={markerIcon(marker.icon)}
        eventHandlers={{ click: () => marker.onTap() }}
        title={marker.title}
      >
        <Tooltip permanent interactive direction="top" className="tolvane-map-info">
          <div data-info-title="">{marker.title}</div>
          <div data-info-subtitle="">{marker.subtitle}</div>
        </Tooltip>
      </Marker>
      {marker.labels && (
        <>
          <Label at={at} text={marker.labels.above} place="above" />
          <Label at={at} text={marker.labels.below} place="below" />
        </>
      )}
    </>
  );
}

export default function MapView({ center, zoom, userLocation, store, markers }: MapViewProps) {
  return (
    <MapContainer
      className={TILE_URL ? 'tolvane-map' : 'tolvane-map tolvane-map-grid'}
      center={toLatLng(center)}
      zoom={tileZoom(zoom)}
      zoomControl={false}
      attributionControl={TILE_URL !== ''}
      style={{ position: 'absolute', inset: 0 }}
    >
      {TILE_URL !== '' && <TileLayer url={TILE_URL} maxZoom={20} />}
      <Follow center={center} zoom={zoom} />
      {store && (
        <>
          <Circle
            center={toLatLng(store.center)}
            radius={store.radius}
            pathOptions={{ color: BLUE, weight: 2, fillColor: BLUE, fillOpacity: 50 / 255 }}
          />
          <Marker position={toLatLng(store.center)} icon={storeIcon} />
        </>
      )}
      {markers?.map((m) => (
        <PersonMarker key={m.key} marker={m} />
      ))}
      {userLocation && <Marker position={toLatLng(userLocation)} icon={userIcon} />}
    </MapContainer>
  );
}

// The map of the sign pages over Leaflet. Positions arrive in BD-09 and are converted for
// drawing only. The tile source is a build setting; without one the map is a plain grid.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect } from 'react';
import { Circle, MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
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

export default function MapView({ center, zoom, userLocation, store }: MapViewProps) {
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
      {userLocation && <Marker position={toLatLng(userLocation)} icon={userIcon} />}
    </MapContainer>
  );
}

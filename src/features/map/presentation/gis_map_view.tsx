/*
 * Draws a Leaflet map inside React. A layout effect builds the map, one shared popup, the self
 * marker and the clustered business markers, and keeps the first three in a ref for later
 * handlers. Leaflet places the popup while React draws its content through a portal, so the `open`
 * state says what is shown. A click on a marker runs showPopup, then setOpen; once the content is
 * drawn, fitPopup measures it and pans the map. The Leaflet handlers are registered once, so they
 * read changing values through refs.
 */
import 'leaflet/dist/leaflet.css';
import './gis_map.css';
import AddIcon from '@mui/icons-material/Add';
import NearMeIcon from '@mui/icons-material/NearMe';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Card, IconButton, Typography } from '@mui/material';
import L from 'leaflet';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { type MarkerCluster, MarkerClusterGroup } from 'leaflet.markercluster';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '../../../common/base/bloc_react';
import { settings } from '../../../common/settings/settings';
import type { LatLng } from '../../../common/utils/map_utils';
import { GeolocatorBloc } from '../../geolocation/presentation/bloc/geolocator_bloc';
import type { GisMapProps } from './gis_map';
import { ACTION_BUTTON_SIZE, actionButtonPlaces, popupPan, spiderPositions } from './map_geometry';
import {
  BUSINESS_MARKER_HEIGHT,
  businessIcon,
  clusterIcon,
  pinIcon,
  SELF_MARKER_SIZE,
  selfIcon,
} from './map_icons';
import type { BusinessMarker } from './map_markers';
import { BusinessMarkerPopup, PlainMarkerPopup, SelfMarkerPopup } from './map_popups';
import { useMapTexts } from './map_texts';
import { RadiusSlider } from './radius_slider';

L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

export const INITIAL_ZOOM = 15;
const MIN_ZOOM = 10;
const MAX_ZOOM = 18;
/**
 * The furthest a click on a cluster zooms in. At this zoom or closer, a click spreads the cluster
 * out instead.
 */
const CLUSTER_MAX_ZOOM = 17;
const CLUSTER_PADDING = 50;

const toLeaflet = (p: LatLng) => L.latLng(p.latitude, p.longitude);

const BUSINESS_POPUP_WIDTH = 200;
/**
 * A share of the window's width, not the map's: a window 393 px wide gives a popup of 295 px.
 */
const SELF_POPUP_SHARE = 0.75;
const PLAIN_POPUP_WIDTH = 120;
/** The room kept between a popup and the map's edges. */
const POPUP_MARGIN = 8;
// Leaflet makes a popup's content one pixel wider than the width it settles on.
const contentWidth = (outer: number) => outer - 1;

type OpenPopup = { kind: 'business'; marker: BusinessMarker } | { kind: 'self' } | null;

/**
 * The Leaflet objects of the living map. The ref that holds them is null before the map is made
 * and after it is removed, so its users check it first.
 */
interface MapParts {
  map: L.Map;
  popup: L.Popup;
  self: L.Marker;
}

/** The Leaflet map; loaded in a chunk of its own the first time a map is shown. */
export default function GisMapView({
  markers: initialMarkers,
  center: initialCenter,
  currentMarker: initialCurrentMarker,
  onRefresh,
  onRadiusChanged,
  radius,
  onOpenBusiness,
}: GisMapProps) {
  // Later changes of these are not picked up: a caller that wants others shows another view.
  const [markers] = useState(initialMarkers);
  const [center] = useState(initialCenter);
  const [currentMarker] = useState(initialCurrentMarker);

  const { t } = useTranslation();
  const texts = useMapTexts();
  // Cluster labels are made by a callback registered once; through this ref it finds the texts of
  // the latest render.
  const textsRef = useRef(texts);
  textsRef.current = texts;

  const geolocator = useBloc(GeolocatorBloc);
  const position = useBlocState(geolocator);
  const known = position.latLng;
  const knownRef = useRef(known);
  knownRef.current = known;

  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLDivElement>(null);
  const parts = useRef<MapParts | null>(null);
  // One div for the whole life of the view: Leaflet holds it as the popup's content and React
  // draws into it. A new div on a later render would leave Leaflet showing the old one.
  const [popupContent] = useState(() => document.createElement('div'));
  const [open, setOpen] = useState<OpenPopup>(null);
  // Lets click handlers registered at creation see which popup is open now.
  const openRef = useRef<OpenPopup>(null);
  openRef.current = open;
  const [placeholder, setPlaceholder] = useState(false);
  const [layoutConstraints, setLayoutConstraints] = useState({ width: 0, height: 0 });

  // A given marker's own point wins over the known position, and the fallback serves only when
  // both are absent.
  const selfPoint = (): LatLng => currentMarker?.point ?? knownRef.current ?? settings.mapFallbackPoint;

  // While the map moves to a marker, the popup waits to be fitted: a pan now would cut the move short.
  const centring = useRef(false);
  // A popup is fitted once as it opens: after that, the map stays where the inspector drags it.
  const unfitted = useRef(false);

  /**
   * Centres the map on the marker and opens the popup above it. Leaflet's own pan would stop the
   * centring: the popup is fitted into the map once both are done (fitPopup). It scrolls only on a
   * map lower than itself.
   */
  const showPopup = (point: L.LatLng, look: { offsetY: number; width: number; animate: boolean }) => {
    const p = parts.current;
    if (!p) return;
    const { offsetY, width, animate } = look;
    p.popup.options.autoPan = false;
    p.popup.options.offset = L.point(0, offsetY);
    p.popup.options.minWidth = contentWidth(width);
    p.popup.options.maxWidth = contentWidth(width);
    // A map 460 px high allows 444 px of content. One 130 px high would allow 114, so the lower
    // limit of 120 applies.
    p.popup.options.maxHeight = Math.max(120, p.map.getSize().y - 2 * POPUP_MARGIN);
    unfitted.current = true;
    if (animate) {
      centring.current = true;
      // Registered before setView, because Leaflet fires moveend within that call when the point
      // is already at the centre. Registered later, the handler would miss it and `centring` would
      // block the fitting.
      p.map.once('moveend', () => {
        centring.current = false;
        fitPopup();
      });
    }
    p.map.setView(point, p.map.getZoom(), { animate });
    // The same popup serves every marker. If it is already open it just moves, with no 'remove'
    // event that would reset `open`.
    p.popup.setLatLng(point);
    p.map.openPopup(p.popup);
  };

  /** Pans the map so that the whole popup just opened shows. */
  const fitPopup = () => {
    const p = parts.current;
    const element = p?.popup.getElement();
    // Called both after the content is drawn and when a centring move ends; whichever comes last
    // does the work. The flag is cleared before the pan, so later renders leave the map alone.
    if (!p || !element || !p.map.hasLayer(p.popup) || centring.current || !unfitted.current) return;
    unfitted.current = false;
    const pan = popupPan(
      element.getBoundingClientRect(),
      p.map.getContainer().getBoundingClientRect(),
      POPUP_MARGIN,
    );
    if (pan.x !== 0 || pan.y !== 0) p.map.panBy([pan.x, pan.y], { animate: false });
  };

  const openSelfPopup = () => {
    const p = parts.current;
    if (!p) return;
    // Without a known position no popup opens, even for a given marker: the placeholder card
    // appears instead, and any open popup is closed.
    if (knownRef.current === null) {
      p.map.closePopup();
      setPlaceholder(true);
      return;
    }
    showPopup(toLeaflet(selfPoint()), {
      offsetY: currentMarker ? 7 - SELF_MARKER_SIZE : -5,
      width: currentMarker ? Math.round(window.innerWidth * SELF_POPUP_SHARE) : PLAIN_POPUP_WIDTH,
      // At once: every position update moves the map here again, and would cut an animated move short.
      animate: false,
    });
    setOpen({ kind: 'self' });
  };

  // Must stay above the other layout effects. They run in the order they are declared, and the
  // measuring one below expects the map to exist already.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const map = L.map(element, {
      center: toLeaflet(center),
      zoom: INITIAL_ZOOM,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomSnap: 0.5,
      zoomDelta: 0.5,
      zoomControl: false,
    });
    map.attributionControl.setPosition('topright');
    L.tileLayer(`${settings.mapTileServerUrl}{z}/{x}/{y}.png`, {
      tileSize: 256,
      maxZoom: MAX_ZOOM,
      attribution: '&copy; OpenStreetMap',
    }).addTo(map);

    const popup = L.popup({ className: 'zuno-popup', closeButton: false, autoClose: true });
    popup.setContent(popupContent);
    // Every way of closing the popup ends here, a click on the bare map included, so the React
    // state follows Leaflet's.
    popup.on('remove', () => setOpen(null));

    // Without a given marker this starts at the fallback point, and the position effect below
    // moves it. The z-index offset lifts it above business markers nearby.
    const self = L.marker(toLeaflet(currentMarker?.point ?? settings.mapFallbackPoint), {
      icon: currentMarker ? selfIcon(texts.position) : pinIcon(texts.position),
      zIndexOffset: 1000,
    }).addTo(map);
    parts.current = { map, popup, self };
    // The popup is not bound to the marker, so opening and closing on repeated clicks is done by
    // hand.
    self.on('click', () => {
      if (openRef.current?.kind === 'self') map.closePopup();
      else openSelfPopup();
    });

    // Zooming to a cluster and spreading it at the last zoom are both switched off here, because
    // the clusterclick handler below decides between them.
    const group = new MarkerClusterGroup({
      maxClusterRadius: 120,
      showCoverageOnHover: false,
      zoomToBoundsOnClick: false,
      spiderfyOnMaxZoom: false,
      spiderfyDistanceMultiplier: 2,
      animationDuration: 500,
      spiderfyShapePositions: (count, point) => spiderPositions(count, point).map((p) => L.point(p.x, p.y)),
      iconCreateFunction: (cluster) => clusterIcon(cluster.getChildCount()),
      clusterLabel: (cluster) => `${textsRef.current.cluster}: ${cluster.getChildCount()}`,
    });
    // The cluster library's types target the next major Leaflet: talk to the group as a plain layer group.
    const clusters = group as unknown as L.FeatureGroup;
    clusters.on('clusterclick', (event) => {
      const cluster = (event as unknown as { layer: MarkerCluster }).layer;
      const bounds = cluster.getBounds() as unknown as L.LatLngBounds;
      const padding = L.point(CLUSTER_PADDING, CLUSTER_PADDING);
      // The padding is doubled because getBoundsZoom takes the total of both sides, while
      // fitBounds below takes it per side; so both arrive at the same zoom. Markers that share one
      // point would allow zoom 18, which is cut to 17: from zoom 15 the first click zooms in, and
      // a click at 17 spreads the cluster.
      const target = Math.min(CLUSTER_MAX_ZOOM, map.getBoundsZoom(bounds, false, padding.multiplyBy(2)));
      if (target <= map.getZoom()) {
        cluster.spiderfy();
        return;
      }
      const hull = L.polygon(cluster.getConvexHull() as unknown as L.LatLngExpression[], {
        color: '#ff5722',
        weight: 3,
        fillColor: '#000000',
        fillOpacity: 0.12,
      }).addTo(map);
      // The outline shows only during the zoom. The target is above the current zoom here, so a
      // zoomend is sure to come. The handler is set before fitBounds, which may finish at once
      // when it doesn't animate.
      map.once('zoomend', () => hull.remove());
      map.fitBounds(bounds, { padding: [CLUSTER_PADDING, CLUSTER_PADDING], maxZoom: CLUSTER_MAX_ZOOM });
    });

    const layers = markers.map((marker) => {
      const layer = L.marker(toLeaflet(marker.point), {
        icon: businessIcon(marker.ordinal, `${marker.ordinal}. ${marker.model.business.name}`),
      });
      layer.on('click', () => {
        // Markers are compared by identity, which holds because the list is kept from the first
        // render. A second click on the same marker centres it and closes its popup.
        if (openRef.current?.kind === 'business' && openRef.current.marker === marker) {
          map.setView(layer.getLatLng(), map.getZoom());
          map.closePopup();
          return;
        }
        setPlaceholder(false);
        showPopup(layer.getLatLng(), {
          offsetY: 7 - BUSINESS_MARKER_HEIGHT,
          width: BUSINESS_POPUP_WIDTH,
          animate: true,
        });
        setOpen({ kind: 'business', marker });
      });
      return layer;
    });
    // The markers go in before the group joins the map, so clustering runs for the whole list at
    // once and not marker by marker.
    group.addLayers(layers);
    clusters.addTo(map);

    return () => {
      // Cleared first, so that a handler running during or after the removal finds null and not a
      // dead map.
      parts.current = null;
      map.remove();
    };
    // Made once per view: its inputs are copies taken at creation.
  }, []);

  // The inspector layer follows every position; an open inspector popup keeps the map on it.
  useEffect(() => {
    const p = parts.current;
    if (!p) return;
    // A given marker stays at its own point; only the plain pin follows the position, and it
    // returns to the fallback when the position is lost.
    if (!currentMarker) p.self.setLatLng(toLeaflet(known ?? settings.mapFallbackPoint));
    if (known !== null) setPlaceholder(false);
    if (openRef.current?.kind === 'self' && known !== null) {
      p.map.setView(toLeaflet(selfPoint()), p.map.getZoom(), { animate: false });
    }
  }, [position]);

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    // Leaflet remembers its container's size, so it must be told of each change, or tiles and
    // centring would go by the old one.
    const measure = () => {
      setLayoutConstraints({ width: element.clientWidth, height: element.clientHeight });
      parts.current?.map.invalidateSize();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The popup is measured after its content is drawn, and then fitted into the map.
  useLayoutEffect(() => {
    // Runs after every render, since new content may change the popup's size. update() lays the
    // popup out again around the drawn content, and only then can fitPopup measure it.
    if (!open) return;
    parts.current?.popup.update();
    fitPopup();
  });

  const zoomBy = (delta: number) => {
    // Steps of 0.5 match the map's zoomSnap; a larger snap would round them away. Leaflet keeps
    // the result between the minimum and maximum zoom.
    const map = parts.current?.map;
    if (map) map.setZoom(map.getZoom() + delta);
  };

  const returnToPosition = () => {
    const map = parts.current?.map;
    if (!map) return;
    // Goes to the known position first. With a given marker, openSelfPopup then moves the map on
    // to that marker's own point, or shows the placeholder if no position is known.
    map.setView(toLeaflet(knownRef.current ?? settings.mapFallbackPoint), map.getZoom());
    if (currentMarker) openSelfPopup();
  };

  const { width, height } = layoutConstraints;
  // Index 0 is the lowest place: on a 393 x 700 map the bottoms are 196.5, 260.5 and 324.5, so
  // zoom-in takes index 2 to stand on top.
  const places = actionButtonPlaces(width, height);
  let content: ReactNode = null;
  if (open?.kind === 'business')
    content = <BusinessMarkerPopup marker={open.marker} onOpen={onOpenBusiness} />;
  else if (open?.kind === 'self')
    content = currentMarker ? (
      <SelfMarkerPopup marker={currentMarker} onOpen={onOpenBusiness} />
    ) : (
      <PlainMarkerPopup />
    );

  // The zoom and return buttons wait for a measured width, as their places depend on it. The
  // slider takes what is left beside the refresh button, from 120 to 200 px: a 300 px map gives it
  // 132.
  return (
    <div className="zuno-map" ref={frame} data-testid="gis-map">
      <div className="zuno-map-canvas" ref={canvas} />
      {createPortal(content, popupContent)}
      {width > 0 && (
        <>
          <ActionButton
            label="zoom-in"
            name={texts.zoomIn}
            {...places[2]}
            onClick={() => zoomBy(0.5)}
            icon={<AddIcon />}
          />
          <ActionButton
            label="zoom-out"
            name={texts.zoomOut}
            {...places[1]}
            onClick={() => zoomBy(-0.5)}
            icon={<RemoveIcon />}
          />
          <ActionButton
            label="return"
            name={texts.toPosition}
            {...places[0]}
            onClick={returnToPosition}
            icon={<NearMeIcon />}
          />
        </>
      )}
      {onRefresh && (
        <ActionButton
          label="refresh"
          name={t('business.update')}
          bottom={9}
          right={72}
          onClick={onRefresh}
          icon={<RefreshIcon />}
        />
      )}
      {onRadiusChanged && (
        <Box
          sx={{
            position: 'absolute',
            right: 144,
            bottom: 2,
            zIndex: 1000,
            width: Math.max(120, Math.min(200, width - 144 - 24)),
            px: 1.5,
          }}
        >
          <RadiusSlider radius={radius ?? 100} onRadiusChanged={onRadiusChanged} />
        </Box>
      )}
      {placeholder && (
        <Card
          onClick={() => setPlaceholder(false)}
          sx={{ position: 'absolute', left: 16, right: 16, bottom: 16, zIndex: 1001, p: 2 }}
          data-testid="position-placeholder"
        >
          <Typography>Ваше местоположение ещё не определено</Typography>
        </Card>
      )}
    </div>
  );
}

/**
 * A round-the-clock control above the map's layers, placed by its distances from the bottom and
 * right edges. The hover colour repeats the normal one to override the button's own hover style.
 */
function ActionButton({
  label,
  name,
  bottom,
  right = 16,
  onClick,
  icon,
}: {
  /**
   * Only forms the test id; the name below is what screen readers announce.
   */
  label: string;
  name: string;
  bottom: number;
  right?: number;
  onClick: () => void;
  icon: ReactNode;
}) {
  return (
    <IconButton
      data-testid={`map-${label}`}
      aria-label={name}
      onClick={onClick}
      sx={{
        position: 'absolute',
        right,
        bottom,
        zIndex: 1000,
        width: ACTION_BUTTON_SIZE,
        height: ACTION_BUTTON_SIZE,
        color: '#ffffff',
        backgroundColor: 'rgba(0, 0, 0, 0.5)',
        '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
      }}
    >
      {icon}
    </IconButton>
  );
}

/*
 * Draws the visible alerts and the device's position on a Leaflet map, with controls, a list of
 * unplaced alerts and a legend laid over it. The map is made once on mount and put in state, which
 * sets off the effects that draw on it. One effect keeps the user's marker; another rebuilds the
 * alert markers whenever the alerts, incidents, select handler or known coordinates change.
 * Asynchronous replies check `alive` before they touch state, since the screen may have gone by
 * then. Selecting an alert, on the map or in the list, goes up through `onSelectAlert`.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mapScreen.css';
import { ChevronDown, CloudOff, Crosshair, LoaderCircle, LocateFixed, MapPin } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import type { Alert } from '../../alert/alert';
import { config, DEFAULT_TILE_BASE_URL } from '../../config';
import type { Incident } from '../../core/incidents';
import { type Coordinates, REGION_CENTRE } from '../../geo/coordinates';
import { COORDS_UPDATED_EVENT, onAppEvent } from '../../platform/events';
import { markerIconElement, markerTitle, popupElement } from './markerContent';
import { placeAlerts, splitByPlace, spreadOffset } from './markerPlacement';
import { addDarkTiles } from './tileLayer';

export interface MapScreenProps {
  /** One alert per incident: its newest page. */
  alerts: readonly Alert[];
  /** The incident of each alert, by the alert's id. */
  incidents?: ReadonlyMap<number, Incident>;
  /**
   * The marker effect depends on this function's identity: a new one on each parent render would
   * rebuild the markers and close an open popup each time, so pass a stable function.
   */
  onSelectAlert: (alert: Alert) => void;
  /** The app's position of the device, as the position service last found it. */
  userCoords: Coordinates | null | undefined;
  /** Asks the position service, which keeps what it finds as the app's position; gives the fix. */
  locateUser: (force: boolean) => Promise<Coordinates | null | undefined>;
  /**
   * Called when a forced request resolves without a position; a rejected request does not reach
   * it.
   */
  onRequestUserLocation: () => void;
}

const START_ZOOM = 12;
const USER_ZOOM = 14;
/**
 * Leaflet takes the duration in seconds.
 */
const FLIGHT = { duration: 1 };
// An opened popup is panned clear of the controls row at the top and the legend at the bottom.
const POPUP_CLEAR_OF_CONTROLS: L.PointTuple = [12, 112];
/**
 * Pixels, x before y: 12 at the side and 108 at the bottom.
 */
const POPUP_CLEAR_OF_LEGEND: L.PointTuple = [12, 108];

/**
 * The anchor is half the icon's size, 12 of 24 each way, so the dot's centre and not its corner
 * lies on the position.
 */
function userMarkerIcon(): L.DivIcon {
  const body = document.createElement('div');
  body.className = 'user-location-dot';
  body.setAttribute('role', 'img');
  body.setAttribute('aria-label', 'Jouw huidige locatie');
  return L.divIcon({
    className: 'user-location-marker',
    html: body,
    iconSize: [24, 24],
    iconAnchor: [12, 12],
  });
}

/** The n-th marker at a point, moved on screen by its spread at the map's current zoom. */
function spreadLatLng(map: L.Map, point: Coordinates, n: number): L.LatLng {
  const at = L.latLng(point.lat, point.lng);
  const { x, y } = spreadOffset(n);
  if (x === 0 && y === 0) return at;
  // Adds the offset in pixels and converts back at the same zoom, so the distance on screen stays
  // the same while the distance on the ground changes: 20 pixels at zoom 12 cover the ground of 40
  // pixels at zoom 13.
  const zoom = map.getZoom();
  return map.unproject(map.project(at, zoom).add([x, y]), zoom);
}

/**
 * Leaflet reads a plain string as HTML; an element with `textContent` shows the text literally.
 */
function textNode(text: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = text;
  return span;
}

/** Names Leaflet's own controls in Dutch. */
function dutchCloseButton(event: L.PopupEvent) {
  // The popup's element exists only once it has been opened, so this runs from the map's
  // `popupopen` event.
  const close = event.popup.getElement()?.querySelector('.leaflet-popup-close-button');
  close?.setAttribute('aria-label', 'Sluiten');
  close?.setAttribute('title', 'Sluiten');
}

/** The visible alerts on a dark map of the region, with the user's own position. */
export default function MapScreen({
  alerts,
  incidents,
  onSelectAlert,
  userCoords,
  locateUser,
  onRequestUserLocation,
}: MapScreenProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  // The map and its marker group are state, not refs, because the drawing effects must run again
  // once they exist.
  const [map, setMap] = useState<L.Map | null>(null);
  const [markers, setMarkers] = useState<L.LayerGroup | null>(null);
  const userMarker = useRef<L.Marker | null>(null);
  // False once the map's effect has been cleaned up. The effect sets it back to true, since React
  // may run an effect again on the same component, as Strict Mode does in development.
  const alive = useRef(true);
  const [markerCount, setMarkerCount] = useState(0);
  const [unplaced, setUnplaced] = useState<Alert[]>([]);
  const userPosition = userCoords ?? null;
  // Holds the newest `locateUser` for the mount effect, which can then leave it out of its
  // dependencies; otherwise a new function would tear down and rebuild the whole map.
  const askPosition = useRef(locateUser);
  askPosition.current = locateUser;
  const [locating, setLocating] = useState(false);
  // The number itself is never shown; raising it reruns the marker effect, which places the same
  // alerts with the coordinates known by then.
  const [redraw, setRedraw] = useState(0);
  const [tilesAvailable, setTilesAvailable] = useState(true);

  useEffect(() => {
    const listening = onAppEvent(COORDS_UPDATED_EVENT, () => setRedraw((n) => n + 1));
    return () => listening.remove();
  }, []);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    alive.current = true;
    const created = L.map(container, {
      center: [REGION_CENTRE.lat, REGION_CENTRE.lng],
      zoom: START_ZOOM,
      zoomControl: false,
      attributionControl: false,
    });
    L.control
      .zoom({ position: 'topright', zoomInTitle: 'Inzoomen', zoomOutTitle: 'Uitzoomen' })
      .addTo(created);
    const tiles = addDarkTiles(created, config.tileBaseUrl, config.tileKey, (available) => {
      if (alive.current) setTilesAvailable(available);
    });
    const group = L.layerGroup().addTo(created);
    created.on('popupopen', dutchCloseButton);
    setMap(created);
    // Not forced, unlike the button's request. A failure is swallowed here because the map is
    // usable without a position.
    setMarkers(group);
    // What it finds comes back as `userCoords`.
    askPosition.current(false).catch(() => {});
    // Leaflet remembers the container's size, so it measures again after 250 ms in case the layout
    // was still settling when the map was made.
    const sizeCheck = window.setTimeout(() => created.invalidateSize(), 250);
    return () => {
      // Comes first, so that a tile report or position reply arriving during or after the teardown
      // sets no state.
      alive.current = false;
      window.clearTimeout(sizeCheck);
      tiles.remove();
      // The marker goes with its map. Were the ref kept, a later map would move this old marker
      // instead of adding its own.
      userMarker.current = null;
      created.remove();
      setMap(null);
      setMarkers(null);
    };
  }, []);

  // Keeps at most one user marker: made at the first position, moved at later ones, and removed
  // when the position is lost.
  useEffect(() => {
    if (!map) return;
    const current = userMarker.current;
    if (!userPosition) {
      current?.remove();
      userMarker.current = null;
      return;
    }
    const at: L.LatLngTuple = [userPosition.lat, userPosition.lng];
    if (current) {
      current.setLatLng(at);
      return;
    }
    // The z-index offset lifts the dot above alert markers near it, and `keyboard: false` keeps it
    // out of the tab order, as it has no action.
    userMarker.current = L.marker(at, { icon: userMarkerIcon(), zIndexOffset: 1000, keyboard: false })
      .bindTooltip(textNode('Jouw huidige locatie'), { direction: 'top', offset: [0, -12] })
      .addTo(map);
  }, [map, userPosition]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a coordinates update places the same alerts anew.
  useEffect(() => {
    if (!map || !markers) return;
    markers.clearLayers();
    // Popups are opened on the map itself and not in the group, so clearing the layers would leave
    // one behind without its marker.
    map.closePopup();
    const split = splitByPlace(alerts);
    setUnplaced(split.unplaced);
    const placed = placeAlerts(split.placed);
    const drawn: { marker: L.Marker; popup: L.Popup; point: Coordinates; n: number }[] = [];
    for (const { alert, point, n } of placed) {
      // Undefined when no incidents were passed or the alert has none; the marker, title and popup
      // are then made from the alert alone.
      const incident = incidents?.get(alert.id);
      const marker = L.marker(spreadLatLng(map, point, n), {
        icon: L.divIcon({
          className: 'custom-zorvin-marker',
          html: markerIconElement(alert, incident),
          iconSize: [32, 32],
          iconAnchor: [16, 16],
        }),
        title: markerTitle(alert, incident),
      });
      const popup = L.popup({
        className: 'zorvin-map-popup',
        closeButton: true,
        offset: [0, -12],
        maxWidth: 300,
        autoPanPaddingTopLeft: POPUP_CLEAR_OF_CONTROLS,
        autoPanPaddingBottomRight: POPUP_CLEAR_OF_LEGEND,
      });
      popup.setContent(popupElement(alert, () => onSelectAlert(alert), incident));
      const open = () => {
        // Takes the marker's position at the moment of opening, because a zoom may have moved it
        // since it was drawn.
        popup.setLatLng(marker.getLatLng()).openOn(map);
        onSelectAlert(alert);
      };
      marker.on('click', open);
      marker.on('keypress', (event) => {
        if ((event as L.LeafletKeyboardEvent).originalEvent.key === 'Enter') open();
      });
      markers.addLayer(marker);
      // Only markers with an offset number above 0 are kept for the zoom handler; the others stay
      // where they were put.
      if (n > 0) drawn.push({ marker, popup, point, n });
    }
    // Counts the alerts that got a marker, so those under "Zonder plaats" are not in the number
    // shown.
    setMarkerCount(placed.length);
    // The spread is measured on screen, so markers sharing a point move apart again at each new zoom.
    const spreadAgain = () => {
      for (const { marker, popup, point, n } of drawn) {
        const at = spreadLatLng(map, point, n);
        marker.setLatLng(at);
        if (popup.isOpen()) popup.setLatLng(at);
      }
    };
    map.on('zoomend', spreadAgain);
    // The handler holds the markers of this run. Left on, each redraw would add another one that
    // goes on moving markers already cleared.
    return () => {
      map.off('zoomend', spreadAgain);
    };
  }, [map, markers, alerts, incidents, onSelectAlert, redraw]);

  const flyTo = (position: Coordinates, zoom: number) =>
    map?.flyTo([position.lat, position.lng], zoom, FLIGHT);

  // A known position is flown to at once, without a new request. Otherwise the service is asked
  // with force, and the button stays disabled until it answers.
  const locate = async () => {
    if (userPosition) {
      flyTo(userPosition, USER_ZOOM);
      return;
    }
    setLocating(true);
    try {
      const position = await locateUser(true);
      // The screen may have closed during the wait, and a removed map must not be flown. The
      // `finally` block still runs after this return, hence its own check.
      if (!alive.current) return;
      if (position) {
        flyTo(position, USER_ZOOM);
      } else {
        onRequestUserLocation();
      }
    } finally {
      if (alive.current) setLocating(false);
    }
  };

  const knowsPosition = userPosition !== null;
  // The rows over the map ignore the pointer so that drags between the controls reach the map;
  // each pill has to switch it on again for itself.
  const pill =
    'pointer-events-auto flex min-h-9 items-center gap-1.5 rounded-full border px-3 py-2 text-xs font-semibold shadow-lg';
  return (
    // The controls lie in the flow above the map: the area grows to hold them all at any text size,
    // and none of them lies on another.
    <section
      aria-label="Kaart"
      className="relative isolate z-0 flex h-full min-h-[max(350px,20rem)] w-full flex-col justify-between overflow-hidden"
    >
      <div ref={containerRef} className="zorvin-map absolute inset-0" />
      {/* Clear of the zoom buttons at the top right, beside and below. */}
      <div className="pointer-events-none relative z-[1000] flex min-h-22 flex-wrap content-start items-start gap-2 p-3 pr-14">
        <p className={`${pill} border-white/10 bg-slate-900/90 text-slate-100`}>
          <MapPin className="size-4 shrink-0 text-red-400" aria-hidden="true" />
          {markerCount} meldingen op kaart
        </p>
        <button
          type="button"
          title="Centreren op Regio Dravenmoor"
          onClick={() => flyTo(REGION_CENTRE, START_ZOOM)}
          className={`${pill} border-white/10 bg-slate-900/90 text-slate-100 active:scale-95`}
        >
          <Crosshair className="size-4 shrink-0" aria-hidden="true" />
          Regio
        </button>
        <button
          type="button"
          title="Mijn huidige GPS-positie"
          onClick={() => void locate()}
          disabled={locating}
          className={`${pill} active:scale-95 disabled:opacity-80 ${
            knowsPosition
              ? 'border-blue-400 bg-blue-600 text-white'
              : 'border-white/10 bg-slate-900/90 text-slate-100'
          }`}
        >
          {locating ? (
            <>
              <LoaderCircle
                className="size-4 shrink-0 animate-spin motion-reduce:animate-none"
                aria-hidden="true"
              />
              Zoeken...
            </>
          ) : (
            <>
              <LocateFixed className="size-4 shrink-0" aria-hidden="true" />
              Mijn Locatie
            </>
          )}
        </button>
        <p role="status" className="contents">
          {!tilesAvailable && (
            <span className={`${pill} border-amber-300/30 bg-slate-900/90 text-amber-200`}>
              <CloudOff className="size-4 shrink-0" aria-hidden="true" />
              Kaartondergrond niet beschikbaar
            </span>
          )}
        </p>
      </div>
      <div className="pointer-events-none relative z-[1000] flex items-end justify-between gap-2">
        <UnplacedList alerts={unplaced} onSelectAlert={onSelectAlert} />
        <Legend attribution={config.tileBaseUrl === DEFAULT_TILE_BASE_URL} />
      </div>
    </section>
  );
}

/** The alerts nothing places, as a folded list under the map: each opens as a marker would. */
function UnplacedList({
  alerts,
  onSelectAlert,
}: {
  alerts: readonly Alert[];
  onSelectAlert: (a: Alert) => void;
}) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  // Must stay below the hooks, which React needs in the same order on each render. The component
  // stays mounted while empty, so an unfolded list is still unfolded when alerts come back.
  if (alerts.length === 0) return <span />;
  return (
    <div className="pointer-events-auto m-3 mr-0 max-h-[40vh] min-w-0 max-w-[60%] overflow-y-auto rounded-xl border border-white/10 bg-slate-900/90 text-xs text-slate-200 shadow-lg">
      <button
        type="button"
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => setOpen((o) => !o)}
        className="flex min-h-9 w-full items-center justify-between gap-2 px-3 py-1.5 font-semibold active:scale-95"
      >
        Zonder plaats ({alerts.length})
        <ChevronDown
          className={`size-4 shrink-0 transition-transform ${open ? '' : 'rotate-180'}`}
          aria-hidden="true"
        />
      </button>
      <ul id={listId} aria-label="Zonder plaats" hidden={!open} className="flex flex-col gap-1 px-2 pb-2">
        {alerts.map((alert) => (
          <li key={alert.id}>
            <button
              type="button"
              onClick={() => onSelectAlert(alert)}
              className="line-clamp-2 w-full rounded-lg px-1.5 py-1.5 text-left break-words hover:bg-white/10"
            >
              {typeof alert.melding === 'string' && alert.melding.trim() !== ''
                ? alert.melding
                : 'Melding zonder tekst'}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

// Folded or not for the rest of the run, so a user who put it away does not meet it at every visit.
let legendOpen = true;

/** The service colours, folded away on a tap so that it never has to cover markers. */
function Legend({ attribution }: { attribution: boolean }) {
  const [open, setOpen] = useState(legendOpen);
  const listId = useId();
  // Writes the module variable as well as the state: fold the legend, leave the map and return,
  // and `useState` starts from false.
  const toggle = () => {
    legendOpen = !open;
    setOpen(legendOpen);
  };
  return (
    <div className="pointer-events-none relative z-[1000] ml-auto flex flex-col items-end gap-1 p-3 text-xs">
      <div className="pointer-events-auto rounded-xl border border-white/10 bg-slate-900/90 text-slate-200 shadow-lg">
        <button
          type="button"
          aria-expanded={open}
          aria-controls={listId}
          onClick={toggle}
          className="flex min-h-9 w-full items-center justify-between gap-2 px-3 py-1.5 font-semibold active:scale-95"
        >
          Legenda
          <ChevronDown
            className={`size-4 shrink-0 transition-transform ${open ? '' : 'rotate-180'}`}
            aria-hidden="true"
          />
        </button>
        <ul id={listId} aria-label="Legenda" hidden={!open} className="flex flex-col gap-1 px-3 pb-2">
          <LegendEntry colour="bg-red-600" label="Brandweer" />
          <LegendEntry colour="bg-amber-500" label="Ambulance" />
          <LegendEntry colour="bg-blue-600" label="Politie" />
        </ul>
      </div>
      {attribution && (
        <p className="rounded bg-slate-900/80 px-1.5 text-[0.625rem] text-slate-400">
          © OpenStreetMap © CARTO
        </p>
      )}
    </div>
  );
}

/**
 * `colour` is a complete class name such as `bg-red-600`, because Tailwind generates only the
 * classes it finds written out whole in the source.
 */
function LegendEntry({ colour, label }: { colour: string; label: string }) {
  return (
    <li className="flex items-center gap-2">
      <span className={`size-2.5 shrink-0 rounded-full ${colour}`} aria-hidden="true" />
      {label}
    </li>
  );
}

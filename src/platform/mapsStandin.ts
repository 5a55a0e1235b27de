/*
 * Answers place searches, geocoding and directions from a fixed list and plain arithmetic, and
 * draws maps as SVG inside the host element. Searches hand out ids that the details lookup finds
 * again in the same list, while an address matching no listed place gets a point computed from its
 * text. Each map keeps its markers, lines and fitted points in a closure, and changes to them are
 * followed by a redraw of the whole picture. Geographic points become pixels through one
 * projection, rebuilt on each draw from the host's current size.
 */
import type { LatLng } from './position';
import {
  MapsStatusError,
  type DirectionsAnswer,
  type GeocodeAnswer,
  type MapMarker,
  type MapPolyline,
  type MapsService,
  type MapView,
  type PlaceDetails,
  type PlacePrediction,
} from './maps';

// Used when no maps key is set: everything is local, so the app runs without a network or account.

export const STANDIN_LABEL = 'Map stand-in (no maps key set)';

/** The middle of the town the stand-in service's stores are in. */
export const TOWN_CENTRE: Readonly<LatLng> = { lat: 3.139, lng: 101.6869 };

export interface StandInPlace {
  placeId: string;
  description: string;
  location: LatLng;
}

/**
 * The id comes from the text before the first comma: "Lake Gardens, Jalan Kebun Bunga" gives
 * "standin-lake-gardens". Those names must stay distinct, since a lookup by id returns the first
 * match.
 */
function place(description: string, lat: number, lng: number): StandInPlace {
  const name = description.split(',')[0] ?? description;
  return { placeId: `standin-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`, description, location: { lat, lng } };
}

/**
 * Order matters: predictions are the first matches in this order, and geocoding takes the first
 * place that fits.
 */
export const STANDIN_PLACES: readonly StandInPlace[] = [
  place('Central Market, Jalan Hang Kasturi', 3.1456, 101.6953),
  place('Merdeka Square, Jalan Raja', 3.1478, 101.6934),
  place('Petaling Street Market, Jalan Petaling', 3.1437, 101.6977),
  place('Masjid Jamek Station, Jalan Tun Perak', 3.1493, 101.6963),
  place('Lake Gardens, Jalan Kebun Bunga', 3.1436, 101.6845),
  place('Bukit Bintang Walk, Jalan Bukit Bintang', 3.1466, 101.7108),
  place('Chow Kit Market, Jalan Raja Bot', 3.1648, 101.6985),
  place('Sentral Station, Jalan Stesen Sentral', 3.134, 101.6865),
  place('Brickfields Food Court, Jalan Tun Sambanthan', 3.1297, 101.685),
  place('Pudu Wet Market, Jalan Pasar Baharu', 3.137, 101.712),
  place('Bangsar Village, Jalan Telawi', 3.1305, 101.6712),
  place('Mid Valley Square, Lingkaran Syed Putra', 3.1178, 101.6773),
  place('Titiwangsa Lake Park, Jalan Temerloh', 3.1789, 101.705),
  place('Hartamas Square, Jalan Sri Hartamas 1', 3.1625, 101.651),
  place('Kampung Baru Night Market, Jalan Raja Muda Musa', 3.1618, 101.7012),
];

/** Like the real service: at most five predictions. */
const MAX_PREDICTIONS = 5;

/**
 * Queries must be lower case with single spaces, because they are compared with lower-cased
 * descriptions.
 */
function normalise(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

function finite(p: LatLng): boolean {
  return Number.isFinite(p.lat) && Number.isFinite(p.lng);
}

/** FNV-1a: a stable 32-bit hash, so the same typed address always lands on the same point. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, which a plain product could lose to rounding; the
    // shift by zero makes the result unsigned again.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** A point within about 3 km of the town centre, derived from the text. */
function pointFor(text: string): LatLng {
  // The low 16 bits choose the latitude and the high 16 the longitude, each up to 0.03 degrees
  // either way. A low half of 0 gives latitude 3.109, and 0xffff gives 3.169.
  const h = hash(text);
  const spread = 0.06;
  return {
    lat: round6(TOWN_CENTRE.lat + ((h & 0xffff) / 0xffff - 0.5) * spread),
    lng: round6(TOWN_CENTRE.lng + ((h >>> 16) / 0xffff - 0.5) * spread),
  };
}

function lerp(a: LatLng, b: LatLng, t: number): LatLng {
  return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
}

/** An L-shaped drive: along the origin's latitude, then along the destination's longitude. */
export function bentRoute(origin: LatLng, destination: LatLng): LatLng[] {
  // On a shared latitude or longitude the corner would coincide with an end, so the line is
  // straight with three points, even when both ends are equal.
  if (origin.lat === destination.lat || origin.lng === destination.lng) {
    return [{ ...origin }, lerp(origin, destination, 0.5), { ...destination }];
  }
  // From (3, 101) to (4, 102) the corner is (3, 102), with midpoints (3, 101.5) and (3.5, 102).
  const corner = { lat: origin.lat, lng: destination.lng };
  return [{ ...origin }, lerp(origin, corner, 0.5), corner, lerp(corner, destination, 0.5), { ...destination }];
}

export function standInMaps(): MapsService {
  return {
    isStandIn: true,
    createMap: async (host, center, zoom) => drawnMap(host, center, zoom),
    async directions(origin, destination): Promise<DirectionsAnswer> {
      // Unusable coordinates are reported through the status; the promise still resolves.
      if (!finite(origin) || !finite(destination)) return { status: 'NOT_FOUND', overviewPath: [] };
      return { status: 'OK', overviewPath: bentRoute(origin, destination) };
    },
    async autocomplete(input): Promise<PlacePrediction[]> {
      const q = normalise(input);
      // An empty query has to stop here, since every description includes the empty string.
      if (!q) throw new MapsStatusError('INVALID_REQUEST');
      // The street counts too: "jalan raja" finds Merdeka Square, Chow Kit Market and Kampung Baru
      // Night Market.
      const found = STANDIN_PLACES.filter((p) => p.description.toLowerCase().includes(q)).slice(0, MAX_PREDICTIONS);
      if (found.length === 0) throw new MapsStatusError('ZERO_RESULTS');
      return found.map((p) => ({ description: p.description, placeId: p.placeId }));
    },
    async placeDetails(placeId): Promise<PlaceDetails | null> {
      const p = STANDIN_PLACES.find((x) => x.placeId === placeId);
      // The location is copied so that a caller changing it cannot alter the shared list.
      return p ? { address: p.description, location: { ...p.location } } : null;
    },
    async geocode(address): Promise<GeocodeAnswer> {
      const text = normalise(address);
      if (!text) return { status: 'ZERO_RESULTS' };
      // A longer address matches when it contains a place's name: "12 lake gardens road" lands on
      // Lake Gardens.
      const known = STANDIN_PLACES.find((p) => {
        const d = p.description.toLowerCase();
        return d === text || text.includes(d.split(',')[0] ?? d);
      });
      return { status: 'OK', location: known ? { ...known.location } : pointFor(text) };
    },
  };
}

// ---- drawing ----

const SVG_NS = 'http://www.w3.org/2000/svg';
/** Pixels per degree of longitude at zoom 0 (one 256-pixel tile spans the globe). */
const PX_PER_DEGREE_Z0 = 256 / 360;
const MAX_ZOOM = 18;
/** Room kept around fitted points for the pins (they rise about 34 px above their point). */
const PAD = { side: 24, top: 44, bottom: 16 };
/**
 * Width or height in pixels assumed while the host measures zero, for instance before it is laid
 * out.
 */
const FALLBACK_SIZE = 320;
const GRID_STEP = 32;

interface Projection {
  w: number;
  h: number;
  center: LatLng;
  /** Pixels per degree of longitude. */
  scale: number;
  /** Latitude stretch near the centre (Mercator, locally). */
  k: number;
}

/**
 * The floor on the cosine caps the stretch at 100, so a centre at a pole cannot divide by zero.
 */
function stretch(lat: number): number {
  return 1 / Math.max(Math.cos((lat * Math.PI) / 180), 0.01);
}

/**
 * The centre lands in the middle of the picture. Latitude is subtracted because it grows
 * northwards while SVG's y grows downwards.
 */
function project(pr: Projection, p: LatLng): { x: number; y: number } {
  return {
    x: pr.w / 2 + (p.lng - pr.center.lng) * pr.scale,
    y: pr.h / 2 - (p.lat - pr.center.lat) * pr.scale * pr.k,
  };
}

/**
 * Finds the largest scale at which the finite points fit inside the padding; null when there are
 * none, so the caller can use its own centre and zoom.
 */
function fitted(points: LatLng[], w: number, h: number): Projection | null {
  const ok = points.filter(finite);
  if (ok.length === 0) return null;
  const lats = ok.map((p) => p.lat);
  const lngs = ok.map((p) => p.lng);
  const south = Math.min(...lats);
  const north = Math.max(...lats);
  const west = Math.min(...lngs);
  const east = Math.max(...lngs);
  const center = { lat: (south + north) / 2, lng: (west + east) / 2 };
  const k = stretch(center.lat);
  // At least one pixel is kept, or a host narrower than the padding would give a zero or negative
  // scale.
  const availW = Math.max(w - 2 * PAD.side, 1);
  const availH = Math.max(h - PAD.top - PAD.bottom, 1);
  const limit = PX_PER_DEGREE_Z0 * 2 ** MAX_ZOOM;
  // A direction without extent sets no limit. For a single point both are Infinity, and the scale
  // stops at the one for MAX_ZOOM.
  const byWidth = east > west ? availW / (east - west) : Infinity;
  const byHeight = north > south ? availH / ((north - south) * k) : Infinity;
  const scale = Math.min(limit, byWidth, byHeight);
  // Shift the centre so the pins' heads stay inside as well.
  const shift = (PAD.top - PAD.bottom) / 2 / (scale * k);
  // Moving the centre north pushes the points down by 14 px. In a 320 px high host, points fitted
  // by height go from 30–290 to 44–304, exactly the top and bottom padding.
  return { w, h, center: { lat: center.lat + shift, lng: center.lng }, scale, k };
}

/**
 * An SVG element; `paint` goes through the CSSOM (the content policy refuses style attributes), so
 * the colours can come from the theme's variables.
 */
function el<K extends keyof SVGElementTagNameMap>(
  name: K,
  attrs: Record<string, string | number>,
  paint: Partial<Record<'fill' | 'stroke', string>> = {},
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, name);
  for (const [a, v] of Object.entries(attrs)) node.setAttribute(a, String(v));
  for (const [p, v] of Object.entries(paint)) node.style.setProperty(p, v);
  return node;
}

function r1(n: number): string {
  return (Math.round(n * 10) / 10).toString();
}

/**
 * Letters run from A (0) to Z (25); index 26 becomes "27".
 */
function pinLabel(i: number): string {
  return i < 26 ? String.fromCharCode(65 + i) : String(i + 1);
}

function drawnMap(host: HTMLElement, center: LatLng, zoom: number): MapView {
  const markers: Array<{ position: LatLng; title: string }> = [];
  const lines: LatLng[][] = [];
  // Once set, this takes the place of the given centre and zoom in later draws.
  let fitPoints: LatLng[] | null = null;

  const root = document.createElement('div');
  root.className = 'map-standin';
  root.style.cssText = 'position:relative;width:100%;height:100%;min-height:200px;overflow:hidden;background:var(--app-map-land);';
  const svg = el('svg', { role: 'img', width: '100%', height: '100%', preserveAspectRatio: 'xMidYMid meet' });
  svg.style.cssText = 'display:block;position:absolute;inset:0;';
  const label = document.createElement('div');
  label.className = 'map-standin-label';
  label.textContent = STANDIN_LABEL;
  label.style.cssText =
    'position:absolute;left:8px;bottom:8px;padding:2px 6px;border-radius:4px;background:var(--app-map-label);color:var(--app-ink);font:0.75rem/1.4 sans-serif;';
  root.append(svg, label);
  // Whatever the host held before is removed.
  host.replaceChildren(root);

  function size(): { w: number; h: number } {
    const w = host.clientWidth;
    const h = host.clientHeight;
    return { w: w > 0 ? w : FALLBACK_SIZE, h: h > 0 ? h : FALLBACK_SIZE };
  }

  function render(): void {
    const { w, h } = size();
    // The fit is worked out anew on each draw, so the points stay in view after a resize.
    const pr = (fitPoints && fitted(fitPoints, w, h)) ?? {
      w,
      h,
      center,
      scale: PX_PER_DEGREE_Z0 * 2 ** Math.min(Math.max(zoom, 0), MAX_ZOOM),
      k: stretch(center.lat),
    };
    // Matching the view box to the measured size makes one SVG unit one pixel.
    svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
    const titles = markers.map((m) => m.title).join(', ');
    svg.setAttribute(
      'aria-label',
      `${STANDIN_LABEL}, ${markers.length} marker${markers.length === 1 ? '' : 's'}${titles ? `: ${titles}` : ''}`,
    );

    // Order here is painting order: land, grid, routes, then pins on top.
    const parts: SVGElement[] = [el('rect', { x: 0, y: 0, width: w, height: h }, { fill: 'var(--app-map-land)' })];
    const grid = el('g', { 'stroke-width': 1 }, { stroke: 'var(--app-map-grid)' });
    for (let x = GRID_STEP; x < w; x += GRID_STEP) grid.append(el('line', { x1: x, y1: 0, x2: x, y2: h }));
    for (let y = GRID_STEP; y < h; y += GRID_STEP) grid.append(el('line', { x1: 0, y1: y, x2: w, y2: y }));
    parts.push(grid);

    for (const line of lines) {
      const pts = line.filter(finite).map((p) => project(pr, p));
      // A line too short to draw stays in the list and appears once extended.
      if (pts.length < 2) continue;
      parts.push(
        el('polyline', {
          class: 'map-standin-route',
          points: pts.map((p) => `${r1(p.x)},${r1(p.y)}`).join(' '),
          fill: 'none',
          'stroke-width': 4,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        }, { stroke: 'var(--app-map-route)' }),
      );
    }

    // Labels follow list position, so removing a marker re-letters those after it; one with
    // unusable coordinates is not drawn but still uses up its letter.
    markers.forEach((m, i) => {
      if (!finite(m.position)) return;
      const { x, y } = project(pr, m.position);
      const pin = el('g', { class: 'map-standin-pin', 'data-title': m.title });
      const tip = el('title', {});
      tip.textContent = m.title;
      const letter = el('text', {
        x: r1(x),
        y: r1(y - 19),
        'text-anchor': 'middle',
        'font-size': 11,
        'font-family': 'sans-serif',
        'font-weight': 'bold',
        fill: '#fff',
      });
      letter.textContent = pinLabel(i);
      // The pin's tip is exactly on the point; its head is an arc of radius 10 starting 16 px
      // higher.
      pin.append(
        tip,
        el('path', {
          d: `M${r1(x)} ${r1(y)} L${r1(x - 7)} ${r1(y - 16)} A10 10 0 1 1 ${r1(x + 7)} ${r1(y - 16)} Z`,
          fill: '#d93a2b',
          stroke: '#8c1d13',
          'stroke-width': 1,
        }),
        letter,
      );
      parts.push(pin);
    });

    svg.replaceChildren(...parts);
  }

  // Without ResizeObserver the map is redrawn only when its contents change.
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => render()) : undefined;
  observer?.observe(host);
  render();

  return {
    addMarker(position, title): MapMarker {
      const entry = { position: { ...position }, title };
      markers.push(entry);
      render();
      return {
        remove() {
          // Found by identity, so equal markers stay separate. A second removal gets -1, which
          // splice would take as the last marker.
          const i = markers.indexOf(entry);
          if (i >= 0) markers.splice(i, 1);
          render();
        },
      };
    },
    fitBounds(points) {
      // With no usable point the current view is kept.
      if (!points.some(finite)) return;
      fitPoints = points.map((p) => ({ ...p }));
      render();
    },
    polyline(path): MapPolyline {
      // This same array sits in the lines list, so points added by extend reach the next draw.
      const line = path.map((p) => ({ ...p }));
      lines.push(line);
      render();
      return {
        extend(points) {
          line.push(...points.map((p) => ({ ...p })));
          render();
        },
        path: () => line.map((p) => ({ ...p })),
      };
    },
    // The observer must be disconnected too, or resizes of the host would go on redrawing a
    // detached picture.
    destroy() {
      observer?.disconnect();
      root.remove();
    },
  };
}

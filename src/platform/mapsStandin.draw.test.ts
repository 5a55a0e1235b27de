// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { STANDIN_LABEL, standInMaps } from './mapsStandin';

const P = { lat: 3.139, lng: 101.6869 };
const STORE = { lat: 3.1456, lng: 101.6953 };

/**
 * happy-dom does no layout, so both sizes would read 0. Own properties on the element shadow the
 * prototype's getters and give `createMap` a size to draw for.
 */
function sizedHost(w: number, h: number): HTMLElement {
  const host = document.createElement('div');
  Object.defineProperty(host, 'clientWidth', { value: w });
  Object.defineProperty(host, 'clientHeight', { value: h });
  document.body.append(host);
  return host;
}

/** Pin tips, read back from the drawn path ("M x y ..."). */
function pinTips(host: HTMLElement): Array<{ x: number; y: number }> {
  return [...host.querySelectorAll('.map-standin-pin path')].map((p) => {
    // Dropping the M turns 'M180 240 L173 224 ...' into '180', '240', 'L173' and so on; the first
    // two are the tip.
    const [x, y] = (p.getAttribute('d') ?? '').slice(1).split(' ').map(Number);
    return { x: x!, y: y! };
  });
}

describe('stand-in map drawing', () => {
  // The host of 0 by 0 makes the drawing use its fallback size. The limits checked below are read
  // back from the viewBox, so they suit both cases.
  it.each([
    ['a sized host', 360, 480],
    ['a host with no size yet', 0, 0],
  ])('%s: labelled, accessible, markers with titles, fitted to both', async (_name, w, h) => {
    const host = sizedHost(w, h);
    const view = await standInMaps().createMap(host, P, 15);
    view.addMarker(P, 'Address');
    view.addMarker(STORE, 'Address');
    view.fitBounds([P, STORE]);

    expect(host.textContent).toContain(STANDIN_LABEL);
    const svg = host.querySelector('svg')!;
    expect(svg.getAttribute('role')).toBe('img');
    expect(svg.getAttribute('aria-label')).toContain(STANDIN_LABEL);
    expect([...host.querySelectorAll('.map-standin-pin title')].map((t) => t.textContent)).toEqual(['Address', 'Address']);

    // The viewBox reads '0 0 width height', so the last two fields are the size of the drawing.
    const [vw, vh] = (svg.getAttribute('viewBox') ?? '').split(' ').slice(2).map(Number);
    for (const { x, y } of pinTips(host)) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(vw!);
      // The head rises above the tip, so a tip nearer the top edge than this would have its head
      // cut off.
      expect(y).toBeGreaterThanOrEqual(30);
      expect(y).toBeLessThanOrEqual(vh!);
    }
  });

  it('draws the route once it has two points and grows with it', async () => {
    const host = sizedHost(300, 300);
    const view = await standInMaps().createMap(host, P, 15);
    const line = view.polyline([P]);
    // A single point makes no line, so nothing is drawn for it yet.
    expect(host.querySelector('.map-standin-route')).toBeNull();

    line.extend([{ lat: 3.14, lng: 101.69 }, STORE]);
    // `path` returns the coordinates as they were given, while the drawn attribute holds one
    // rounded 'x,y' pair per point.
    expect(line.path()).toEqual([P, { lat: 3.14, lng: 101.69 }, STORE]);
    expect(host.querySelector('.map-standin-route')!.getAttribute('points')!.split(' ')).toHaveLength(3);
  });

  it('takes markers away again and leaves the host empty when destroyed', async () => {
    const host = sizedHost(300, 300);
    const view = await standInMaps().createMap(host, P, 15);
    const marker = view.addMarker(P, 'Here <b>');
    // The title is set as text content, so '<b>' stays literal and makes no element.
    expect(host.querySelector('.map-standin-pin title')!.textContent).toBe('Here <b>');
    marker.remove();
    expect(host.querySelectorAll('.map-standin-pin')).toHaveLength(0);
    view.destroy();
    expect(host.childElementCount).toBe(0);
  });
});

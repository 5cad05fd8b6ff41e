// The map's ground, painted in the browser: no tile can be downloaded here, so each 256-px tile is
// a canvas with a light land colour, a faint grid and the names of the built-in places.
import L from 'leaflet';

import { demoPlaces } from '../search/demo_places';

const tileSize = 256;
/** Place names appear from this zoom level up, where the demo area fills the screen. */
const namesFromZoom = 12;
/** Names near a tile's edge are painted by the neighbouring tile too, so none is cut off. */
const nameMargin = 80;

const land = '#f3f1ec';
const grid = 'rgba(0, 0, 0, 0.05)';
const nameColor = '#6b6b6b';
const dotColor = '#b0aca4';

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

// A canvas that is in the page resolves its font against the page's styles, so every text
// painted on a tile forced a style recalculation; the tiles are painted off the page instead.
let scratch: OffscreenCanvas | null = null;

function scratchContext(): OffscreenCanvasRenderingContext2D | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  scratch ??= new OffscreenCanvas(tileSize, tileSize);
  return scratch.getContext('2d');
}

function paintTile(tile: HTMLCanvasElement, coords: L.Coords, map: L.Map): void {
  const target = tile.getContext('2d');
  if (!target) return;
  const offPage = scratchContext();
  if (!offPage || !scratch) {
    paint(target, coords, map);
    return;
  }
  paint(offPage, coords, map);
  target.drawImage(scratch, 0, 0);
}

function paint(context: Context, coords: L.Coords, map: L.Map): void {
  context.fillStyle = land;
  context.fillRect(0, 0, tileSize, tileSize);
  context.strokeStyle = grid;
  context.lineWidth = 1;
  context.beginPath();
  for (let offset = 0; offset <= tileSize; offset += tileSize / 4) {
    context.moveTo(offset + 0.5, 0);
    context.lineTo(offset + 0.5, tileSize);
    context.moveTo(0, offset + 0.5);
    context.lineTo(tileSize, offset + 0.5);
  }
  context.stroke();
  if (coords.z < namesFromZoom) return;
  context.font = '12px sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'top';
  for (const place of demoPlaces) {
    const point = map.project([place.latitude, place.longitude], coords.z);
    const x = point.x - coords.x * tileSize;
    const y = point.y - coords.y * tileSize;
    if (
      x < -nameMargin ||
      x > tileSize + nameMargin ||
      y < -nameMargin ||
      y > tileSize + nameMargin
    ) {
      continue;
    }
    context.fillStyle = dotColor;
    context.beginPath();
    context.arc(x, y, 2.5, 0, 2 * Math.PI);
    context.fill();
    context.fillStyle = nameColor;
    context.fillText(place.township, x, y + 5);
  }
}

/** A grid layer that paints its tiles after the next frame, so fitting the view stays quick. */
class OfflineTiles extends L.GridLayer {
  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('canvas');
    tile.width = tileSize;
    tile.height = tileSize;
    requestAnimationFrame(() => {
      const map = (this as unknown as { _map?: L.Map })._map;
      if (map) paintTile(tile, coords, map);
      done(undefined, tile);
    });
    return tile;
  }
}

export const offlineTiles = (): L.GridLayer =>
  new OfflineTiles({ tileSize, minZoom: 3, maxZoom: 19 });

// Which of the app's layers lie out of view. mapbox-gl draws a semi-transparent
// line layer with a stencil pass of its own over every tile on screen, whether
// the layer's line is there or not: with a layer per segment, each frame costs
// as many passes as there are segments. A symbol layer costs a placement and a
// draw every frame of a camera move, pins in sight or not. A layer whose
// drawing lies well away from the view is hidden until the view comes near it.

/** A longitude-latitude box, west and east within -180…180 unless a view wraps. */
export interface LngLatBox {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

/**
 * How far beyond the view a line is still drawn, as a share of the view's
 * width and height: its tiles are ready before it comes into sight, and a map
 * panned by hand shows it in time.
 */
export const VIEW_MARGIN = 0.25;

type Position = readonly number[];

/** Every position of a GeoJSON object's geometries (features, collections, lines). */
function positionsOf(geoJson: unknown, into: Position[]): Position[] {
  if (typeof geoJson !== 'object' || geoJson === null) return into;
  const value = geoJson as {
    readonly type?: unknown;
    readonly coordinates?: unknown;
    readonly geometry?: unknown;
    readonly geometries?: unknown;
    readonly features?: unknown;
  };
  if (value.type === 'Feature') return positionsOf(value.geometry, into);
  if (Array.isArray(value.features)) {
    for (const feature of value.features) positionsOf(feature, into);
    return into;
  }
  if (Array.isArray(value.geometries)) {
    for (const geometry of value.geometries) positionsOf(geometry, into);
    return into;
  }
  const collect = (coordinates: unknown): void => {
    if (!Array.isArray(coordinates)) return;
    if (typeof coordinates[0] === 'number') {
      into.push(coordinates as Position);
      return;
    }
    for (const inner of coordinates) collect(inner);
  };
  collect(value.coordinates);
  return into;
}

/** The box around a GeoJSON object's positions; none when it has no readable position. */
export function boxOfGeoJson(geoJson: unknown): LngLatBox | undefined {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const [lng, lat] of positionsOf(geoJson, [])) {
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined;
    west = Math.min(west, lng!);
    east = Math.max(east, lng!);
    south = Math.min(south, lat!);
    north = Math.max(north, lat!);
  }
  return west <= east ? { west, south, east, north } : undefined;
}

/** The view grown by `share` of its width and height on every side. */
export function grownView(view: LngLatBox, share: number): LngLatBox {
  const across = (view.east - view.west) * share;
  const up = (view.north - view.south) * share;
  return {
    west: view.west - across,
    south: view.south - up,
    east: view.east + across,
    north: view.north + up,
  };
}

function overlaps(box: LngLatBox, view: LngLatBox): boolean {
  return (
    box.west <= view.east &&
    box.east >= view.west &&
    box.south <= view.north &&
    box.north >= view.south
  );
}

/**
 * Whether a box is near enough the view to draw what lies in it. A view that is not known,
 * or that crosses the antimeridian (where longitudes wrap), draws everything.
 */
export function boxNearView(box: LngLatBox, view: LngLatBox | undefined): boolean {
  if (!view) return true;
  const finite = [view.west, view.south, view.east, view.north].every(Number.isFinite);
  if (!finite || view.west < -180 || view.east > 180) return true;
  return overlaps(box, grownView(view, VIEW_MARGIN));
}

/** Whether any of a layer's boxes is near enough the view to draw. */
function anyNearView(boxes: readonly LngLatBox[], view: LngLatBox | undefined): boolean {
  return boxes.some((box) => boxNearView(box, view));
}

/** The layers to hide and show as the view moves: only the changes are handed out. */
export class LayerCulling {
  private readonly layers = new Map<string, { boxes: readonly LngLatBox[]; shown: boolean }>();

  /**
   * Starts following a layer drawn within these boxes, or follows it with new
   * ones; answers whether it is to be drawn now.
   */
  track(layerId: string, boxes: readonly LngLatBox[], view: LngLatBox | undefined): boolean {
    const shown = anyNearView(boxes, view);
    this.layers.set(layerId, { boxes, shown });
    return shown;
  }

  /** Forgets every layer: a new style holds none of them. */
  clear(): void {
    this.layers.clear();
  }

  /** The layers whose visibility changes with the view now. */
  changes(view: LngLatBox | undefined): { readonly layerId: string; readonly shown: boolean }[] {
    const changed: { layerId: string; shown: boolean }[] = [];
    for (const [layerId, layer] of this.layers) {
      const shown = anyNearView(layer.boxes, view);
      if (shown === layer.shown) continue;
      layer.shown = shown;
      changed.push({ layerId, shown });
    }
    return changed;
  }
}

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

/** What the culling needs of mapbox-gl's map. */
export interface CullableMap {
  getBounds(): {
    getWest(): number;
    getSouth(): number;
    getEast(): number;
    getNorth(): number;
  } | null;
  getLayer(id: string): unknown;
  setLayoutProperty(id: string, name: 'visibility', value: 'visible' | 'none'): void;
  on(event: 'move' | 'moveend' | 'resize', listener: () => void): void;
}

/** How often a moving camera hides and shows the layers out of view. */
export const CULL_WHILE_MOVING_EVERY_MS = 200;

/**
 * Hides the app's layers of a map while what they draw lies well out of view:
 * checked a few times a second while the camera moves (the app's ease or the
 * user's hand; the view's margin covers what it moves meanwhile), at the end
 * of a move and at a new size.
 */
export class MapLayerCulling {
  private readonly culling = new LayerCulling();
  /** The box of each GeoJSON source's data, for the line layers that draw it. */
  private readonly sourceBoxes = new Map<string, LngLatBox>();

  constructor(private readonly map: CullableMap) {
    let culledAt = -Infinity;
    map.on('move', () => {
      if (performance.now() - culledAt < CULL_WHILE_MOVING_EVERY_MS) return;
      culledAt = performance.now();
      this.cull();
    });
    map.on('moveend', () => this.cull());
    map.on('resize', () => this.cull());
  }

  /** Notes where a source's data lies. */
  addSource(sourceId: string, geoJson: unknown): void {
    const box = boxOfGeoJson(geoJson);
    if (box) this.sourceBoxes.set(sourceId, box);
  }

  /** Follows a layer drawing a noted source; answers whether it is to be drawn now. */
  followSourceLayer(layerId: string, sourceId: string): boolean {
    const box = this.sourceBoxes.get(sourceId);
    return !box || this.culling.track(layerId, [box], this.viewBox());
  }

  /** Follows a layer drawing these [longitude, latitude] points, and shows or hides it now. */
  followPoints(layerId: string, points: readonly (readonly [number, number])[]): boolean {
    const boxes = points.map(([lng, lat]) => ({ west: lng, south: lat, east: lng, north: lat }));
    const shown = this.culling.track(layerId, boxes, this.viewBox());
    this.show(layerId, shown);
    return shown;
  }

  /** Forgets every source and layer: a new style holds none of them. */
  clear(): void {
    this.sourceBoxes.clear();
    this.culling.clear();
  }

  private show(layerId: string, shown: boolean): void {
    if (!this.map.getLayer(layerId)) return;
    this.map.setLayoutProperty(layerId, 'visibility', shown ? 'visible' : 'none');
  }

  /** The box the map shows now; none while it cannot tell. */
  private viewBox(): LngLatBox | undefined {
    const bounds = this.map.getBounds();
    if (!bounds) return undefined;
    return {
      west: bounds.getWest(),
      south: bounds.getSouth(),
      east: bounds.getEast(),
      north: bounds.getNorth(),
    };
  }

  private cull(): void {
    for (const { layerId, shown } of this.culling.changes(this.viewBox())) {
      this.show(layerId, shown);
    }
  }
}

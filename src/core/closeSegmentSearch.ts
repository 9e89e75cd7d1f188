// The search for the first catalogue segment whose line lies within a distance of
// a fix. The answer is the one a walk over the whole catalogue in order gives; the
// walk only skips the segments that provably cannot be that close.
//
// Each segment gets a box when it is added: its points' range of latitudes and
// longitudes, grown by the distance. Every point that the line distance can be
// measured to lies in the range of the points (a piece's closest point is found by
// interpolation in raw degrees), and the haversine distance is bounded below:
//   north–south: d ≥ R·|Δlat|, whatever the longitudes;
//   east–west:   d ≥ 2R·cos(L)·sin(Δlng′/2), where L bounds both latitudes and Δlng′
//                is the difference of longitudes taken round the circle.
// So the latitude margin is the distance over R, and the longitude margin uses the
// cosine of the box's extreme latitude. Where that conversion is unsafe (a box that
// reaches a pole, or spans the whole circle with its margin) the box does not limit
// longitude; where the coordinates are not ordinary degrees it does not limit at all.
//
// A grid of cells over the globe lists, per cell, the segments whose box touches
// the cell, in catalogue order; a fix looks only at its cell's list and at the
// segments whose boxes are too wide for the grid, merged back into catalogue order.
//
// The same boxes serve any points of a segment measured by the haversine distance
// (its camera ends, say): `pointsOf` picks them, and `forEachCandidate` hands out
// the segments that may lie that close, for the caller's own exact test.
import { EARTH_RADIUS_M, getDistanceToLine } from './geometry';
import type { LatLng, SpeedEnforcementSegment } from './model';

interface Position {
  readonly lat: number;
  readonly lng: number;
}

const RADIANS_PER_DEGREE = Math.PI / 180;
const DEGREES_PER_RADIAN = 180 / Math.PI;
/** Boxes are grown by 1 % more than the bound asks, far beyond any rounding of it. */
const MARGIN_FACTOR = 1.01;
/**
 * The boxes take longitudes round the circle, which stays exact to far below the
 * margin for longitudes up to this size; beyond it nothing is skipped.
 */
const MAX_ORDINARY_LNG = 360;

// Four numbers per segment in one flat array: the grown box's lowest and highest
// latitude, the longitude of the box's middle and the reach from it either way.
const STRIDE = 4;
const MIN_LAT = 0;
const MAX_LAT = 1;
const MID_LNG = 2;
const LNG_REACH = 3;

/** A box that never skips: its segment is always measured. */
const UNBOUNDED = [-Infinity, Infinity, 0, Infinity] as const;

/** Cells of a tenth of a degree: about the size of a segment's box. */
const CELLS_PER_DEGREE = 10;
const GRID_ROWS = 180 * CELLS_PER_DEGREE;
const GRID_COLUMNS = 360 * CELLS_PER_DEGREE;
/** A box wider than this many cells is looked at for every fix instead. */
const MAX_CELLS_PER_BOX = 400;
/**
 * A box's cells are those of the box widened by this much (degrees), so that a
 * rounding in the cell arithmetic can never leave out the cell of a fix in the box.
 */
const CELL_SLACK = 1e-6;
const NO_SEGMENTS: readonly number[] = [];

function gridRow(lat: number): number {
  return Math.min(GRID_ROWS - 1, Math.max(0, Math.floor((lat + 90) * CELLS_PER_DEGREE)));
}

/** The column of a longitude as it is, not yet taken round the circle. */
function unwrappedColumn(lng: number): number {
  return Math.floor((lng + 180) * CELLS_PER_DEGREE);
}

function cellKey(row: number, column: number): number {
  return row * GRID_COLUMNS + (((column % GRID_COLUMNS) + GRID_COLUMNS) % GRID_COLUMNS);
}

export interface CloseSegmentSearchOptions {
  /**
   * The points a segment's box is made of: every point the caller's distance is
   * measured to must lie in their range. The polyline unless told otherwise.
   */
  readonly pointsOf?: (segment: SpeedEnforcementSegment) => readonly LatLng[];
}

export class CloseSegmentSearch {
  private readonly segments: SpeedEnforcementSegment[] = [];
  private boxes = new Float64Array(0);
  /** Per cell, the indices of the segments whose box touches it, ascending. */
  private readonly cells = new Map<number, number[]>();
  /** The indices of the segments whose box is not in the grid, ascending. */
  private readonly wide: number[] = [];

  private readonly pointsOf: (segment: SpeedEnforcementSegment) => readonly LatLng[];

  /** `distanceM` is the distance below which a segment is close (strictly). */
  constructor(
    private readonly distanceM: number,
    options: CloseSegmentSearchOptions = {},
  ) {
    this.pointsOf = options.pointsOf ?? ((segment) => segment.coordinates);
  }

  /** Adds segments at the end of the catalogue and computes their boxes, once. */
  append(segments: readonly SpeedEnforcementSegment[]): void {
    const needed = (this.segments.length + segments.length) * STRIDE;
    if (needed > this.boxes.length) {
      const grown = new Float64Array(Math.max(needed, this.boxes.length * 2));
      grown.set(this.boxes);
      this.boxes = grown;
    }
    for (const segment of segments) {
      const index = this.segments.length;
      const box = this.boxOf(segment);
      this.boxes.set(box, index * STRIDE);
      this.segments.push(segment);
      this.addToGrid(index, box);
    }
  }

  /**
   * The first segment, in catalogue order, whose line is nearer than the distance.
   * It needs the boxes of the polylines: a search made without `pointsOf`.
   */
  firstClose(position: Position): SpeedEnforcementSegment | undefined {
    let found: SpeedEnforcementSegment | undefined;
    this.forEachCandidate(position, (segment) => {
      if (!this.isClose(segment, position)) return false;
      found = segment;
      return true;
    });
    return found;
  }

  /**
   * Hands `visit` every segment, in catalogue order, whose points may lie within
   * the distance of the position; the others provably do not. `visit` answers
   * true to stop the walk.
   */
  forEachCandidate(position: Position, visit: (segment: SpeedEnforcementSegment) => boolean): void {
    const { lat, lng } = position;
    // The bounds hold for positions on the globe; anything else is measured everywhere.
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= MAX_ORDINARY_LNG)) {
      for (const segment of this.segments) if (visit(segment)) return;
      return;
    }
    const cell = this.cells.get(cellKey(gridRow(lat), unwrappedColumn(lng))) ?? NO_SEGMENTS;
    const wide = this.wide;
    let inCell = 0;
    let inWide = 0;
    while (inCell < cell.length || inWide < wide.length) {
      const index =
        inWide >= wide.length || (inCell < cell.length && cell[inCell] < wide[inWide])
          ? cell[inCell++]
          : wide[inWide++];
      if (!this.boxHolds(index, lat, lng)) continue;
      if (visit(this.segments[index])) return;
    }
  }

  private isClose(segment: SpeedEnforcementSegment, position: Position): boolean {
    return getDistanceToLine(segment.coordinates, position) < this.distanceM;
  }

  private boxHolds(index: number, lat: number, lng: number): boolean {
    const boxes = this.boxes;
    const box = index * STRIDE;
    if (lat < boxes[box + MIN_LAT] || lat > boxes[box + MAX_LAT]) return false;
    let offset = lng - boxes[box + MID_LNG];
    offset -= 360 * Math.round(offset / 360);
    return !(Math.abs(offset) > boxes[box + LNG_REACH]);
  }

  private addToGrid(index: number, box: readonly number[]): void {
    const firstRow = gridRow(box[MIN_LAT] - CELL_SLACK);
    const lastRow = gridRow(box[MAX_LAT] + CELL_SLACK);
    const firstColumn = unwrappedColumn(box[MID_LNG] - box[LNG_REACH] - CELL_SLACK);
    const lastColumn = unwrappedColumn(box[MID_LNG] + box[LNG_REACH] + CELL_SLACK);
    const columns = lastColumn - firstColumn + 1;
    // Infinite bounds give NaN or infinite counts, which fail this test too.
    if (!(columns < GRID_COLUMNS && (lastRow - firstRow + 1) * columns <= MAX_CELLS_PER_BOX)) {
      this.wide.push(index);
      return;
    }
    for (let row = firstRow; row <= lastRow; row++) {
      for (let column = firstColumn; column <= lastColumn; column++) {
        const key = cellKey(row, column);
        const list = this.cells.get(key);
        if (list) list.push(index);
        else this.cells.set(key, [index]);
      }
    }
  }

  private boxOf(segment: SpeedEnforcementSegment): readonly number[] {
    const coordinates = this.pointsOf(segment);
    // Without a piece the line is infinitely far, which the full test finds at once;
    // a box that never skips is right for any points.
    if (coordinates.length < 2) return UNBOUNDED;
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLng = Infinity;
    let maxLng = -Infinity;
    for (const point of coordinates) {
      if (!(Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= MAX_ORDINARY_LNG)) return UNBOUNDED;
      minLat = Math.min(minLat, point.lat);
      maxLat = Math.max(maxLat, point.lat);
      minLng = Math.min(minLng, point.lng);
      maxLng = Math.max(maxLng, point.lng);
    }

    const latMargin = ((MARGIN_FACTOR * this.distanceM) / EARTH_RADIUS_M) * DEGREES_PER_RADIAN;
    const lowest = minLat - latMargin;
    const highest = maxLat + latMargin;

    const extremeLat = Math.min(90, Math.max(Math.abs(lowest), Math.abs(highest)));
    const halfAngleSine =
      (MARGIN_FACTOR * this.distanceM) /
      (2 * EARTH_RADIUS_M * Math.cos(extremeLat * RADIANS_PER_DEGREE));
    const lngMargin = 2 * Math.asin(halfAngleSine) * DEGREES_PER_RADIAN;
    const reach = (maxLng - minLng) / 2 + lngMargin;
    // Near a pole the sine passes 1 (asin gives NaN); a reach of half the circle
    // covers every longitude anyway.
    const lngReach = reach < 180 ? reach : Infinity;
    return [lowest, highest, (minLng + maxLng) / 2, lngReach];
  }
}

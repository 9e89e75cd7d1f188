// Small catalogues for the map tests, written as text so that a test chooses how
// each number is written (a fraction or a bare integer).
import type { JsonValue } from '../../../core/json';
import { parseJsonKeepingNumbers } from '../../../core/json';

export interface FeatureText {
  id?: string;
  /** [lat, lng] of end A and end B, written as given. */
  start?: [string, string];
  end?: [string, string];
  length?: string;
  speedLimit?: string;
}

/** One feature as JSON text, so a test can choose how each number is written. */
export function featureText({
  id = 's1',
  start = ['48.1', '11.5'],
  end = ['48.2', '11.6'],
  length = '12000.0',
  speedLimit = '{"personal_car": 120, "truck": 80}',
}: FeatureText = {}): string {
  return `{"type": "Feature",
    "properties": {"id": "${id}", "majorRoadName": "A1", "speedLimit": ${speedLimit},
      "start": {"lat": ${start[0]}, "lng": ${start[1]}, "title": "A ${id}"},
      "end": {"lat": ${end[0]}, "lng": ${end[1]}, "title": "B ${id}"},
      "length": ${length}},
    "geometry": {"type": "LineString",
      "coordinates": [[${start[1]}, ${start[0]}], [11, 48], [${end[1]}, ${end[0]}]]}}`;
}

export function features(...texts: string[]): JsonValue[] {
  return parseJsonKeepingNumbers(`[${texts.join(',')}]`) as JsonValue[];
}

/** A catalogue file's text: the bare feature array. */
export function catalogueText(...texts: string[]): string {
  return `[${texts.join(',')}]`;
}

// The app's data on a mapbox-gl map, as its own examples draw data: one GeoJSON
// source per kind (segment lines, camera points, the puck), one layer each, all
// added by one function whenever a style has loaded, and `setData` when the
// data changes. The source's tiles leave out what is out of view. Its code
// loads with the first overlays or the puck, after the first frame.
import type {
  GeoJSONSource,
  GeoJSONSourceSpecification,
  LayerSpecification,
  Map as MapboxMap,
} from 'mapbox-gl/esm';
import type { LocationComponentSettings, PuckLocation } from './mapController';
import {
  DARK_PUCK,
  LIGHT_PUCK,
  puckChangeIsVisible,
  puckData,
  puckLayer,
  PUCK_LAYER_ID,
  PUCK_SOURCE_ID,
} from './locationPuck';
import type { MapOverlays, OverlayData, OverlayLook } from './overlays';

export const SEGMENT_SOURCE_ID = 'velmora-segments';
export const SEGMENT_LAYER_ID = 'velmora-segment-lines';
export const CAMERA_SOURCE_ID = 'velmora-cameras';
/** The camera pins' layer, over the lines and under the puck. */
export const CAMERA_LAYER_ID = 'speed_camera_markers';

/** An image's id in the style, as the browser tests know it. */
export function pinImageId(assetPath: string): string {
  return `velmora:${assetPath}`;
}

/** What mapbox-gl's image loader hands back. */
export type PinImage = Parameters<MapboxMap['addImage']>[1];

/** The app's collections are readonly; mapbox-gl's typing asks for mutable GeoJSON it never changes. */
function geoJson(data: unknown): GeoJSON.GeoJSON {
  return data as GeoJSON.GeoJSON;
}

const EMPTY = geoJson({ type: 'FeatureCollection', features: [] });

function segmentLineLayer(look: OverlayLook): LayerSpecification {
  return {
    id: SEGMENT_LAYER_ID,
    type: 'line',
    source: SEGMENT_SOURCE_ID,
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: {
      'line-color': '#FFC107',
      'line-border-color': '#FF9800',
      'line-border-width': 2.0,
      'line-width': 8.0,
      'line-opacity': look.lineOpacity,
    },
  };
}

/** The pins: never hidden by one another or by the style's labels, nor hiding them. */
function cameraLayer(look: OverlayLook): LayerSpecification {
  return {
    id: CAMERA_LAYER_ID,
    type: 'symbol',
    source: CAMERA_SOURCE_ID,
    layout: {
      'icon-image': pinImageId(look.pin.assetPath),
      'icon-anchor': 'bottom',
      'icon-size': look.pin.iconSize,
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  };
}

interface Shown {
  readonly data: OverlayData;
  readonly look: OverlayLook;
  readonly image: PinImage;
}

interface Puck {
  readonly settings: LocationComponentSettings;
  readonly location: PuckLocation | undefined;
}

export class OverlayLayers {
  private shown: Shown | undefined;
  /** What the current style's sources hold; absent while no style is loaded. */
  private installed: { overlays: Shown | undefined; puck: PuckLocation | undefined } | undefined;
  private puck: Puck = {
    settings: { enabled: false, showAccuracyRing: false, puckBearingEnabled: false },
    location: undefined,
  };
  private readonly images = new Map<string, Promise<PinImage>>();
  /** Where the map's worker reads the shown data from, while it is shown. */
  private urls: { data: OverlayData; lines: string; cameras: string } | undefined;

  constructor(
    private readonly map: MapboxMap,
    private readonly loadImage: (assetPath: string) => Promise<PinImage>,
    /** The dark map's puck is lighter. */
    private readonly isDarkStyle: () => boolean,
    styleLoaded: boolean,
  ) {
    if (styleLoaded) this.install();
  }

  /** Draws these overlays once their pin image is there; the last call wins. */
  async show(overlays: MapOverlays): Promise<void> {
    const path = overlays.look.pin.assetPath;
    let image = this.images.get(path);
    if (!image) {
      image = this.loadImage(path);
      this.images.set(path, image);
      // A failed load is tried again by the next call.
      image.catch(() => this.images.delete(path));
    }
    const loaded = await image;
    this.shown = { ...overlays, image: loaded };
    this.apply();
  }

  configurePuck(settings: LocationComponentSettings): void {
    this.puck = { ...this.puck, settings };
    this.applyPuck(true);
  }

  movePuck(location: PuckLocation): void {
    this.puck = { ...this.puck, location };
    this.applyPuck(false);
  }

  /** A new style is loading: the old one's sources are gone, the new one takes none yet. */
  restyling(): void {
    this.installed = undefined;
  }

  /** The one function that puts the overlays into a style: lines, then pins, then the puck on top. */
  install(): void {
    const map = this.map;
    const shown = this.shown;
    // A puck source of this style keeps what it was given last.
    const puck = map.getSource(PUCK_SOURCE_ID) ? this.installed?.puck : this.visiblePuck();
    const source = (
      id: string,
      data: GeoJSON.GeoJSON | string,
      extra?: Partial<GeoJSONSourceSpecification>,
    ) => {
      if (!map.getSource(id)) map.addSource(id, { type: 'geojson', data, ...extra });
    };
    if (shown) {
      // Under the puck when it is there already (overlays that came after it).
      const below = map.getLayer(PUCK_LAYER_ID) ? PUCK_LAYER_ID : undefined;
      const urls = this.urlsOf(shown.data);
      source(SEGMENT_SOURCE_ID, urls.lines, { promoteId: 'segmentId' });
      source(CAMERA_SOURCE_ID, urls.cameras);
      this.addPinImage(shown);
      if (!map.getLayer(SEGMENT_LAYER_ID)) map.addLayer(segmentLineLayer(shown.look), below);
      if (!map.getLayer(CAMERA_LAYER_ID)) map.addLayer(cameraLayer(shown.look), below);
    }
    source(
      PUCK_SOURCE_ID,
      puck ? geoJson(puckData(puck, this.puck.settings.showAccuracyRing)) : EMPTY,
    );
    if (!map.getLayer(PUCK_LAYER_ID))
      map.addLayer(puckLayer(this.isDarkStyle() ? DARK_PUCK : LIGHT_PUCK));
    this.installed = { overlays: shown, puck };
  }

  /** What the browser tests and the benchmark read. */
  describe() {
    const shown = this.installed?.overlays;
    const puck = this.installed?.puck;
    return {
      segmentIds: shown?.data.lineIds ?? [],
      cameraCount: shown?.data.cameraCount ?? 0,
      pin: shown && {
        image: pinImageId(shown.look.pin.assetPath),
        /** The pin's size on screen, CSS pixels. */
        width: (shown.image.width / shown.look.pin.pixelRatio) * shown.look.pin.iconSize,
        height: (shown.image.height / shown.look.pin.pixelRatio) * shown.look.pin.iconSize,
      },
      puck: puck && { lng: puck.lng, lat: puck.lat },
    };
  }

  /** The data's addresses for the map's worker; the ones of data no longer shown go. */
  private urlsOf(data: OverlayData): { lines: string; cameras: string } {
    if (this.urls?.data === data) return this.urls;
    if (this.urls) {
      URL.revokeObjectURL(this.urls.lines);
      URL.revokeObjectURL(this.urls.cameras);
    }
    this.urls = {
      data,
      lines: URL.createObjectURL(data.lines),
      cameras: URL.createObjectURL(data.cameras),
    };
    return this.urls;
  }

  private addPinImage(shown: Shown): void {
    const id = pinImageId(shown.look.pin.assetPath);
    if (!this.map.hasImage(id)) {
      this.map.addImage(id, shown.image, { pixelRatio: shown.look.pin.pixelRatio });
    }
  }

  private apply(): void {
    const installed = this.installed;
    const shown = this.shown;
    if (!installed || !shown) return;
    const before = installed.overlays;
    if (!before) {
      this.install();
      return;
    }
    const map = this.map;
    if (shown.data !== before.data) {
      const urls = this.urlsOf(shown.data);
      map.getSource<GeoJSONSource>(SEGMENT_SOURCE_ID)?.setData(urls.lines);
      map.getSource<GeoJSONSource>(CAMERA_SOURCE_ID)?.setData(urls.cameras);
    }
    if (shown.look.lineOpacity !== before.look.lineOpacity) {
      map.setPaintProperty(SEGMENT_LAYER_ID, 'line-opacity', shown.look.lineOpacity);
    }
    if (shown.look.pin !== before.look.pin) {
      this.addPinImage(shown);
      map.setLayoutProperty(CAMERA_LAYER_ID, 'icon-image', pinImageId(shown.look.pin.assetPath));
      map.setLayoutProperty(CAMERA_LAYER_ID, 'icon-size', shown.look.pin.iconSize);
    }
    this.installed = { ...installed, overlays: shown };
  }

  private visiblePuck(): PuckLocation | undefined {
    return this.puck.settings.enabled ? this.puck.location : undefined;
  }

  /** Hands the puck's source its new place, unless the picture would be the same. */
  private applyPuck(settingsChanged: boolean): void {
    const installed = this.installed;
    if (!installed) return;
    const next = this.visiblePuck();
    const drawn = installed.puck;
    if (
      !settingsChanged &&
      drawn &&
      next &&
      !puckChangeIsVisible(drawn, next, this.map.getZoom())
    ) {
      return;
    }
    if (!settingsChanged && !drawn && !next) return;
    this.map
      .getSource<GeoJSONSource>(PUCK_SOURCE_ID)
      ?.setData(next ? geoJson(puckData(next, this.puck.settings.showAccuracyRing)) : EMPTY);
    this.installed = { ...installed, puck: next };
  }
}

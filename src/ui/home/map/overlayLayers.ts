// The app's data on a mapbox-gl map, as its own examples draw data: one GeoJSON
// source per kind (segment lines, camera points, the puck), one layer each, all
// added by one function whenever a style has loaded, and `setData` when the
// data changes. The source's tiles leave out what is out of view. Its code
// loads with the first overlays or the puck, after the first frame.
import type { GeoJSONSource, LayerSpecification, Map as MapboxMap } from 'mapbox-gl/esm';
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

interface Puck {
  readonly settings: LocationComponentSettings;
  readonly location: PuckLocation | undefined;
}

/** What the current style holds of the overlays. */
interface Installed {
  data?: OverlayData;
  lineOpacity?: number;
  pin?: OverlayLook['pin'];
  /** Where the puck's source puts it; absent while hidden. */
  puck?: PuckLocation;
}

export class OverlayLayers {
  private shown: MapOverlays | undefined;
  /** What the current style holds; absent while a style loads. */
  private installed: Installed | undefined;
  private puck: Puck = {
    settings: { enabled: false, showAccuracyRing: false, puckBearingEnabled: false },
    location: undefined,
  };
  private readonly images = new Map<string, Promise<PinImage>>();
  /** The pin images loaded so far, by asset. */
  private readonly loadedImages = new Map<string, PinImage>();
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

  /**
   * Draws these overlays: the lines at once, the pins once their image is
   * there. The last call wins; completes once everything is drawn, and fails
   * when the image does not load.
   */
  async show(overlays: MapOverlays): Promise<void> {
    this.shown = overlays;
    this.sync();
    const path = overlays.look.pin.assetPath;
    let image = this.images.get(path);
    if (!image) {
      image = this.loadImage(path);
      this.images.set(path, image);
      // A failed load is tried again by the next call.
      image.catch(() => this.images.delete(path));
    }
    this.loadedImages.set(path, await image);
    this.sync();
  }

  configurePuck(settings: LocationComponentSettings): void {
    this.puck = { ...this.puck, settings };
    this.syncPuck(true);
  }

  movePuck(location: PuckLocation): void {
    this.puck = { ...this.puck, location };
    this.syncPuck(false);
  }

  /** A new style is loading: the old one's sources are gone, the new one takes none yet. */
  restyling(): void {
    this.installed = undefined;
  }

  /** A style has loaded: everything goes into it. */
  install(): void {
    // A style that holds the puck's source already is the one installed.
    if (!this.installed || !this.map.getSource(PUCK_SOURCE_ID)) this.installed = {};
    this.sync();
  }

  /** What the browser tests and the benchmark read. */
  describe() {
    const installed = this.installed;
    const image = installed?.pin && this.loadedImages.get(installed.pin.assetPath);
    return {
      segmentIds: installed?.data?.lineIds ?? [],
      cameraCount: installed?.pin ? (installed.data?.cameraCount ?? 0) : 0,
      pin: installed?.pin &&
        image && {
          image: pinImageId(installed.pin.assetPath),
          /** The pin's size on screen, CSS pixels. */
          width: (image.width / installed.pin.pixelRatio) * installed.pin.iconSize,
          height: (image.height / installed.pin.pixelRatio) * installed.pin.iconSize,
        },
      puck: installed?.puck && { lng: installed.puck.lng, lat: installed.puck.lat },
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

  /**
   * The one function that puts the overlays into the style, or brings what it
   * holds up to date: lines, then pins, then the puck on top. Each source and
   * layer is added once per style; later changes are new data or properties.
   */
  private sync(): void {
    const installed = this.installed;
    if (!installed) return;
    const map = this.map;
    if (!map.getSource(PUCK_SOURCE_ID)) {
      const puck = this.visiblePuck();
      map.addSource(PUCK_SOURCE_ID, {
        type: 'geojson',
        data: puck ? geoJson(puckData(puck, this.puck.settings.showAccuracyRing)) : EMPTY,
      });
      installed.puck = puck;
    }
    if (!map.getLayer(PUCK_LAYER_ID)) {
      map.addLayer(puckLayer(this.isDarkStyle() ? DARK_PUCK : LIGHT_PUCK));
    }
    const shown = this.shown;
    if (!shown) return;
    const { data, look } = shown;
    if (installed.data !== data) {
      const urls = this.urlsOf(data);
      const lines = map.getSource<GeoJSONSource>(SEGMENT_SOURCE_ID);
      const cameras = map.getSource<GeoJSONSource>(CAMERA_SOURCE_ID);
      if (lines) lines.setData(urls.lines);
      else
        map.addSource(SEGMENT_SOURCE_ID, {
          type: 'geojson',
          data: urls.lines,
          promoteId: 'segmentId',
        });
      if (cameras) cameras.setData(urls.cameras);
      else map.addSource(CAMERA_SOURCE_ID, { type: 'geojson', data: urls.cameras });
      installed.data = data;
    }
    if (!map.getLayer(SEGMENT_LAYER_ID)) {
      map.addLayer(segmentLineLayer(look), PUCK_LAYER_ID);
    } else if (installed.lineOpacity !== look.lineOpacity) {
      map.setPaintProperty(SEGMENT_LAYER_ID, 'line-opacity', look.lineOpacity);
    }
    installed.lineOpacity = look.lineOpacity;
    const image = this.loadedImages.get(look.pin.assetPath);
    if (!image || installed.pin === look.pin) return;
    const imageId = pinImageId(look.pin.assetPath);
    if (!map.hasImage(imageId)) map.addImage(imageId, image, { pixelRatio: look.pin.pixelRatio });
    if (!map.getLayer(CAMERA_LAYER_ID)) {
      map.addLayer(cameraLayer(look), PUCK_LAYER_ID);
    } else {
      map.setLayoutProperty(CAMERA_LAYER_ID, 'icon-image', imageId);
      map.setLayoutProperty(CAMERA_LAYER_ID, 'icon-size', look.pin.iconSize);
    }
    installed.pin = look.pin;
  }

  private visiblePuck(): PuckLocation | undefined {
    return this.puck.settings.enabled ? this.puck.location : undefined;
  }

  /** Hands the puck's source its new place, unless the picture would be the same. */
  private syncPuck(settingsChanged: boolean): void {
    const installed = this.installed;
    if (!installed) return;
    const next = this.visiblePuck();
    const drawn = installed.puck;
    if (!settingsChanged) {
      if (!drawn && !next) return;
      if (drawn && next && !puckChangeIsVisible(drawn, next, this.map.getZoom())) return;
    }
    this.map
      .getSource<GeoJSONSource>(PUCK_SOURCE_ID)
      ?.setData(next ? geoJson(puckData(next, this.puck.settings.showAccuracyRing)) : EMPTY);
    installed.puck = next;
  }
}

// The location puck: a blue dot with a translucent accuracy ring, drawn as a
// marker at the positions the app feeds in.
import * as mapboxgl from 'mapbox-gl/esm';
import type { Map as MapboxMap, Marker } from 'mapbox-gl/esm';
import type { LocationComponentSettings, PuckLocation } from './mapController';

const EARTH_CIRCUMFERENCE_M = 40_075_016.686;
/** The ring's diameter when the fix says nothing of its accuracy. */
const DEFAULT_RING_PX = 44;
const MIN_RING_PX = 22;
const MAX_RING_PX = 480;

/**
 * The root has no size, so the marker's anchor falls exactly on the position. Ring and dot are
 * each shifted back by half their own size, which keeps the ring centred whatever diameter it is
 * given later.
 */
function puckElement(): { root: HTMLElement; ring: HTMLElement } {
  const root = document.createElement('div');
  root.className = 'velmora-location-puck';
  root.setAttribute('aria-label', 'Вашето местоположение');
  Object.assign(root.style, { position: 'relative', width: '0', height: '0' });
  const ring = document.createElement('div');
  Object.assign(ring.style, {
    position: 'absolute',
    borderRadius: '50%',
    background: 'rgba(30, 136, 229, 0.16)',
    border: '1px solid rgba(30, 136, 229, 0.35)',
    transform: 'translate(-50%, -50%)',
    pointerEvents: 'none',
  });
  const dot = document.createElement('div');
  Object.assign(dot.style, {
    position: 'absolute',
    width: '18px',
    height: '18px',
    borderRadius: '50%',
    background: '#1E88E5',
    border: '3px solid #FFFFFF',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.35)',
    transform: 'translate(-50%, -50%)',
    boxSizing: 'border-box',
    pointerEvents: 'none',
  });
  root.append(ring, dot);
  return { root, ring };
}

export class LocationPuck {
  private settings: LocationComponentSettings = {
    enabled: false,
    showAccuracyRing: false,
    puckBearingEnabled: false,
  };
  private location: PuckLocation | undefined;
  private marker: Marker | undefined;
  private ring: HTMLElement | undefined;

  constructor(private readonly map: MapboxMap) {
    // The ring stands for a distance on the ground, so its pixel size must be worked out again
    // whenever the zoom changes, even if the position does not.
    map.on('zoom', () => this.sizeRing());
  }

  configure(settings: LocationComponentSettings): void {
    this.settings = settings;
    this.update();
  }

  moveTo(location: PuckLocation): void {
    this.location = location;
    this.update();
  }

  describe(): { lng: number; lat: number } | undefined {
    const lngLat = this.marker?.getLngLat();
    return lngLat ? { lng: lngLat.lng, lat: lngLat.lat } : undefined;
  }

  /**
   * Brings the marker in line with the settings and the last location. Both must be present before
   * anything is drawn, so `configure` and `moveTo` may come in either order.
   */
  private update(): void {
    if (!this.settings.enabled || !this.location) {
      this.marker?.remove();
      // The location is kept, so enabling the puck again builds a new marker at the last known
      // position.
      this.marker = undefined;
      return;
    }
    if (!this.marker) {
      const { root, ring } = puckElement();
      this.ring = ring;
      this.marker = new mapboxgl.Marker({ element: root, anchor: 'center' });
      this.marker.setLngLat([this.location.lng, this.location.lat]).addTo(this.map);
    } else {
      this.marker.setLngLat([this.location.lng, this.location.lat]);
    }
    this.sizeRing();
  }

  private sizeRing(): void {
    const ring = this.ring;
    if (!ring || !this.location) return;
    ring.style.display = this.settings.showAccuracyRing ? 'block' : 'none';
    const accuracy = this.location.accuracyM;
    let diameter = DEFAULT_RING_PX;
    if (accuracy !== undefined && accuracy > 0) {
      // mapbox-gl's world is 512 pixels wide at zoom 0.
      const metresPerPixel =
        (EARTH_CIRCUMFERENCE_M * Math.cos((this.location.lat * Math.PI) / 180)) /
        (512 * 2 ** this.map.getZoom());
      // The accuracy is a radius, hence the doubling. At the equator and zoom 16 a pixel covers
      // about 1.19 m, so 20 m gives a ring of about 33 px; at zoom 10 the same accuracy would be
      // under 1 px and is raised to 22.
      diameter = Math.min(MAX_RING_PX, Math.max(MIN_RING_PX, (2 * accuracy) / metresPerPixel));
    }
    ring.style.width = `${diameter}px`;
    ring.style.height = `${diameter}px`;
  }
}

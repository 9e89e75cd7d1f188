import { CapacitorPreferencesStore } from './capacitor';

/**
 * In the browser the Capacitor Preferences plugin runs its web code, which keeps
 * the values in localStorage; the typed encoding is the same as on the phone.
 */
export class WebPreferencesStore extends CapacitorPreferencesStore {}

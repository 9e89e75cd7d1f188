// Recorded drives for the development server's `?drive=NAME` option. Only a
// development build loads this module, so no drive ships with the app.
import munich from '../../../data/drives/munich-2014-09-10.ndjson?raw';

export const recordedDrives: Readonly<Record<string, string>> = { munich };

// @capacitor/share on Android: SharePlugin.java. The chooser opens as an activity
// for a result; the test decides how the sheet ends (a target, or cancelled).
import type { PluginCall, PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';

export interface ShareSheetControl {
  /** How the next sheet ends: with a chosen app's package, or cancelled. */
  outcome: { chosen: string } | 'cancel';
}

export function sharePlugin({ state }: PhoneContext, control: ShareSheetControl): PluginFake {
  let presenting = false;
  return {
    id: 'Share',
    javaClass: 'SharePlugin',
    methods: {
      /** SharePlugin.canShare */
      canShare(call) {
        call.resolve({ value: true });
      },
      /** SharePlugin.share, shareFiles and activityResult */
      share(call: PluginCall) {
        if (presenting) return call.reject("Can't share while sharing is in progress");
        const title = call.options.getString('title', '');
        const text = call.options.getString('text');
        const url = call.options.getString('url');
        const files = call.options.getArray('files');
        call.options.getString('dialogTitle', 'Share');
        if (text === undefined && url === undefined && (!files || files.length === 0)) {
          return call.reject('Must provide a URL or Message or files');
        }
        const paths: string[] = [];
        for (const file of files ?? []) {
          if (typeof file !== 'string' || !file.startsWith('file:')) {
            return call.reject('only file urls are supported');
          }
          // FileProvider.getUriForFile(new File(Uri.parse(file).getPath())).
          paths.push(decodeURIComponent(new URL(file).pathname));
        }
        presenting = true;
        state.shareSheets.push({
          title,
          text,
          files: paths,
          contents: paths.map((path) => state.files.get(path)),
        });
        const outcome = control.outcome;
        presenting = false;
        if (outcome === 'cancel') call.reject('Share canceled');
        else call.resolve({ activityType: outcome.chosen });
      },
    },
  };
}

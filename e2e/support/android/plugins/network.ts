// @capacitor/network: NetworkPlugin.java, with Network.java's reading of the
// default network (connected = validated and reaching the internet).
import type { PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';

const NETWORK_ID = 'Network';

function status({ state }: PhoneContext) {
  const { connected, connectionType } = state.network;
  return { connected, connectionType };
}

export function networkPlugin(phone: PhoneContext): PluginFake {
  return {
    id: NETWORK_ID,
    javaClass: 'NetworkPlugin',
    methods: {
      /** NetworkPlugin.getStatus */
      getStatus(call) {
        call.resolve(status(phone));
      },
    },
  };
}

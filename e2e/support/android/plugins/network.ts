// @capacitor/network: NetworkPlugin.java, with Network.java's reading of the
// default network (connected = validated and reaching the internet).
import type { PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';

const NETWORK_ID = 'Network';
const NETWORK_CHANGE_EVENT = 'networkStatusChange';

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

/**
 * The phone's default network changes: ConnectivityCallback.onLost sends "none",
 * onCapabilitiesChanged the status read afresh.
 */
export function changeNetwork(phone: PhoneContext, connected: boolean): void {
  phone.state.network = connected
    ? { connected: true, connectionType: 'wifi' }
    : { connected: false, connectionType: 'none' };
  phone.java.notifyListeners(NETWORK_ID, NETWORK_CHANGE_EVENT, status(phone));
}

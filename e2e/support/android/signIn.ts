// A phone on which the app was installed and signed in before: the account
// service's token and the credentials in the secure store, onboarding done.
import type { Stack } from '../fixtures';
import type { Phone } from './phone';

const SECURE_PREFIX = 'capacitor-storage_';

export async function signInBefore(phone: Phone, stack: Stack, vehicle = 'personal_car'): Promise<void> {
  const { email, password } = stack.demo;
  const response = await fetch(`${stack.services.accountService.origin}/api/v1/tokens`, {
    method: 'POST',
    body: JSON.stringify({ username: email, password }),
  });
  if (!response.ok) throw new Error(`Signing in failed: ${response.status}`);
  const { access_token: token } = (await response.json()) as { access_token: string };
  phone.state.keystore.set(`${SECURE_PREFIX}access_token`, token);
  phone.state.keystore.set(`${SECURE_PREFIX}email`, email);
  phone.state.keystore.set(`${SECURE_PREFIX}password`, password);
  const preferences = phone.state.preferences('CapacitorStorage');
  preferences.set('is_onboarding_complete', 'bool:true');
  preferences.set('vehicle_type', `string:${vehicle}`);
}

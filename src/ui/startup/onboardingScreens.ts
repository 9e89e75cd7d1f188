// The onboarding screens, loaded together as one chunk when onboarding starts.
export { DisclaimerScreen } from './DisclaimerScreen';
export { VehicleSelectionScreen } from './VehicleSelectionScreen';
export { WelcomeScreen } from './WelcomeScreen';

/** Phones show the ad SDK's own full-screen ad above the app: nothing to draw here. */
export function StandInAdView() {
  return null;
}

export interface LaunchScreenFacility {
  /** Takes the platform's launch screen away once the app has drawn its own splash. */
  hide(): void;
}

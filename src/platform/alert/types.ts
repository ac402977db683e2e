export interface AlertFacility {
  /** A modal message with the platform's single default button. */
  show(title: string, message: string): void;
}

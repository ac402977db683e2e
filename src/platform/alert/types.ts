export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertFacility {
  /** A modal message with the platform's single default button. */
  show(title: string, message: string): void;
  /** A modal message with buttons of its own; each closes it after its `onPress`. */
  choose(title: string, message: string, buttons: readonly AlertButton[]): void;
}

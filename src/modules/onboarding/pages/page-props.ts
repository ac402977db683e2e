export interface PageProps {
  /** Called when the page's Continue button is pressed. */
  onNext: () => void;
}

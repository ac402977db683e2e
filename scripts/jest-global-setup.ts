import { findChromium } from './find-chromium';

// Unpacks the pinned browser once, before the test workers start, so that they never race.
export default function globalSetup(): void {
  findChromium();
}

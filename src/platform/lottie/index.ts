// Phones play Lottie files natively; only the browser needs its engine pointed at a local copy.
export {};

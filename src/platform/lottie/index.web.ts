import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The player would fetch its engine from a CDN; the build serves a copy (see `postinstall`).
setWasmUrl('/dotlottie-player.wasm');

// Draws prompt pictures for the render pool, one at a time. Plain JavaScript, so that it starts
// the same under tsx and under Jest; the drawing code itself is TypeScript, loaded through tsx.
import { parentPort } from 'node:worker_threads';
import { require as requireTs } from 'tsx/cjs/api';

const { renderPromptPicture } = requireTs('./prompt-picture.ts', import.meta.url);

parentPort.on('message', ({ prompt, width, height }) => {
  try {
    const png = new Uint8Array(renderPromptPicture(prompt, width, height));
    parentPort.postMessage({ png }, [png.buffer]);
  } catch (err) {
    parentPort.postMessage({ error: String(err?.message ?? err) });
  }
});

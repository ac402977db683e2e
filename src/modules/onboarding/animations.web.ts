import type { AnimationSource } from './animations';

// Half a megabyte of pictures inside JSON: the export serves them as files, fetched by the player
// when a page opens, so that the first screen does not download them.
export const createAnimation: AnimationSource = { uri: '/onboarding/create.json' };
export const promptAnimation: AnimationSource = { uri: '/onboarding/prompt.json' };

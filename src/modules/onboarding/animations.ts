import type LottieView from 'lottie-react-native';
import type { ComponentProps } from 'react';

export type AnimationSource = ComponentProps<typeof LottieView>['source'];

// Phones bundle the animations; the browser fetches the same files (see animations.web.ts).
export const createAnimation: AnimationSource = require('../../../public/onboarding/create.json');
export const promptAnimation: AnimationSource = require('../../../public/onboarding/prompt.json');

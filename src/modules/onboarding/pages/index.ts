/*
 * Maps each page id to the component that draws it, so the onboarding screen can pick its page by
 * the current step.
 */
import type { ComponentType } from 'react';
import type { PageId } from '../pages-ids';
import { Create } from './create';
import { FindWin } from './find-win';
import type { PageProps } from './page-props';
import { Prompt } from './prompt';
import { Result } from './result';
import { SearchPhones } from './search-phones';
import { SwipeRight } from './swipe-right';

/**
 * The Record type makes the compiler reject a PageId that has no component here.
 */
export const Pages: Record<PageId, ComponentType<PageProps>> = {
  create: Create,
  find_win: FindWin,
  prompt: Prompt,
  result: Result,
  search_phones: SearchPhones,
  swipe_right: SwipeRight,
};

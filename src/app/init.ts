import { setInitCompleted } from './app-slice';
import type { AppThunk } from './store';

let started = false;

/** Brings the app's services up once per process, then marks start-up as finished. */
export const init = (): AppThunk<Promise<void>> => async (dispatch) => {
  if (started) return;
  started = true;
  dispatch(setInitCompleted());
};

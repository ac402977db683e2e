import { AppConfig } from '@/config';
import type { AppThunk } from '@/app/store';
import { setRConf } from '@/services/remote-params/rconf-slice';
import { DEFAULT_TTL_S, type PivoraClientService } from './pivora-client';

/** The start-up operations: one fetch pending at a time, activation into `rconf`. */
export function createRemoteConfigOperations(
  client: PivoraClientService,
  token = AppConfig.orvaneToken,
) {
  let pending: Promise<void> | null = null;

  const startFetch = () => {
    pending = client.fetch(DEFAULT_TTL_S);
    return pending;
  };

  return {
    init: (): AppThunk<Promise<void>> => async () => {
      client.init({ token });
      await startFetch();
    },
    activate: (): AppThunk<Promise<void>> => async (dispatch) => {
      try {
        await (pending ?? startFetch());
      } catch (error) {
        // A failed refresh falls back to the stored document, even a stale one.
        console.warn('[remote-config] refresh failed; activating the stored document', error);
      }
      const values = await client.activate();
      dispatch(setRConf(values));
    },
  };
}

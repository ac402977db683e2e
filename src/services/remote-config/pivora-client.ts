/*
 * Keeps a downloaded configuration document in storage and turns it into plain parameter values
 * for this user. fetch stores a new document when the last one has aged out; activate downloads
 * nothing and passes the stored parameters through the conditions and then the experiments. The
 * variants chosen on the way are reported in the background and merged into the stored selections,
 * which the next activation reads back. A document must have been stored before activate can
 * succeed.
 */
import { Conditions } from './conditions';
import { Experiments, type createExperiments } from './experiments';
import type { ConfigDocument, InstallIds, PivoraApiService, VariantChoice } from './pivora-api';
import type { PivoraStorageService } from './pivora-storage';
import { Stratification, type StratificationService } from './stratification';
import {
  SKIPPED,
  type EventCounters,
  type PropertyMap,
  type RandomSource,
  type Selections,
} from './types';

export const DEFAULT_TTL_S = 3600;

/**
 * The optional collaborators fall back to module-wide instances, so clients made without them
 * share one stratification state.
 */
export interface PivoraDeps {
  api: PivoraApiService;
  storage: PivoraStorageService;
  device: InstallIds & { fetch(): Promise<Record<string, string>> };
  userProps: {
    fetch(): Promise<Record<string, unknown>>;
    fetchEventCounters(): Promise<EventCounters>;
  };
  /** The event collector's user property, set from the document's country. */
  setCollectorProperty(name: string, value: string): void;
  stratification?: StratificationService;
  experiments?: ReturnType<typeof createExperiments>;
  now?: () => number;
  random?: RandomSource;
}

export const NO_STORED_DOCUMENT = 'no stored configuration document';

export function createPivoraClient(deps: PivoraDeps) {
  const stratification = deps.stratification ?? Stratification;
  const experiments = deps.experiments ?? Experiments;
  const now = deps.now ?? Date.now;

  async function report(stored: Selections | null, selected: Selections): Promise<void> {
    const choices: VariantChoice[] = Object.entries(selected)
      .filter(([, variant]) => variant !== SKIPPED)
      .map(([experiment_id, variant_id]) => ({ experiment_id, variant_id }));
    try {
      // Skipped experiments are left out of the report, so a selection of nothing but skips sends
      // no request, yet it is still stored below.
      if (choices.length > 0)
        await deps.api.pushSelectedVariants(choices, stratification.getParams());
      // New choices win over stored ones for the same experiment; choices for other experiments
      // are kept.
      await deps.storage.setSelectedVariants({ ...(stored ?? {}), ...selected });
    } catch (error) {
      // Nothing stored: the same choices are made again at the next activation.
      console.warn('[remote-config] variant report failed', error);
    }
  }

  return {
    init({ token }: { token: string }): void {
      deps.api.init({ token });
    },

    async fetch(ttl = DEFAULT_TTL_S): Promise<void> {
      const fetchedAt = await deps.storage.getFetchTime();
      // The fetch time is in milliseconds and ttl in seconds: with 3600, a document fetched at
      // 1,000,000 is renewed only after 4,600,000. A ttl of 0 forces a download.
      const due = fetchedAt === null || ttl === 0 || fetchedAt + ttl * 1000 < now();
      if (!due) return;
      const document = await deps.api.fetchRemoteConfig();
      // Throwing before the writes leaves the earlier document and its fetch time in force, so the
      // next call tries again.
      if (!document || typeof document !== 'object' || !document.remote_config)
        throw new Error('configuration document without remote_config');
      if (typeof document.country === 'string')
        deps.setCollectorProperty('__geo_country__', document.country);
      await Promise.all([deps.storage.setFetchTime(now()), deps.storage.setFetchCache(document)]);
    },

    async activate(): Promise<Record<string, unknown>> {
      const [document, deviceProps, idfa, idfv, qsid, localProps, counters, stored] =
        await Promise.all([
          deps.storage.getFetchCache(),
          deps.device.fetch(),
          deps.device.getIDFA(),
          deps.device.getIDFV(),
          deps.device.getQSID(),
          deps.userProps.fetch(),
          deps.userProps.fetchEventCounters(),
          deps.storage.getSelectedVariants(),
        ]);
      if (!document) throw new Error(NO_STORED_DOCUMENT);
      // Later entries win: a local property replaces a device property of the same name, and the
      // three ids replace both.
      const props: PropertyMap = {
        geo_country: document.country,
        ...deviceProps,
        ...localProps,
        idfa,
        idfv,
        qsid,
      };
      stratification.setStats(document.experiments_stratification);
      // A document without a country leaves the audience's country unknown: it matches no row.
      stratification.setParams({ country: document.country });
      // The evaluation works on a copy, so the stored document stays as it was received.
      const copy = JSON.parse(JSON.stringify(document)) as ConfigDocument;
      const settled = Conditions.activate(
        copy.remote_config.parameters ?? [],
        copy.remote_config.conditions,
        props,
        counters,
      );
      // Runs on parameters that already carry their condition values.
      const { parameters, selectedVariants } = experiments.activate(
        settled,
        copy.experiments,
        props,
        counters,
        stored,
        deps.random,
      );
      // Not awaited, so a slow report does not hold up the values; report catches its own request
      // and storage errors.
      void report(stored, selectedVariants);
      const values: Record<string, unknown> = {};
      for (const parameter of parameters) values[parameter.key] = parameter.value;
      return values;
    },

    setAttribution({ source, campaign_id }: { source?: string; campaign_id?: string }): void {
      stratification.setParams({ source, campaign_id });
    },

    async getCountryCode(): Promise<string | undefined> {
      return (await deps.storage.getFetchCache())?.country;
    },
  };
}

export type PivoraClientService = ReturnType<typeof createPivoraClient>;

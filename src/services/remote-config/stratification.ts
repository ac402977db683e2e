/*
 * Chooses variants so that the counts within the user's audience move towards the configured
 * shares. The counts and the audience fields are held as state of the instance and must be set
 * before a choice is made. When they give no answer the result is undefined, and the caller falls
 * back to its weighted draw.
 */
import {
  sameId,
  type Experiment,
  type RandomSource,
  type StratificationRecord,
  type StratificationRow,
  type Variant,
} from './types';

export interface StratificationParams {
  country: string | null | undefined;
  source: string | null | undefined;
  campaign_id: string | null | undefined;
}

const initialParams = (): StratificationParams => ({
  country: null,
  source: null,
  campaign_id: null,
});

// A null parameter matches only a null field; one set to nothing matches no row.
function fieldMatches(param: string | null | undefined, field: string | null | undefined) {
  if (param === undefined) return false;
  if (param === null) return field === null || field === undefined;
  return field === param;
}

export function createStratification() {
  let stats: StratificationRecord[] = [];
  let params = initialParams();

  return {
    setStats(records: StratificationRecord[] | undefined | null): void {
      stats = Array.isArray(records) ? records : [];
    },
    setParams(next: Partial<StratificationParams>): void {
      // Merges, so the country and the attribution can be set at different times without erasing
      // each other.
      params = { ...params, ...next };
    },
    getParams(): StratificationParams {
      return { ...params };
    },
    /** The variant that lags most behind its share for the user's audience, if the counts tell. */
    chooseVariant(experiment: Experiment, random: RandomSource = Math.random): Variant | undefined {
      const record = stats.find((r) => sameId(r.experiment_id, experiment.id));
      const rows: StratificationRow[] = (record?.stratification ?? []).filter(
        (row) =>
          fieldMatches(params.country, row.country) &&
          fieldMatches(params.source, row.source) &&
          fieldMatches(params.campaign_id, row.campaign_id),
      );
      const total = rows.reduce((sum, row) => sum + (Number(row.count) || 0), 0);
      if (rows.length === 0 || total === 0) return undefined;
      // Starting at 1 leaves out variants already above their share, while those exactly on it can
      // still be drawn.
      let best = 1;
      let lagging: Variant[] = [];
      for (const variant of experiment.variants ?? []) {
        const share = Number(variant.percentage) || 0;
        if (share <= 0) continue;
        const count = Number(rows.find((row) => sameId(row.variant_id, variant.id))?.count) || 0;
        // With shares of 50 each and counts 30 and 10, the ratios are 0.75 / 0.5 = 1.5 and 0.25 /
        // 0.5 = 0.5, so the second variant is chosen. A variant without a row has ratio 0.
        const ratio = count / total / (share / 100);
        if (ratio < best) {
          best = ratio;
          lagging = [variant];
        } else if (ratio === best) {
          lagging.push(variant);
        }
      }
      // Happens when every variant with a share is above it, for example a single one with share
      // 50 that holds all the counts.
      if (lagging.length === 0) return undefined;
      // Ties are broken by chance; the upper bound keeps the index valid should a random source
      // return exactly 1.
      return lagging[Math.min(lagging.length - 1, Math.floor(random() * lagging.length))];
    },
    reset(): void {
      stats = [];
      params = initialParams();
    },
  };
}

export type StratificationService = ReturnType<typeof createStratification>;
export const Stratification = createStratification();

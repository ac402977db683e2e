/*
 * Places the user in experiments and writes the chosen variants' values into the parameter list it
 * was given. A stored selection settles its experiment at once; without one, the experiment must
 * pass the status, new-user and targeting tests before a variant is chosen, and a last draw then
 * decides whether the user takes part. Experiments are handled in list order and share a set of
 * changed keys, so a newly chosen variant gives way to those applied before it. The result holds
 * just the new decisions, which the caller has to merge with the stored ones.
 */
import { Stratification, type StratificationService } from './stratification';
import { isFitEventCounters, isFitUserProps } from './targeting';
import {
  SKIPPED,
  sameId,
  type EventCounters,
  type Experiment,
  type ParameterRecord,
  type PropertyMap,
  type RandomSource,
  type Selections,
  type Variant,
} from './types';

/** Variants without a share split what the given shares leave. */
export function prepareVariantsPercentage(experiment: Experiment): void {
  // Writes into the experiment itself, so callers pass a copy they own. With shares 50, none and
  // none, 50 is left and the two open variants get 25 each; a share of 0 counts as open.
  const variants = experiment.variants ?? [];
  const given = variants.reduce((sum, v) => sum + (Number(v.percentage) || 0), 0);
  const open = variants.filter((v) => !Number(v.percentage));
  if (open.length === 0) return;
  const share = Math.max(0, 100 - given) / open.length;
  for (const variant of open) variant.percentage = share;
}

/** Weighted draw; a draw past the last share takes the last variant that has one. */
export function chooseVariant(experiment: Experiment, random: RandomSource): Variant | undefined {
  const variants = (experiment.variants ?? []).filter((v) => (Number(v.percentage) || 0) > 0);
  if (variants.length === 0) return experiment.variants?.[experiment.variants.length - 1];
  // With shares 30 and 70, a draw of 0.3 gives 30 and takes the first variant, while 0.45 gives 45
  // and takes the second, where the sum reaches 100.
  const r = random() * 100;
  let sum = 0;
  for (const variant of variants) {
    sum += Number(variant.percentage);
    if (sum >= r) return variant;
  }
  return variants[variants.length - 1];
}

const hasEntry = (entry: unknown) => entry !== undefined && entry !== null && entry !== '';

function applyVariant(variant: Variant, parameters: ParameterRecord[], taken: Set<string>): void {
  for (const change of variant.parameters ?? []) {
    let parameter = parameters.find((p) => p.key === change.key);
    if (!parameter) {
      parameter = { key: change.key, value: change.value };
      parameters.push(parameter);
    }
    // The key is taken even when the variant keeps the default, so a later new choice cannot alter
    // a value this experiment measures.
    taken.add(change.key);
    if (!change.use_default_value) parameter.value = change.value;
  }
}

export interface ExperimentsResult {
  parameters: ParameterRecord[];
  selectedVariants: Selections;
}

export function createExperiments(stratification: StratificationService = Stratification) {
  // A user is new only in a process whose first run found no stored selections at all.
  let newUser = false;

  return {
    activate(
      parameters: ParameterRecord[],
      experiments: Experiment[] | undefined | null,
      props: PropertyMap,
      counters: EventCounters,
      stored: Selections | null,
      random: RandomSource = Math.random,
    ): ExperimentsResult {
      // An empty object counts as stored; null alone raises the flag. It stays up afterwards, so a
      // second activation in the same process still admits the user to experiments for new users.
      if (stored === null) newUser = true;
      const selections: Selections = { ...(stored ?? {}) };
      const selectedVariants: Selections = {};
      const taken = new Set<string>();

      for (const experiment of experiments ?? []) {
        const key = String(experiment.id);
        const entry = selections[key];
        if (hasEntry(entry)) {
          // Someone once left out stays out, without another draw.
          if (entry === SKIPPED) continue;
          // A collecting experiment goes on serving users who already have a variant but takes in
          // nobody new, as the next status test shows.
          if (experiment.status !== 'running' && experiment.status !== 'collecting') continue;
          const variant = (experiment.variants ?? []).find((v) => sameId(v.id, entry));
          if (variant) applyVariant(variant, parameters, taken);
          continue;
        }
        if (experiment.status !== 'running') continue;
        if (experiment.new_users_only && !newUser) continue;
        if (!experiment.variants?.length) continue;
        if (!isFitUserProps(experiment.segments, props)) continue;
        if (!isFitEventCounters(experiment.performed_events, counters)) continue;
        // Must come before the choice, because both choosers read the shares it fills in.
        prepareVariantsPercentage(experiment);
        const variant =
          stratification.chooseVariant(experiment, random) ?? chooseVariant(experiment, random);
        if (!variant) continue;
        // Passed over without a record, so the next activation decides it again.
        if ((variant.parameters ?? []).some((p) => taken.has(p.key))) continue;
        // A percentage of 20 admits draws below 0.2; 100 admits everyone, since a draw stays below
        // 1, and a missing one admits nobody.
        if (random() < (Number(experiment.percentage) || 0) / 100) {
          selectedVariants[key] = variant.id;
          applyVariant(variant, parameters, taken);
        } else {
          selectedVariants[key] = SKIPPED;
        }
      }
      return { parameters, selectedVariants };
    },
    isNewUser: () => newUser,
  };
}

export const Experiments = createExperiments();

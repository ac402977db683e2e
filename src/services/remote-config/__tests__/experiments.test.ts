/*
 * Tests how variants are given shares, drawn, applied to parameters and balanced across an
 * audience. Randomness is passed in as a function, so every choice can be traced: activation first
 * draws the variant and then draws whether the user enters the experiment. Its result holds the
 * changed parameters and the newly made selections, where 'skipped' marks a user who was drawn
 * out. The stratification object is shared with the experiments built on it, so its statistics and
 * audience have to be set before activation.
 */
import { chooseVariant, createExperiments, prepareVariantsPercentage } from '../experiments';
import { createStratification } from '../stratification';
import type { Experiment, ParameterRecord } from '../types';

/** Hands out the given draws in order, then fails loudly. */
const draws =
  (...values: number[]) =>
  () => {
    // An empty list passed to draws() therefore also proves that the code never asked for a random
    // number. Draws left over are not reported.
    if (values.length === 0) throw new Error('no draw left');
    return values.shift()!;
  };

/**
 * Overrides replace whole fields, so a test that passes variants loses both default ones.
 */
const experiment = (over: Partial<Experiment> = {}): Experiment => ({
  id: 'e1',
  status: 'running',
  percentage: 100,
  variants: [
    { id: 'A', percentage: 50, parameters: [{ key: 'startingPage', value: 'explore' }] },
    { id: 'B', percentage: 50, parameters: [{ key: 'startingPage', value: 'profile' }] },
  ],
  ...over,
});
const base = (): ParameterRecord[] => [{ key: 'startingPage', value: 'create' }];

function setup() {
  const stratification = createStratification();
  return { stratification, experiments: createExperiments(stratification) };
}

describe('shares', () => {
  // The share still missing from 100 is split evenly among the variants without one, and a 0
  // counts as missing while something is left. With 50, undefined and 0, the remaining 50 becomes
  // 25 and 25; with 100 and 0 nothing remains, so the 0 stays.
  it.each([
    [
      [undefined, undefined, undefined],
      [100 / 3, 100 / 3, 100 / 3],
    ],
    [
      [50, undefined, 0],
      [50, 25, 25],
    ],
    [
      [100, 0],
      [100, 0],
    ],
  ])('%p are filled as %p', (given, filled) => {
    const e = experiment({ variants: given.map((percentage, i) => ({ id: i, percentage })) });
    // The shares are written into the experiment passed in, which is why the test reads them back
    // from it.
    prepareVariantsPercentage(e);
    expect(e.variants!.map((v) => v.percentage)).toEqual(filled);
  });

  it.each([
    [0, 'A'],
    [0.5, 'A'], // the running sum reaches 50
    [0.5001, 'B'],
    [0.9999, 'B'],
  ])('weighted draw %p picks %p', (r, id) => {
    // The draw is scaled to percent and compared with the running sum: 0.5 gives 50, which A still
    // covers, while 0.5001 gives 50.01 and falls to B.
    expect(chooseVariant(experiment(), () => r)?.id).toBe(id);
  });

  it('never picks a variant of share 0, and a draw past the last share takes the last', () => {
    const e = experiment({
      variants: [
        { id: 'A', percentage: 0 },
        { id: 'B', percentage: 100 },
      ],
    });
    // A draw of 0 would already be reached by A's running sum of 0, so a share of 0 has to be
    // passed over explicitly.
    expect(chooseVariant(e, () => 0)?.id).toBe('B');
    const short = experiment({
      variants: [
        { id: 'A', percentage: 20 },
        { id: 'B', percentage: 30 },
      ],
    });
    // The shares add up to 50 only, so a draw of 90 lies past both and ends at the last variant.
    expect(chooseVariant(short, () => 0.9)?.id).toBe('B');
  });
});

describe('experiments', () => {
  it('draws a new user in, applies the variant and records it', () => {
    const { experiments } = setup();
    // 0.7 picks B, as 70 is past A's 50, and 0.2 lets the user in, as 20 is below the experiment's
    // 100.
    const result = experiments.activate(base(), [experiment()], {}, {}, null, draws(0.7, 0.2));
    expect(result.parameters).toEqual([{ key: 'startingPage', value: 'profile' }]);
    expect(result.selectedVariants).toEqual({ e1: 'B' });
  });

  // The rows without draws show that status, missing variants and segments are settled before
  // anything is drawn. With a percentage of 0, even an entry draw of 0.0 keeps the user out, and
  // that outcome is recorded as 'skipped'.
  it.each([
    ['percentage 0 skips', { percentage: 0 }, [0.1, 0.0], { e1: 'skipped' }, 'create'],
    ['collecting takes nobody', { status: 'collecting' }, [], {}, 'create'],
    ['paused has no effect', { status: 'paused' }, [], {}, 'create'],
    ['no variants is passed over', { variants: [] }, [], {}, 'create'],
    [
      'unmet segment',
      { segments: [{ option: 'idfa', condition: 'set', type: 'string' }] },
      [],
      {},
      'create',
    ],
  ])('%s', (_name, over, random, selected, value) => {
    const { experiments } = setup();
    const result = experiments.activate(base(), [experiment(over)], {}, {}, null, draws(...random));
    expect(result.selectedVariants).toEqual(selected);
    expect(result.parameters[0].value).toBe(value);
  });

  it('re-applies a stored variant, also a variant id of 0, and keeps "skipped" out', () => {
    const { experiments } = setup();
    const e = experiment({
      status: 'collecting',
      variants: [{ id: 0, parameters: [{ key: 'startingPage', value: 'explore' }] }],
    });
    // Status 'collecting' admits no new users but still applies a stored variant. The id 0 is
    // falsy, so a stored selection must be recognised by its presence and not by its truth. Since
    // nothing new was chosen, the selections in the result are empty.
    const result = experiments.activate(base(), [e], {}, {}, { e1: 0 }, draws());
    expect(result.parameters[0].value).toBe('explore');
    expect(result.selectedVariants).toEqual({});
    // A stored 'skipped' is final: nothing is drawn again and the parameter keeps its base value.
    const skipped = experiments.activate(
      base(),
      [experiment()],
      {},
      {},
      { e1: 'skipped' },
      draws(),
    );
    expect(skipped.parameters[0].value).toBe('create');
  });

  // The flag only fills gaps: startingPage exists and keeps 'create', while fresh is added with 7.
  // The flag itself does not appear in the result.
  it('adds a missing parameter under use_default_value but keeps an existing one', () => {
    const { experiments } = setup();
    const e = experiment({
      variants: [
        {
          id: 'A',
          percentage: 100,
          parameters: [
            { key: 'startingPage', value: 'explore', use_default_value: true },
            { key: 'fresh', value: 7, use_default_value: true },
          ],
        },
      ],
    });
    const result = experiments.activate(base(), [e], {}, {}, null, draws(0.3, 0.1));
    expect(result.parameters).toEqual([
      { key: 'startingPage', value: 'create' },
      { key: 'fresh', value: 7 },
    ]);
  });

  it('passes over a second experiment on a taken key, unless the first skipped', () => {
    const second = experiment({ id: 'e2' });
    // Both experiments change startingPage. Once e1 has entered, it owns that key and e2 is left
    // out without even a 'skipped' entry.
    const entered = setup().experiments.activate(
      base(),
      [experiment(), second],
      {},
      {},
      null,
      draws(0.1, 0.1, 0.9),
    );
    expect(entered.selectedVariants).toEqual({ e1: 'A' });
    const first = experiment({ percentage: 0 });
    // Two draws belong to each experiment: 0.1 and 0.5 end with e1 skipped, which leaves the key
    // free, then 0.9 picks B for e2 and 0.1 lets the user in.
    const skipped = setup().experiments.activate(
      base(),
      [first, second],
      {},
      {},
      null,
      draws(0.1, 0.5, 0.9, 0.1),
    );
    expect(skipped.selectedVariants).toEqual({ e1: 'skipped', e2: 'B' });
  });

  // Stored selections of null mean a new user, while an empty object means a returning one. The
  // experiments object remembers how its first activation began, so the fresh one still accepts
  // the user when a later call passes {}.
  it('takes a new-users-only experiment only in a process that began with no selections', () => {
    const returning = setup().experiments;
    const e = experiment({ new_users_only: true });
    expect(returning.activate(base(), [e], {}, {}, {}, draws()).selectedVariants).toEqual({});
    const fresh = setup().experiments;
    fresh.activate(base(), [], {}, {}, null, draws());
    expect(fresh.activate(base(), [e], {}, {}, {}, draws(0.1, 0.1)).selectedVariants).toEqual({
      e1: 'A',
    });
  });
});

describe('stratification', () => {
  // Each row is country, variant and user count; source and campaign stay null, so they match an
  // audience where those were never set.
  const stats = (rows: [string | null, string, number][]) => [
    {
      experiment_id: 'e1',
      stratification: rows.map(([country, variant_id, count]) => ({
        country,
        source: null,
        campaign_id: null,
        variant_id,
        count,
      })),
    },
  ];

  it('chooses the variant that lags behind its share', () => {
    const { stratification, experiments } = setup();
    stratification.setStats(
      stats([
        ['DE', 'A', 30],
        ['DE', 'B', 10],
      ]),
    );
    stratification.setParams({ country: 'DE' });
    // B has 10 of 40 users, or 25 percent against a share of 50, so it lags and is chosen. A plain
    // weighted draw of 0 would have given A.
    const result = experiments.activate(base(), [experiment()], {}, {}, null, draws(0, 0.1));
    expect(result.selectedVariants).toEqual({ e1: 'B' });
  });

  it('gives no choice for another audience, a zero total, or a parameter set to nothing', () => {
    const { stratification } = setup();
    stratification.setStats(
      stats([
        ['DE', 'A', 30],
        ['DE', 'B', 10],
        ['FR', 'A', 0],
      ]),
    );
    stratification.setParams({ country: 'FR' });
    expect(stratification.chooseVariant(experiment(), () => 0)).toBeUndefined();
    stratification.setParams({ country: 'US' });
    expect(stratification.chooseVariant(experiment(), () => 0)).toBeUndefined();
    // Parameters never set are null and match the null in the rows. A source explicitly set to
    // undefined does not, so the DE rows no longer count.
    stratification.setParams({ country: 'DE', source: undefined });
    expect(stratification.chooseVariant(experiment(), () => 0)).toBeUndefined();
    expect(stratification.getParams()).toEqual({
      country: 'DE',
      source: undefined,
      campaign_id: null,
    });
  });

  it('picks uniformly among equally lagging variants and never a share of 0', () => {
    const { stratification } = setup();
    stratification.setStats(
      stats([
        [null, 'A', 5],
        [null, 'B', 5],
        [null, 'C', 0],
      ]),
    );
    const e = experiment({
      variants: [
        { id: 'A', percentage: 50 },
        { id: 'B', percentage: 50 },
        { id: 'C', percentage: 0 },
      ],
    });
    // A and B each hold 5 of 10 users, exactly their share. C is just as level with 0 of 0 percent
    // but is not a candidate, otherwise the draw of 0.99 would land on it.
    expect(stratification.chooseVariant(e, () => 0)?.id).toBe('A');
    expect(stratification.chooseVariant(e, () => 0.99)?.id).toBe('B');
  });
});

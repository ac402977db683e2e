/** Records of the configuration document that the phone evaluates. */
export type RemoteId = string | number;

/**
 * One test on a user property: `option` is the property's name, and `value` lists the operands.
 */
export interface Segment {
  option: string;
  condition: string;
  type: string;
  value?: unknown[];
}

export interface EventTest {
  name: string;
  condition: string;
  count: number | string;
}

export interface Condition {
  id: RemoteId;
  priority: number;
  segments?: Segment[];
  performed_events?: EventTest[];
}

export interface ParameterRecord {
  key: string;
  value: unknown;
  /**
   * Which entry applies follows the priority of the conditions met, not the order of this list.
   */
  conditions?: { condition_id: RemoteId; value: unknown }[];
}

export interface VariantParameter {
  key: string;
  value: unknown;
  /**
   * Leaves an existing parameter at the value settled before the experiment.
   */
  use_default_value?: boolean;
}

export interface Variant {
  id: RemoteId;
  /**
   * Share among the variants, from 0 to 100, used once a user is eligible.
   */
  percentage?: number;
  parameters?: VariantParameter[];
}

export interface Experiment {
  id: RemoteId;
  /**
   * New users enter only while this is "running"; "collecting" serves stored selections alone.
   */
  status: string;
  new_users_only?: boolean;
  /**
   * Portion of eligible users who take part, from 0 to 100, separate from the variants' own
   * shares.
   */
  percentage: number;
  segments?: Segment[];
  performed_events?: EventTest[];
  variants?: Variant[];
}

export interface StratificationRow {
  country: string | null;
  source: string | null;
  campaign_id: string | null;
  variant_id: RemoteId;
  count: number;
}

export interface StratificationRecord {
  experiment_id: RemoteId;
  stratification?: StratificationRow[];
}

export type PropertyMap = Record<string, unknown>;
export type EventCounters = Record<string, number>;
/** Experiment id to variant id, or "skipped". */
export type Selections = Record<string, RemoteId>;

/**
 * Stored in the same place as variant ids, so no variant may use this text as its id.
 */
export const SKIPPED = 'skipped';

/** Numbers from 0 up to 1, as Math.random gives them. */
export type RandomSource = () => number;

/**
 * Ids compare as text because object keys turn 7 into "7"; two missing ids do not match.
 */
export const sameId = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

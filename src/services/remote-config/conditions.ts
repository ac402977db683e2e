import { isFitEventCounters, isFitUserProps } from './targeting';
import {
  sameId,
  type Condition,
  type EventCounters,
  type ParameterRecord,
  type PropertyMap,
} from './types';

/** Settles each parameter by the conditions the user meets, highest priority first. */
function activate(
  parameters: ParameterRecord[],
  conditions: Condition[] | undefined | null,
  props: PropertyMap,
  counters: EventCounters,
): ParameterRecord[] {
  // Array sort is stable, so equal priorities keep the document's order.
  const met = [...(conditions ?? [])]
    .sort((a, b) => (Number(b.priority) || 0) - (Number(a.priority) || 0))
    .filter(
      (condition) =>
        isFitUserProps(condition.segments, props) &&
        isFitEventCounters(condition.performed_events, counters),
    );
  for (const parameter of parameters) {
    const entries = parameter.conditions ?? [];
    for (const condition of met) {
      const entry = entries.find((e) => sameId(e.condition_id, condition.id));
      if (entry) {
        parameter.value = entry.value;
        break;
      }
    }
  }
  return parameters;
}

export const Conditions = { activate };

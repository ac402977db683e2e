import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AccessRules, ListRequest, RuleCommit } from '../firestore/store';
import { fromFirestore, type RuleValue } from './rule-values';
import {
  ANY_ID,
  LOOKUPS_PER_BATCH,
  LOOKUPS_PER_DOCUMENT,
  LookupBudget,
  Rules,
  type RulesRequest,
} from './rules-engine';

/** The rules the project ships, at the repository root. */
export const PROJECT_RULES_FILE = join(__dirname, '../../../firestore.rules');

/** The data a query's equality filters pin, by field (a dotted path names a nested field). */
function pinned(request: ListRequest): Map<string, RuleValue> {
  const out = new Map<string, RuleValue>();
  for (const c of request.constraints) {
    if (c.op === 'EQUAL' && !c.field.includes('.') && !out.has(c.field))
      out.set(c.field, fromFirestore(c.value));
  }
  return out;
}

/** Each request is judged by the parsed file itself; one batch shares its lookup budget. */
export function accessRulesOf(rules: Rules): AccessRules {
  const budgets = new WeakMap<RuleCommit, LookupBudget>();
  const ask = (r: Omit<RulesRequest, 'budget'> & { budget?: LookupBudget }) =>
    rules.allows({ budget: new LookupBudget(LOOKUPS_PER_DOCUMENT), ...r });
  return {
    canGet: (path, doc, caller, lookup) =>
      ask({
        method: 'get',
        path,
        uid: caller.uid,
        time: new Date(),
        resource: doc,
        reader: lookup,
      }),
    canList: (request, caller, lookup) =>
      ask({
        method: 'list',
        path: [...request.collectionPath, ANY_ID],
        anyParent: request.allDescendants,
        uid: caller.uid,
        time: new Date(),
        resource: pinned(request),
        reader: lookup,
      }),
    canWrite: (path, before, after, caller, commit) => {
      let budget = budgets.get(commit);
      if (!budget) {
        budget = new LookupBudget(commit.writes > 1 ? LOOKUPS_PER_BATCH : LOOKUPS_PER_DOCUMENT);
        budgets.set(commit, budget);
      }
      return ask({
        method: !after ? 'delete' : !before ? 'create' : 'update',
        path,
        uid: caller.uid,
        time: commit.time,
        resource: before,
        after,
        reader: commit,
        budget,
      });
    },
  };
}

/** Parses a rules file: one that does not parse, or asks for what is not here, throws. */
export function loadRules(file = PROJECT_RULES_FILE): AccessRules {
  return accessRulesOf(Rules.parse(readFileSync(file, 'utf8'), file));
}

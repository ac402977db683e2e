// What a production bundle must never hold: the way to a local machine, the local stand-ins' keys
// and project, the end-to-end tests' hooks and the browser stand-ins' scripting.
const RULES: readonly { what: string; pattern: RegExp }[] = [
  {
    what: 'a loopback address',
    pattern: /\b127\.\d{1,3}\.\d{1,3}\.\d{1,3}\b|\[::1\]|\blocalhost:\d/g,
  },
  { what: 'an address of every interface', pattern: /\b0\.0\.0\.0\b/g },
  { what: 'a local stand-in value', pattern: /['"`]local-[\w-]*/g },
  { what: 'the local Firebase project', pattern: /lumeno-local/g },
  // Property names and texts of the test hooks, which minification keeps.
  { what: 'a test hook', pattern: /__lumeno|stateAtReady|navEvents|lumeno:store-restored/g },
  // The browser stand-ins' scripting, and what only a stand-in says or stores.
  { what: 'a stand-in script key', pattern: /lumeno\.(?:test|standin)\.\w+/g },
  { what: 'a stand-in text', pattern: /Local stand-in interstitial/g },
];

export interface Leak {
  what: string;
  found: string;
  /** The text around it, to find it in the bundle. */
  context: string;
}

export function findLeaks(text: string): Leak[] {
  const leaks: Leak[] = [];
  for (const { what, pattern } of RULES) {
    for (const match of text.matchAll(pattern)) {
      const at = match.index ?? 0;
      leaks.push({
        what,
        found: match[0],
        context: text.slice(Math.max(0, at - 40), at + match[0].length + 40).replace(/\s+/g, ' '),
      });
    }
  }
  return leaks;
}

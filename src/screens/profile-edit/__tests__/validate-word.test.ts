import { languageLists } from '../nickname-filter/language-lists';
import { nicknamePatterns } from '../nickname-filter/patterns';
import { validateWord } from '../nickname-filter/validate-word';

describe('validateWord', () => {
  it.each([
    // text, accepted
    ['', true],
    ['  ', true],
    ['User_a1b2c3', true],
    ['Cassandra', true],
    ['Hancock', true],
    ['the therapist', true],
    ['Essex Girl', true],
    ['Janus', true],
    ['Zoë Ødegård', true],
    ['Анна Каренина', true],
    ['山田太郎', true],
    ['محمد', true],
    ['दिव्या', true],
    ['김민준', true],
    ['สมชาย', true],
    ['Dragon🐉', true],
    // a listed word in capitals with blanks around it is the word itself
    ['  BUTTHOLE  ', false],
    ['\tKys\n', false],
    // an entry that carries capitals in its published list
    ['Cabrón', false],
    // inside a longer name, only a pattern refuses
    ['anus', false],
    ['xXbastardoXx', false],
    ['F@GG0T lover', false],
    ['my $h1thead', false],
    ['sh1tt', false],
    ['Shitty', false],
    ['the shithole', false],
    ['fvck', false],
    ['phuck off', false],
    ['Ashita', true],
    // whole-name patterns
    ['$ex', false],
    ['Sexton', true],
    ['@ss', false],
    ['Bassist', true],
  ])('%p → %p', (text, accepted) => {
    expect(validateWord(text)).toBe(accepted);
  });

  it('holds 72 patterns of 6 to 45 characters, three of them for the whole name only', () => {
    const sources = nicknamePatterns.map((p) => p.source);
    expect(sources).toHaveLength(72);
    expect(sources.filter((s) => s.length < 6 || s.length > 45)).toEqual([]);
    expect(sources.filter((s) => s.startsWith('^') && s.endsWith('$'))).toHaveLength(3);
  });

  it('consults every one of the 28 language lists, whatever the device language', () => {
    const languages = Object.keys(languageLists);
    expect(languages).toHaveLength(28);
    for (const language of languages) {
      const list = languageLists[language] as string[];
      // Each list's first entry, as typed with blanks around it, is refused.
      const [first] = list;
      expect({ language, accepted: validateWord(` ${first} `) }).toEqual({
        language,
        accepted: false,
      });
    }
  });
});

/*
 * Guards the fixed catalogues of the image creator against drifting apart: style ids against
 * covers and labels, chip ids against their texts, and the ready-made prompts against the length
 * limit. Where order matters the lists are compared as they are; elsewhere both sides are sorted
 * first.
 */
import { ArtStyleIds } from '../art-style-ids';
import { artStyles, getStylePhrase } from '../art-styles';
import { ButtonActions } from '../button-actions';
import { SuggestionIds } from '../suggestion-ids';
import { maxTextLength, suggestions } from '../suggestions';
import { aiImageCreatorTranslationsEn } from '../translations-en';

const { art_styles: styleLabels, suggestions: chipTexts } = aiImageCreatorTranslationsEn.prompt;

describe('art styles', () => {
  it('lists all 24 styles once, in display order, each with a cover', () => {
    // Compared unsorted with the order in which the ids are declared, so a moved, missing or
    // repeated style fails.
    expect(artStyles.map((s) => s.id)).toEqual(Object.values(ArtStyleIds));
    expect(artStyles).toHaveLength(24);
    for (const style of artStyles) expect(style.cover).toBeTruthy();
  });

  it('has an English label for every style, and no phrase ever carries the label', () => {
    expect(Object.keys(styleLabels)).toEqual(Object.values(ArtStyleIds));
    expect(styleLabels.behance_hd).toBe('Behance HD');
    expect(styleLabels.neon_cyberpunk).toBe('Neon cyberpunk');
    for (const { id } of artStyles) {
      // The comparison is case-sensitive: " in behance hd style" doesn't contain the label
      // "Behance HD".
      if (id !== 'standard') expect(getStylePhrase(id)).not.toContain(styleLabels[id]);
    }
  });
});

describe('suggestion chips', () => {
  it('has 57 ids, each the capitalised words of its value', () => {
    const entries = Object.entries(SuggestionIds);
    expect(entries).toHaveLength(57);
    for (const [member, value] of entries) {
      // Rebuilds the member name from the value: close_up_portrait splits into three words and
      // joins as CloseUpPortrait.
      expect(member).toBe(
        value
          .split('_')
          .map((w) => w[0].toUpperCase() + w.slice(1))
          .join(''),
      );
    }
  });

  it('shows an English text for every chip', () => {
    expect(Object.keys(chipTexts).sort()).toEqual(Object.values(SuggestionIds).sort());
    // These samples show that a chip's text is written by hand and can't be derived from its id.
    expect(chipTexts.tower).toBe('The Tower');
    expect(chipTexts.eye_cosmos).toBe('Eye of the Cosmos');
    expect(chipTexts.close_up_portrait).toBe('Close-up portrait');
  });
});

describe('ready-made prompts', () => {
  it('are 100 distinct lines of 57 to 499 characters without outer blanks', () => {
    expect(suggestions).toHaveLength(100);
    // A Set drops repeats, so a size of 100 means that no prompt occurs twice.
    expect(new Set(suggestions).size).toBe(100);
    expect(maxTextLength).toBe(500);
    for (const prompt of suggestions) {
      expect(prompt.length).toBeGreaterThanOrEqual(57);
      // Strictly below the limit of 500, hence at most 499 characters.
      expect(prompt.length).toBeLessThan(maxTextLength);
      expect(prompt).toBe(prompt.trim());
      // The trim check covers only the ends; this one also rules out line breaks and tabs inside a
      // prompt.
      expect(prompt).not.toMatch(/[\r\n\t]/);
    }
  });

  it('never equals a chip text, so a random prompt is never taken for a suggestion', () => {
    const texts = new Set<string>(Object.values(chipTexts));
    // Comparing the filtered list with an empty one makes a failure print the clashing prompts.
    expect(suggestions.filter((p) => texts.has(p))).toEqual([]);
  });
});

describe('ButtonActions', () => {
  it('holds the seven announced outcomes', () => {
    expect(Object.values(ButtonActions).sort()).toEqual(
      ['delete', 'download', 'downloading', 'error', 'publish', 'save', 'unpublish'].sort(),
    );
  });
});

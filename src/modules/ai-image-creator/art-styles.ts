/*
 * Lists the art styles with their cover pictures and turns a style id into the words added to the
 * model prompt. The list order is the order on screen. The prompt words come from the id alone, so
 * changing a cover or the order leaves the generated prompts as they are.
 */
import type { ImageSourcePropType } from 'react-native';
import { ArtStyleIds, type ArtStyleId } from './art-style-ids';

export interface ArtStyle {
  id: ArtStyleId;
  /**
   * Each cover is a require with a literal path, because the React Native bundler resolves assets
   * at build time and cannot follow a computed one.
   */
  cover: ImageSourcePropType;
}

// Display order of the style grid. The covers are made by scripts/make-style-covers.ts.
export const artStyles: readonly ArtStyle[] = [
  { id: ArtStyleIds.Standard, cover: require('./assets/styles/standard.png') },
  { id: ArtStyleIds.Abstract, cover: require('./assets/styles/abstract.png') },
  { id: ArtStyleIds.Artwork, cover: require('./assets/styles/artwork.png') },
  { id: ArtStyleIds.Cyberpunk, cover: require('./assets/styles/cyberpunk.png') },
  { id: ArtStyleIds.NeonCyberpunk, cover: require('./assets/styles/neon-cyberpunk.png') },
  { id: ArtStyleIds.Blacklight, cover: require('./assets/styles/blacklight.png') },
  { id: ArtStyleIds.FantasyArt, cover: require('./assets/styles/fantasy-art.png') },
  { id: ArtStyleIds.ConceptArt, cover: require('./assets/styles/concept-art.png') },
  { id: ArtStyleIds.Isometric, cover: require('./assets/styles/isometric.png') },
  { id: ArtStyleIds.Vaporwave, cover: require('./assets/styles/vaporwave.png') },
  { id: ArtStyleIds.PopArt, cover: require('./assets/styles/pop-art.png') },
  { id: ArtStyleIds.Synthwave, cover: require('./assets/styles/synthwave.png') },
  { id: ArtStyleIds.Zelvo, cover: require('./assets/styles/zelvo.png') },
  { id: ArtStyleIds.Murrin, cover: require('./assets/styles/murrin.png') },
  { id: ArtStyleIds.Impressionism, cover: require('./assets/styles/impressionism.png') },
  { id: ArtStyleIds.OilPainting, cover: require('./assets/styles/oil-painting.png') },
  { id: ArtStyleIds.Steampunk, cover: require('./assets/styles/steampunk.png') },
  { id: ArtStyleIds.Watercolor, cover: require('./assets/styles/watercolor.png') },
  { id: ArtStyleIds.EpicLighting, cover: require('./assets/styles/epic-lighting.png') },
  { id: ArtStyleIds.Tokaru, cover: require('./assets/styles/tokaru.png') },
  { id: ArtStyleIds.PencilDrawing, cover: require('./assets/styles/pencil-drawing.png') },
  { id: ArtStyleIds.Baroque, cover: require('./assets/styles/baroque.png') },
  { id: ArtStyleIds.BehanceHd, cover: require('./assets/styles/behance-HD.png') },
  { id: ArtStyleIds.Cartoon, cover: require('./assets/styles/cartoon.png') },
];

/** What a style adds to the model prompt; built from the id so a translated label never leaks in. */
export function getStylePhrase(id: ArtStyleId): string {
  // The standard style adds nothing, so the prompt goes out in the user's own words.
  if (id === ArtStyleIds.Standard) return '';
  // The leading blank matters, since the phrase is attached straight to the trimmed prompt. With a
  // string pattern, replace changes the first underscore: neon_cyberpunk gives " in neon cyberpunk
  // style".
  return ` in ${id.replace('_', ' ')} style`;
}

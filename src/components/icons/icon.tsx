import { createElement, memo, useId } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, G, Mask, Path, Rect } from 'react-native-svg';
import { Colors } from '../colors';
import { Text } from '../text';
import type { IconName } from './icon-names';
import { icons, type IconEntry } from './icon-table';

export interface IconProps {
  name: IconName;
  /** Width and height of the drawing. */
  size: number;
  /** One colour for every path instead of the entry's own. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

const lookup = icons as Readonly<Record<string, IconEntry | undefined>>;

// Width of the gap, in 24-unit icon terms, that keeps a glyph apart from what it lies on.
const GAP = 0.9;

/**
 * For each path, the later paths of another colour that lie over it. Drawn in one colour, a glyph
 * would melt into its disc or die face, so under an override those parts are cut out of what lies
 * beneath, with a small gap.
 */
const coverCache = new WeakMap<IconEntry, number[][]>();
function coveringPaths(entry: IconEntry): number[][] {
  let covers = coverCache.get(entry);
  if (!covers) {
    covers = entry.path.map((own, i) =>
      entry.path.flatMap((other, j) => (j > i && other.color !== own.color ? [j] : [])),
    );
    coverCache.set(entry, covers);
  }
  return covers;
}

interface Drawing {
  w: number;
  h: number;
  gap: number;
  /** Per path: its fill (none: the group's white) and the paths cut out of it. */
  paths: { d: string; fill?: string; cuts: string[] }[];
}

/** What both renderers draw: the paths, their colours and the cut-outs under an override. */
function drawingOf(entry: IconEntry, color: string | undefined): Drawing {
  const covers = color ? coveringPaths(entry) : null;
  return {
    w: entry.w,
    h: entry.h,
    gap: (Math.max(entry.w, entry.h) / 24) * GAP,
    paths: entry.path.map((path, i) => ({
      d: path.d,
      fill: color ?? path.color,
      cuts: covers ? covers[i]!.map((j) => entry.path[j]!.d) : [],
    })),
  };
}

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The drawing as an SVG document, for a browser to rasterise once as an image. */
function svgMarkup(drawing: Drawing): string {
  const { w, h, gap } = drawing;
  const masks = drawing.paths
    .map((path, i) =>
      path.cuts.length === 0
        ? ''
        : `<mask id="m${i}" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}">` +
          `<rect x="0" y="0" width="${w}" height="${h}" fill="white"/>` +
          path.cuts
            .map(
              (d) =>
                `<path d="${escapeAttr(d)}" fill="black" stroke="black" stroke-width="${gap * 2}" stroke-linejoin="round"/>`,
            )
            .join('') +
          '</mask>',
    )
    .join('');
  const paths = drawing.paths
    .map(
      (path, i) =>
        `<path d="${escapeAttr(path.d)}"` +
        (path.fill ? ` fill="${escapeAttr(path.fill)}"` : '') +
        (path.cuts.length > 0 ? ` mask="url(#m${i})"` : '') +
        '/>',
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">` +
    (masks ? `<defs>${masks}</defs>` : '') +
    `<g fill="${Colors.White}">${paths}</g></svg>`
  );
}

// One image address per icon and colour, built once: the browser decodes each once, however many
// icons show it, and a redraw builds no markup.
const imageCache = new Map<string, string>();
function imageOf(name: IconProps['name'], color: string | undefined): string {
  const key = `${name}|${color ?? ''}`;
  let uri = imageCache.get(key);
  if (!uri) {
    uri = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgMarkup(drawingOf(lookup[name]!, color)))}`;
    imageCache.set(key, uri);
  }
  return uri;
}

/**
 * In a browser the icon is an image: live SVG with masks would be restyled and repainted on
 * every frame that anything near it moves.
 */
const WebIcon = memo(function WebIcon({ name, size, color, style }: IconProps) {
  const uri = imageOf(name, color);
  return (
    <View style={[styles.wrapper, style]}>
      {createElement('img', {
        src: uri,
        width: size,
        height: size,
        alt: '',
        draggable: false,
        style: { display: 'block', pointerEvents: 'none' },
      })}
    </View>
  );
});

const NativeIcon = memo(function NativeIcon({ name, size, color, style }: IconProps) {
  const maskPrefix = `icon${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const drawing = drawingOf(lookup[name]!, color);
  const { w, h, gap } = drawing;
  return (
    <View style={[styles.wrapper, style]}>
      <Svg width={size} height={size} viewBox={`0 0 ${w} ${h}`}>
        {drawing.paths.some((path) => path.cuts.length > 0) ? (
          <Defs>
            {drawing.paths.map((path, i) =>
              path.cuts.length > 0 ? (
                <Mask
                  key={i}
                  id={`${maskPrefix}-${i}`}
                  maskUnits="userSpaceOnUse"
                  x={0}
                  y={0}
                  width={w}
                  height={h}
                >
                  <Rect x={0} y={0} width={w} height={h} fill="white" />
                  {path.cuts.map((d, j) => (
                    <Path
                      key={j}
                      d={d}
                      fill="black"
                      stroke="black"
                      strokeWidth={gap * 2}
                      strokeLinejoin="round"
                    />
                  ))}
                </Mask>
              ) : null,
            )}
          </Defs>
        ) : null}
        {/* Paths without a colour of their own are drawn white, never the SVG default black. */}
        <G fill={Colors.White}>
          {drawing.paths.map((path, i) => (
            <Path
              key={i}
              d={path.d}
              {...(path.fill ? { fill: path.fill } : null)}
              {...(path.cuts.length > 0 ? { mask: `url(#${maskPrefix}-${i})` } : null)}
            />
          ))}
        </G>
      </Svg>
    </View>
  );
});

export const Icon = memo(function Icon(props: IconProps) {
  // Own entries only: a name such as "constructor" must not reach the object's prototype.
  if (!Object.prototype.hasOwnProperty.call(lookup, props.name) || !lookup[props.name]) {
    return <Text>NA</Text>;
  }
  return Platform.OS === 'web' ? <WebIcon {...props} /> : <NativeIcon {...props} />;
});

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center', justifyContent: 'center' },
});

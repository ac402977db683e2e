import { memo, useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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

export const Icon = memo(function Icon({ name, size, color, style }: IconProps) {
  const maskPrefix = `icon${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Own entries only: a name such as "constructor" must not reach the object's prototype.
  const entry = Object.prototype.hasOwnProperty.call(lookup, name) ? lookup[name] : undefined;
  if (!entry) return <Text>NA</Text>;

  const covers = color ? coveringPaths(entry) : null;
  const gap = (Math.max(entry.w, entry.h) / 24) * GAP;
  return (
    <View style={[styles.wrapper, style]}>
      <Svg width={size} height={size} viewBox={`0 0 ${entry.w} ${entry.h}`}>
        {covers?.some((list) => list.length > 0) ? (
          <Defs>
            {covers.map((list, i) =>
              list.length > 0 ? (
                <Mask
                  key={i}
                  id={`${maskPrefix}-${i}`}
                  maskUnits="userSpaceOnUse"
                  x={0}
                  y={0}
                  width={entry.w}
                  height={entry.h}
                >
                  <Rect x={0} y={0} width={entry.w} height={entry.h} fill="white" />
                  {list.map((j) => (
                    <Path
                      key={j}
                      d={entry.path[j].d}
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
          {entry.path.map((path, i) => {
            const fill = color ?? path.color;
            const masked = covers && covers[i].length > 0;
            return (
              <Path
                key={i}
                d={path.d}
                {...(fill ? { fill } : null)}
                {...(masked ? { mask: `url(#${maskPrefix}-${i})` } : null)}
              />
            );
          })}
        </G>
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center', justifyContent: 'center' },
});

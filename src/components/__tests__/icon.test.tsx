/*
 * Checks the icon table and the Icon component drawn from it, first as data and then as rendered
 * trees. The local table of expected sizes and colours drives the data tests, while the render
 * tests read fills and masks back from the drawn elements. The browser part draws the same icon
 * through both branches of Icon, reduces each result to path data, fill and cuts, and requires the
 * two lists to be equal.
 */
import './support';
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { G, Mask, Path, Svg } from 'react-native-svg';
import { Colors } from '@/components/colors';
import { Icon } from '@/components/icons/icon';
import { IconNames, type IconName } from '@/components/icons/icon-names';
import { icons } from '@/components/icons/icon-table';
import { dh } from '@/utils/scale';

const { Iris1: I, White2: W2, Black1: B1, White: W, Grey1, Grey2, Green1 } = Colors;

// key, view box, the colour of each path (null: none of its own)
const table: [IconName, number, number, (string | null)[]][] = [
  ['arrow_back', 14, 8, [null]],
  ['avatar', 95, 95, [Grey1, Grey2, Grey2]],
  ['bookmark', 24, 24, [null]],
  ['bookmark_active', 24, 24, [null]],
  ['check_cross', 24, 24, [null, null]],
  ['check_transparent', 24, 24, [null]],
  ['checkmark', 11, 7, [null]],
  ['checkmark_rounded', 90, 90, [null, null]],
  ['contact_us', 24, 24, [I, W2, W2]],
  ['create_active_tab', 24, 24, [null]],
  ['create_tab', 24, 24, [null]],
  ['cross', 8, 8, [null]],
  ['delete', 24, 24, [null]],
  ['delete_account', 24, 24, [I, W2, W2, I]],
  ['dots', 24, 24, [null]],
  ['download', 24, 24, [null]],
  ['edit', 14, 14, [null]],
  ['explore_active_tab', 24, 24, [null]],
  ['explore_tab', 24, 24, [null]],
  ['like', 24, 24, [null]],
  ['like_active', 24, 24, [null]],
  ['no_internet', 24, 24, [null, null, null]],
  ['policy', 24, 24, [I, W2]],
  ['profile_active_tab', 24, 24, [null]],
  ['profile_publish', 24, 24, [null]],
  ['profile_publish_active', 24, 24, [null]],
  ['profile_tab', 24, 24, [null]],
  ['publish', 24, 24, [null]],
  ['question', 24, 24, [null]],
  ['random', 24, 24, [B1, W, W, W, B1, W, W, W]],
  ['rate_us', 24, 24, [I, W2]],
  ['repeat_prompt', 24, 24, [null]],
  ['save', 24, 24, [null]],
  ['settings', 22, 22, [null]],
  ['share', 24, 24, [null]],
  ['terms', 24, 24, [I, W2, W2]],
  ['tooltip_tail', 13, 6, [null]],
  ['triangle', 18, 10, [null]],
  ['tutor_likes', 49, 57, [W, Green1]],
  ['unpublish', 24, 24, [null]],
];

// The icon's own group; the drawing library wraps its content in a group of its own.
const paintGroup = () => screen.UNSAFE_getAllByType(G).at(-1)!;
/**
 * Searching inside the paint group leaves out the paths that sit in masks, which are drawn under
 * Defs and would upset the counts and the order.
 */
const drawnPaths = () => paintGroup().findAllByType(Path);

describe('icon table', () => {
  it('holds exactly the 40 keys, each member named after its value', () => {
    // Only the keys of the icon table are sorted, so the expected table must itself stay in
    // code-unit order: an underscore comes before the lowercase letters, which puts check_cross
    // ahead of checkmark.
    expect(Object.keys(icons).sort()).toEqual(table.map(([key]) => key));
    for (const [member, value] of Object.entries(IconNames)) {
      // Each letter at the start or after an underscore is raised and the underscore dropped, so
      // arrow_back gives ArrowBack. The rule would give DeleteAccount for delete_account, hence
      // the exception.
      const expected =
        value === 'delete_account'
          ? 'DeleteAcc'
          : value.replace(/(^|_)(\w)/g, (_, __, c: string) => c.toUpperCase());
      expect(member).toBe(expected);
    }
    expect(IconNames.DeleteAcc).toBe('delete_account');
    expect(IconNames.Cross).toBe('cross');
  });

  it.each(table)('%s has its view box, path count and colours', (key, w, h, colours) => {
    const entry = icons[key];
    expect([entry.w, entry.h]).toEqual([w, h]);
    // A missing colour is turned into null to match the table. Comparing whole arrays also fixes
    // the number of paths and their order.
    expect(entry.path.map((path) => path.color ?? null)).toEqual(colours);
    // Only absolute commands in capitals pass, and the data must start with a move and end closed.
    // Relative commands and exponent notation fail.
    for (const path of entry.path) expect(path.d).toMatch(/^M[\d.\s\-MLHVACQZ]+Z$/);
  });

  it('gives the five settings icons one shared disc of radius 10 at 12, 12', () => {
    const settings = [
      IconNames.ContactUs,
      IconNames.DeleteAcc,
      IconNames.Policy,
      IconNames.RateUs,
      IconNames.Terms,
    ];
    // A Set compares objects by identity, so a size of 1 means the five entries hold the same path
    // object, not equal copies.
    const discs = new Set(settings.map((key) => icons[key].path[0]));
    expect(discs.size).toBe(1);
    expect([...discs][0]).toEqual({ d: 'M2 12A10 10 0 1 1 22 12A10 10 0 1 1 2 12Z', color: I });
  });
});

describe('Icon', () => {
  // The last two names exist on every plain object's prototype, so a bare lookup would find
  // something for them; they must be treated as missing just like the first.
  it.each(['no_such_icon', 'constructor', 'toString'])(
    'shows only "NA" in the default text style for %s',
    (missing) => {
      render(<Icon name={missing as IconName} size={40} color="#ff0000" style={{ margin: 9 }} />);
      const text = screen.getByText('NA');
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: W, fontSize: dh(14) });
      expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
      expect(screen.toJSON()).toMatchObject({ type: 'Text', children: ['NA'] });
    },
  );

  it('scales a view box that is not square to fit the size and centres it', () => {
    // With a 14 by 8 view box at size 16 the scale is 16/14, so the drawing is 16 wide and about
    // 9.1 high, with about 3.4 left free above and below.
    render(<Icon name={IconNames.ArrowBack} size={16} style={{ marginTop: 3 }} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: 16, height: 16, viewBox: '0 0 14 8' });
    // Leaving the property out is as good as setting it, because this value is the SVG default.
    expect(svg.props.preserveAspectRatio ?? 'xMidYMid meet').toBe('xMidYMid meet');
    const wrapper = svg.parent!.parent!;
    expect(StyleSheet.flatten(wrapper.props.style)).toEqual({
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 3,
    });
  });

  it('fills paths with their own colours, and white where a path has none', () => {
    render(<Icon name={IconNames.Terms} size={24} />);
    expect(paintGroup().props.fill).toBe(W);
    expect(drawnPaths().map((path) => path.props.fill)).toEqual([I, W2, W2]);
    expect(screen.UNSAFE_queryAllByType(Mask)).toHaveLength(0);

    screen.rerender(<Icon name={IconNames.Like} size={24} />);
    // No fill on the path itself means it inherits the white of the group checked above.
    expect(drawnPaths().map((path) => path.props.fill)).toEqual([undefined]);
  });

  it.each([
    IconNames.Random,
    IconNames.Avatar,
    IconNames.Terms,
    IconNames.DeleteAcc,
    IconNames.Bookmark,
  ])('%s takes the override colour on every path and stays readable', (name) => {
    render(<Icon name={name} size={24} color="#ff0000" />);
    const paths = drawnPaths();
    expect(paths.map((path) => path.props.fill)).toEqual(icons[name].path.map(() => '#ff0000'));
    // Every path lying under a later path of another colour has that later part cut out.
    const entry = icons[name];
    // For delete_account, coloured I, W2, W2, I, path 0 lies under paths 1 and 2, and both of
    // those lie under path 3. The first three therefore need a mask and the last does not. A
    // single-path icon such as bookmark needs none.
    paths.forEach((path, i) => {
      const covered = entry.path.some((other, j) => j > i && other.color !== entry.path[i].color);
      expect(path.props.mask !== undefined).toBe(covered);
    });
    const masks = screen.UNSAFE_queryAllByType(Mask);
    // Equal counts together with the matching ids below rule out a mask that no path uses.
    expect(masks.length).toBe(paths.filter((path) => path.props.mask).length);
    for (const mask of masks)
      expect(paths.some((path) => path.props.mask === `url(#${mask.props.id})`)).toBe(true);
  });

  it('cuts the glyphs of a settings icon out of its disc under an override', () => {
    render(<Icon name={IconNames.Policy} size={24} color={Green1} />);
    // Path 0 is the disc. Policy has one more path, in another colour, so the disc's mask must
    // hold just that one.
    const [disc] = drawnPaths();
    const mask = screen
      .UNSAFE_getAllByType(Mask)
      .find((m) => disc.props.mask === `url(#${m.props.id})`)!;
    expect(mask.findAllByType(Path).map((p) => p.props.d)).toEqual([icons.policy.path[1].d]);
  });

  it('gives two icons on one screen masks of their own', () => {
    render(
      <>
        <Icon name={IconNames.RateUs} size={24} color="#ff0000" />
        <Icon name={IconNames.RateUs} size={24} color="#00ff00" />
      </>,
    );
    // Each rate_us icon has one covered path and so one mask. Two different ids show that neither
    // icon can pick up the other's cut-out.
    const ids = screen.UNSAFE_getAllByType(Mask).map((mask) => mask.props.id);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('Icon in a browser', () => {
  /** Per path: its data, its fill and the paths cut out of it, as the phone draws them. */
  function nativeDrawing(name: IconName, color?: string) {
    const view = render(<Icon name={name} size={24} color={color} />);
    const masks = new Map(
      screen
        .UNSAFE_queryAllByType(Mask)
        .map((m) => [`url(#${m.props.id})`, m.findAllByType(Path).map((p) => p.props.d)]),
    );
    // An unmasked path has no mask property, finds nothing in the map and gets an empty list, the
    // same form webDrawing gives.
    const drawing = drawnPaths().map((p) => [
      p.props.d,
      p.props.fill,
      masks.get(p.props.mask) ?? [],
    ]);
    // Unmounting leaves the screen free for the browser drawing that is rendered next.
    view.unmount();
    return drawing;
  }

  /** The same, read back from the image the browser is given. */
  function webDrawing(name: IconName, color?: string) {
    // Icon reads Platform.OS while it renders, so the replacement has to cover the render and can
    // be undone straight after it.
    const restore = jest.replaceProperty(Platform, 'OS', 'web');
    render(<Icon name={name} size={24} color={color} />);
    restore.restore();
    const img = screen.UNSAFE_getByType('img' as never);
    expect(img.props).toMatchObject({ width: 24, height: 24 });
    const svg = decodeURIComponent(
      img.props.src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''),
    );
    // Each mask is keyed by the url(#id) form that a path's mask attribute carries, so the cuts
    // can be looked up directly.
    const cuts = new Map(
      [...svg.matchAll(/<mask id="(\w+)"[^>]*>(.*?)<\/mask>/g)].map(([, id, body]) => [
        `url(#${id})`,
        [...body!.matchAll(/<path d="([^"]+)"/g)].map(([, d]) => d),
      ]),
    );
    // The masks stand in defs, ahead of this group, so their black paths are not taken for drawn
    // ones.
    const group = /<g fill="([^"]+)">(.*)<\/g>/.exec(svg)!;
    expect(group[1]).toBe(W);
    // An absent fill attribute leaves its capture undefined, which equals the missing fill
    // property on the native side.
    return [
      ...group[2]!.matchAll(/<path d="([^"]+)"(?: fill="([^"]+)")?(?: mask="([^"]+)")?\/>/g),
    ].map(([, d, fill, mask]) => [d, fill, (mask && cuts.get(mask)) || []]);
  }

  it.each([
    [IconNames.Policy, Green1],
    [IconNames.Random, '#ff0000'],
    [IconNames.Terms, undefined],
    [IconNames.Like, W],
  ])('draws %s in %s as one image of the very drawing the phone shows', (name, color) => {
    // The native drawing must come first: it unmounts itself, whereas the browser one stays on
    // screen for the Svg check below.
    const drawing = nativeDrawing(name, color);
    expect(webDrawing(name, color)).toEqual(drawing);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
  });
});

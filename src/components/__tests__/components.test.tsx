import { flat } from './support';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { createRef, Profiler } from 'react';
import {
  ActivityIndicator,
  Text as RNText,
  TextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { G, Line, Svg } from 'react-native-svg';
import {
  BackdropImage,
  BottomButton,
  Button,
  DottedLine,
  GradientHeader,
  ImageShimmer,
  Input,
  Loading,
  ShimmerPlaceholder,
  Text,
} from '@/components';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { init as initTranslations } from '@/localization';
import { createFakeAppState } from '@/test/fake-app-state';
import { color } from '@/utils/color';
import { dh, dw } from '@/utils/scale';

/**
 * The `mock` prefix is required: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockAppState = createFakeAppState('active');
jest.mock('@/platform/app-state', () => ({
  // A getter puts off the read until a component asks for the app state. The factory can run while
  // the imports load, before the constant above has its value.
  get appState() {
    return mockAppState.facility;
  },
}));

const mockPlay = jest.fn();
jest.mock('lottie-react-native', () => {
  // Modules are required inside the factory because it may not use the file's own imports.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return forwardRef(function LottieView(props: object, ref: unknown) {
    // The ref exposes `play` alone, which makes a restart countable, while the props spread on the
    // view keep `testID`, `autoPlay`, `loop` and `style` readable.
    useImperativeHandle(ref, () => ({ play: mockPlay }));
    return <View {...props} />;
  });
});

// The arrow returns what the setup returns, so Jest would wait for a promise. The default button
// label is looked up by its English text later.
beforeAll(() => initTranslations());

/**
 * Both helpers are functions so that each call reads the current tree after a rerender. They throw
 * unless exactly one button, or one text, is on screen.
 */
const pill = () => flat<ViewStyle>(screen.getByRole('button').props.style);
const title = () => flat<TextStyle>(screen.UNSAFE_getByType(RNText).props.style);

describe('Text', () => {
  it('draws white OpenSans at dh(14), the caller style last, other props passed on', () => {
    render(
      <Text style={{ color: Colors.Red1, letterSpacing: 2 }} numberOfLines={2}>
        hello
      </Text>,
    );
    const text = screen.getByText('hello');
    // `toEqual` allows no further style keys. The caller's colour wins and its letter spacing is
    // added, while the component's font and size stay.
    expect(flat<TextStyle>(text.props.style)).toEqual({
      color: Colors.Red1,
      fontFamily: Fonts.OSR,
      fontSize: dh(14),
      letterSpacing: 2,
    });
    expect(text.props.numberOfLines).toBe(2);
  });
});

describe('Button', () => {
  // The background competes with the colours of the button's states, and the margin does not.
  // Together they show which caller values are overridden and that the others survive.
  const callerStyle = { backgroundColor: '#00ff00', marginTop: 4 };
  const dim = color(Colors.White, 0.3);

  // In the second row the caller asks for #00ff00, yet the disabled pill is Iris2, its title is
  // white at 0.3 although `textStyle` says plain white, and a press calls nothing.
  it.each([
    // props, pill colours and border, title colour, pressable
    [{}, '#00ff00', undefined, Colors.White, true],
    [{ disabled: true }, Colors.Iris2, undefined, dim, false],
    [{ outline: true }, Colors.Trans, Colors.Iris1, Colors.White, true],
    [{ disabled: true, outline: true }, Colors.Trans, Colors.Iris1, dim, false],
  ])(
    'with %j draws its state over the caller style',
    (props, fill, border, titleColour, pressable) => {
      const onPress = jest.fn();
      render(
        <Button
          {...props}
          text="Go"
          onPress={onPress}
          style={callerStyle}
          textStyle={{ color: Colors.White, fontSize: 20 }}
        />,
      );
      expect(pill()).toMatchObject({
        backgroundColor: fill,
        marginTop: 4,
        width: dw(325),
        height: dh(55),
        borderRadius: 50,
      });
      // Checked apart from the rest because `toMatchObject` with an undefined value demands that
      // the key exists, while `toBe(undefined)` also accepts a style without a border colour.
      expect(pill().borderColor).toBe(border);
      expect(title()).toMatchObject({ color: titleColour, fontSize: 20, fontFamily: Fonts.MB });
      fireEvent.press(screen.getByRole('button'));
      expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    },
  );

  it('reads "Continue" without a text, and nothing for an empty text', () => {
    render(<Button />);
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(pill().backgroundColor).toBe(Colors.Iris1);
    // An empty string is a text of its own: only a missing `text` takes the default, so a fallback
    // on any falsy value would fail here.
    screen.rerender(<Button text="" />);
    expect(screen.queryByText('Continue')).toBeNull();
  });
});

describe('BottomButton', () => {
  it('draws no gradient unless asked, and hands btnStyle to the button and style to the wrapper', () => {
    render(<BottomButton text="Next" btnStyle={{ width: 100 }} style={{ paddingBottom: 3 }} />);
    expect(screen.queryByTestId('bottom-button-gradient')).toBeNull();
    // The button's usual width is dw(325), so 100 shows that `btnStyle` reached the pill and not
    // the wrapper, which keeps its 100 %.
    expect(pill().width).toBe(100);
    const wrapper = screen.getByTestId('bottom-button');
    expect(flat<ViewStyle>(wrapper.props.style)).toMatchObject({ width: '100%', paddingBottom: 3 });

    screen.rerender(<BottomButton text="Next" withGradient />);
    const gradient = screen.getByTestId('bottom-button-gradient');
    expect(flat<ViewStyle>(gradient.props.style)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      height: dh(140),
    });
  });
});

describe('Input', () => {
  it.each([undefined, null, ''])('shows no error line for %j', (error) => {
    render(<Input value="x" error={error} />);
    // Counting text elements, not searching for a message, also catches an empty error line that
    // would still take up room.
    expect(screen.UNSAFE_queryAllByType(RNText)).toHaveLength(0);
  });

  it('cuts the error after four lines and passes field props and the ref on', () => {
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    render(
      <Input
        value="abc"
        inputRef={ref}
        error={'long '.repeat(100)}
        placeholder="Type"
        onChangeText={onChangeText}
        styleInput={{ color: Colors.Grey3 }}
        styleError={{ fontSize: 9 }}
      />,
    );
    const error = screen.getByText(/long/);
    // No layout runs in the test, so the four-line cut is checked by its prop and not by the lines
    // drawn.
    expect(error.props.numberOfLines).toBe(4);
    expect(flat<TextStyle>(error.props.style)).toMatchObject({ color: Colors.Red1, fontSize: 9 });
    const field = screen.getByPlaceholderText('Type');
    expect(field.props).toMatchObject({
      value: 'abc',
      placeholderTextColor: Colors.Grey2,
      selectionColor: Colors.Green1,
    });
    // The caller changes only the colour; the size stays at dh(16), so the styles are merged and
    // not replaced.
    expect(flat<TextStyle>(field.props.style)).toMatchObject({
      color: Colors.Grey3,
      fontSize: dh(16),
    });
    fireEvent.changeText(field, 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
    expect(ref.current).not.toBeNull();
  });
});

describe('ShimmerPlaceholder', () => {
  const colors = [Colors.Shadow1, Colors.Shadow2, Colors.Shadow1] as const;
  // The sweep needs a number. A numeric width is used as it is, while '50%' or no style falls back
  // to dw(375); the box itself keeps '50%', or takes '100%' when no width is given.
  it.each([
    [{ width: 120, height: 20 }, 120],
    [{ width: '50%' as const }, dw(375)],
    [null, dw(375)],
  ])('with style %j sweeps over %d units', (style, sweep) => {
    render(<ShimmerPlaceholder colors={colors} style={style} />);
    expect(flat<ViewStyle>(screen.getByTestId('shimmer-sweep').props.style).width).toBe(sweep);
    expect(flat<ViewStyle>(screen.getByTestId('shimmer').props.style)).toMatchObject({
      backgroundColor: Colors.Shadow1,
      width: style?.width ?? '100%',
    });
  });

  it('shows its children instead of the sweep when visible', () => {
    render(
      <ShimmerPlaceholder colors={colors} visible>
        <Text>ready</Text>
      </ShimmerPlaceholder>,
    );
    expect(screen.getByText('ready')).toBeTruthy();
    expect(screen.queryByTestId('shimmer-sweep')).toBeNull();
  });
});

describe('Loading', () => {
  it('covers its parent in Black1 at 60 % with a white spinner at 70 %', () => {
    render(<Loading style={{ zIndex: 3 }} />);
    const overlay = screen.getByTestId('loading');
    expect(flat<ViewStyle>(overlay.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      backgroundColor: color(Colors.Black1, 0.6),
      zIndex: 3,
    });
    // The overlay leaves with an animation but appears at once, without an entering one.
    expect(overlay.props.exiting).toBeDefined();
    expect(overlay.props.entering).toBeUndefined();
  });

  it('plays its looping animation instead, started again on each return to the foreground', () => {
    render(<Loading withLottie lottieStyle={{ width: 80 }} />);
    const animation = screen.getByTestId('loading-animation');
    expect(animation.props).toMatchObject({ autoPlay: true, loop: true });
    expect(flat<ViewStyle>(animation.props.style)).toEqual({ width: 80, height: dh(150) });
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    act(() => mockAppState.set('background'));
    act(() => mockAppState.set('active'));
    // Mounting relies on `autoPlay` and going to the background plays nothing, so the one call
    // comes from the return to active.
    expect(mockPlay).toHaveBeenCalledTimes(1);
    screen.unmount();
    // Unmounting must remove the listener. The fake is shared by the file, so a listener left
    // behind by an earlier test would show up here too.
    expect(mockAppState.listenerCount()).toBe(0);
  });
});

describe('BackdropImage', () => {
  it('draws only the dark gradient without a picture', () => {
    render(<BackdropImage src={null} />);
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(screen.getByTestId('backdrop').props.entering).toBeUndefined();
  });

  it('keeps two layers for good, a new picture going into the hidden one', () => {
    // Gives the addresses as [shown, hidden], with undefined for a layer that holds no picture.
    // The ids tell the role a layer has now, so they change places while the views stay.
    const pictures = () =>
      ['backdrop-layer', 'backdrop-layer-hidden'].map(
        (id) =>
          screen.getByTestId(id).findAll((n) => n.props.source?.uri !== undefined)[0]?.props.source
            .uri as string | undefined,
      );
    render(<BackdropImage src="https://127.0.0.1/a.png" animated />);
    const layers = screen.UNSAFE_root.findAll((n) => /^backdrop-layer/.test(n.props.testID ?? ''));
    expect(pictures()).toEqual(['https://127.0.0.1/a.png', undefined]);

    screen.rerender(<BackdropImage src="https://127.0.0.1/b.png" animated />);
    // The hidden layer was empty, so b goes there and becomes the shown one; a stays behind in the
    // layer that is now hidden.
    expect(pictures()).toEqual(['https://127.0.0.1/b.png', 'https://127.0.0.1/a.png']);
    screen.rerender(<BackdropImage src="https://127.0.0.1/c.png" />);
    expect(pictures()).toEqual(['https://127.0.0.1/c.png', 'https://127.0.0.1/b.png']);
    // The same views throughout: a picture changes what a layer shows, never the layers.
    const now = screen.UNSAFE_root.findAll((n) => /^backdrop-layer/.test(n.props.testID ?? ''));
    // `toContain` compares by identity, so a remounted layer would fail even with equal props. The
    // equal length rules out layers dropped on the way.
    expect(now.length).toBe(layers.length);
    now.forEach((layer) => expect(layers).toContain(layer));
  });

  it('keeps the next picture drawn in the hidden layer, so that its coming only fades', () => {
    jest.useFakeTimers();
    try {
      const url = (name: string) => `https://127.0.0.1/${name}.png`;
      const images = () =>
        screen.getByTestId('backdrop').findAll((n) => n.props.source?.uri !== undefined);
      const pictures = () =>
        ['backdrop-layer', 'backdrop-layer-hidden'].map(
          (id) =>
            screen.getByTestId(id).findAll((n) => n.props.source?.uri !== undefined)[0]?.props
              .source.uri as string | undefined,
        );
      render(<BackdropImage src={url('a')} next={url('b')} animated />);
      // With `next` given, b is already in the hidden layer before it is asked for.
      expect(pictures()).toEqual([url('a'), url('b')]);
      const drawn = images();

      screen.rerender(<BackdropImage src={url('b')} next={url('c')} animated />);
      // The layers have changed roles, but c is not placed yet: the hidden layer still shows a
      // fading out, and replacing it now would be visible.
      expect(pictures()).toEqual([url('b'), url('a')]);
      // The same image elements: nothing was mounted for the change.
      expect(images()).toEqual(drawn);

      // The picture fading out is kept until its fade has ended.
      act(() => jest.advanceTimersByTime(299));
      expect(pictures()).toEqual([url('b'), url('a')]);
      // 299 + 1 makes 300 ms, the moment the fade ends and the hidden layer is free to take c.
      act(() => jest.advanceTimersByTime(1));
      expect(pictures()).toEqual([url('b'), url('c')]);

      // A picture that was not the one waiting still comes, in the hidden layer.
      screen.rerender(<BackdropImage src={url('z')} next={null} animated />);
      // The hidden layer held c, so z takes its place and is shown, and b becomes the picture
      // fading out.
      expect(pictures()).toEqual([url('z'), url('b')]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('DottedLine', () => {
  it('draws a one-unit band of white dashes of 6 and gaps of 6 by default', () => {
    render(<DottedLine horizontal style={{ top: 10 }} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect([svg.props.width, svg.props.height]).toEqual(['100%', 1]);
    const line = screen.UNSAFE_getByType(Line);
    // A stroke of 10 centred on y 0 reaches from -5 to 5, so the one-unit band comes from the
    // height of the drawing and not from the stroke.
    expect(line.props).toMatchObject({
      x1: 0,
      y1: 0,
      x2: '100%',
      y2: 0,
      stroke: Colors.White,
      strokeWidth: 10,
      strokeDasharray: [6, 6],
    });

    // Without `horizontal` the axes change places: the drawing is 1 wide and the line runs down to
    // y2 '100%'.
    screen.rerender(<DottedLine strokeColor={Colors.Grey2} dashLength={3} dashSpace={2} />);
    expect([
      screen.UNSAFE_getByType(Svg).props.width,
      screen.UNSAFE_getByType(Svg).props.height,
    ]).toEqual([1, '100%']);
    expect(screen.UNSAFE_getByType(Line).props).toMatchObject({
      x2: 0,
      y2: '100%',
      stroke: Colors.Grey2,
      strokeDasharray: [3, 2],
    });
    expect(screen.UNSAFE_queryAllByType(G).length).toBeGreaterThan(0);
  });
});

describe('GradientHeader', () => {
  it('lets touches through even when the caller style says otherwise', () => {
    render(<GradientHeader style={{ height: 90, pointerEvents: 'auto' }} />);
    // The caller's height is kept, but its `pointerEvents` is overridden. The header lies above
    // the content at zIndex 5 and would otherwise take touches meant for it.
    expect(flat<ViewStyle>(screen.getByTestId('gradient-header').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      zIndex: 5,
      height: 90,
      pointerEvents: 'none',
    });
  });
});

describe('ImageShimmer', () => {
  const cache = jest.requireMock('@/utils/image-cache/cache-instance').imageCache as {
    peek: jest.Mock;
  };
  // `mockReset` also drops the return value, so a cached path set in one test does not reach the
  // next.
  afterEach(() => cache.peek.mockReset());

  it('sweeps until the picture loads, and ends the sweep when the picture fails', () => {
    cache.peek.mockReturnValue('file:///cache/a.png');
    render(<ImageShimmer source={{ uri: 'https://127.0.0.1/a.png' }} style={{ height: 50 }} />);
    expect(screen.getByTestId('shimmer-sweep')).toBeTruthy();
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'file:///cache/a.png' });

    // No picture is really loaded, so the test calls the handler itself, inside `act` so that the
    // resulting state change is drawn before the checks.
    act(() => image.props.onError({ error: 'broken' }));
    expect(screen.queryByTestId('shimmer-sweep')).toBeNull();
    expect(
      flat<ViewStyle>(screen.getByTestId('image-shimmer-failed').props.style).backgroundColor,
    ).toBe(Colors.Shadow1);

    // Another address gets its own chance.
    screen.rerender(<ImageShimmer source={{ uri: 'https://127.0.0.1/b.png' }} />);
    // `peek` still answers with the a.png path for this address, so the new sweep follows from the
    // changed source and not from the cached file.
    expect(screen.getByTestId('shimmer-sweep')).toBeTruthy();
  });

  it('brings a new picture with its preview in one drawing, and drops the preview once it draws', () => {
    cache.peek.mockImplementation((url: string) => `file:///cache/${url.slice(-5)}`);
    const commits: string[] = [];
    const tree = (uri: string) => (
      <Profiler id="picture" onRender={(_id, phase) => commits.push(phase)}>
        <ImageShimmer source={{ uri }} />
      </Profiler>
    );
    render(tree('https://127.0.0.1/a.png'));
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({}));
    expect(screen.queryByTestId('shimmer')).toBeNull();
    // Emptied in place because the profiler callback holds this same array; the mount and first
    // load are thereby left out of the count.
    commits.length = 0;

    screen.rerender(tree('https://127.0.0.1/b.png'));
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'file:///cache/b.png' });
    expect(screen.getByTestId('shimmer-sweep')).toBeTruthy();
    // One update means the new source and its sweep came in the same commit. Setting either one
    // afterwards from an effect would add another entry.
    expect(commits).toEqual(['update']);
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({}));
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(commits).toEqual(['update', 'update']);
  });

  it('does not sweep for a missing address, and passes the sweep style on', () => {
    render(<ImageShimmer source={null} />);
    expect(screen.queryByTestId('shimmer-sweep')).toBeNull();
    // The source may also be a plain string, and the same component goes from no address to one.
    screen.rerender(
      <ImageShimmer source="https://127.0.0.1/c.png" styleShimmer={{ borderRadius: 7 }} />,
    );
    expect(flat<ViewStyle>(screen.getByTestId('shimmer').props.style)).toMatchObject({
      borderRadius: 7,
      flexGrow: 1,
    });
  });
});

/*
 * Tests how modal sheets close and how the shared modal blocks draw. The closing tests mount a
 * real stack navigator under fake timers, press one or two of the sheet's three closing controls
 * at chosen moments, and compare the recorded callbacks with the remaining routes. Options for the
 * sheet live in a shared object that must be set before it is opened. The drawing tests render
 * single blocks without a navigator, apart from the disabled close button.
 */
import { flat } from '@/components/__tests__/support';
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';
import { Text, type TextStyle, type ViewStyle } from 'react-native';
import { Path } from 'react-native-svg';
import { Button } from '@/components';
import { Colors } from '@/components/colors';
import { icons } from '@/components/icons/icon-table';
import {
  ModalHeader,
  ModalListItem,
  ModalResultLayout,
  ModalSteps,
  ModalTitle,
  ModalWrapper,
  useHandleBackModal,
} from '@/modals/components';
import { color } from '@/utils/color';

type Params = { home: undefined; other: undefined; sheet: undefined };
const Stack = createStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();
const routes = () => ref.getRootState()?.routes.map((route) => route.name);

/**
 * Names of the callbacks that ran, in order; a dropped press leaves no entry.
 */
const calls: string[] = [];
const record = (name: string) => () => {
  calls.push(name);
  // The sheet is still open when its callback runs.
  expect(routes()).toContain('sheet');
};
const defaults = { backdrop: true, header: true, lateHeader: false, disableClose: false };
/**
 * Read by `Sheet` while it renders, so a change made after `openSheet` would show only on the next
 * render.
 */
const sheetOptions = { ...defaults };

/**
 * Offers every way to close: the backdrop, the header's button, and a button of its own using
 * `useHandleBackModal`. With `lateHeader` the header is mounted only after "More" is pressed.
 */
function Sheet() {
  const done = useHandleBackModal(record('done'));
  const [late, setLate] = useState(false);
  return (
    <ModalWrapper onClosePress={record('backdrop')} disabledCloseOnTouch={!sheetOptions.backdrop}>
      {sheetOptions.header || late ? (
        <ModalHeader onClose={record('header')} disableClose={sheetOptions.disableClose} />
      ) : null}
      <Button text="Done" onPress={done} />
      {sheetOptions.lateHeader ? <Button text="More" onPress={() => setLate(true)} /> : null}
    </ModalWrapper>
  );
}

const Plain = () => <Text>plain</Text>;

/**
 * Returns while the sheet is still sliding in; a test that needs it at rest calls
 * `finishTransitions` next. The "other" screen lies between home and the sheet so that a second,
 * unwanted pop shows: the routes would end as "home" alone.
 */
function openSheet() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Plain} />
        <Stack.Screen name="other" component={Plain} />
        <Stack.Group
          screenOptions={{
            presentation: 'transparentModal',
            cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
          }}
        >
          <Stack.Screen name="sheet" component={Sheet} />
        </Stack.Group>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => ref.navigate('other'));
  // Lets the first navigation settle, so the only transition left running is the sheet's own.
  finishTransitions();
  act(() => ref.navigate('sheet'));
}

/**
 * Moves the fake clock forward two seconds inside `act`, so the state updates made by the ending
 * animation are applied before the test goes on.
 */
const finishTransitions = () => act(() => jest.advanceTimersByTime(2000));
/**
 * Functions rather than elements, so each query runs against the screen as it is at that moment.
 */
const controls = {
  backdrop: () => screen.getByTestId('modal-backdrop'),
  header: () => screen.getByTestId('modal-close'),
  done: () => screen.getByText('Done'),
};
type Control = keyof typeof controls;

beforeEach(() => {
  // Fake timers must be in place before anything renders, or the transitions would run on the real
  // clock.
  jest.useFakeTimers();
  // Emptied in place, because the array is a constant shared by all the recorders.
  calls.length = 0;
  Object.assign(sheetOptions, defaults);
});
afterEach(() => jest.useRealTimers());

describe('closing a sheet', () => {
  it.each<Control>(['backdrop', 'header', 'done'])(
    '%s: a close during the slide-in is dropped, the first one after it closes the sheet',
    (control) => {
      openSheet();
      // Pressed with the slide-in still running: neither the callback nor the pop may happen, and
      // the press must not be kept for later.
      fireEvent.press(controls[control]());
      expect(calls).toEqual([]);
      expect(routes()).toEqual(['home', 'other', 'sheet']);

      finishTransitions();
      fireEvent.press(controls[control]());
      finishTransitions();
      expect(calls).toEqual([control]);
      expect(routes()).toEqual(['home', 'other']);
    },
  );

  it.each<[Control, Control]>([
    ['backdrop', 'header'],
    ['header', 'done'],
    ['done', 'backdrop'],
    ['header', 'header'],
  ])('%s and %s tapped in the same frame pop one screen', (first, second) => {
    openSheet();
    finishTransitions();
    // Both controls are looked up before the first press, so the second press does not depend on
    // what the first one leaves on screen.
    const a = controls[first]();
    const b = controls[second]();
    // One `act` around both presses holds rendering back until the second has fired, so the guard
    // cannot rely on a re-render to block it.
    act(() => {
      fireEvent.press(a);
      fireEvent.press(b);
    });
    finishTransitions();
    expect(calls).toEqual([first]);
    expect(routes()).toEqual(['home', 'other']);
  });

  it.each<[Control, Control]>([
    ['header', 'backdrop'],
    ['done', 'header'],
  ])('%s, then %s while the sheet slides out, pops one screen', (first, second) => {
    openSheet();
    finishTransitions();
    const a = controls[first]();
    const b = controls[second]();
    // Unlike the same-frame case, this press is fully rendered before the second one comes.
    fireEvent.press(a);
    // Out of the navigation state at once, the sheet is still drawn while it slides out.
    act(() => jest.advanceTimersByTime(16));
    fireEvent.press(b);
    finishTransitions();
    expect(calls).toEqual([first]);
    expect(routes()).toEqual(['home', 'other']);
  });

  it('ignores the backdrop when asked to, while the close button still works', () => {
    // Set before opening, since the sheet reads it on its first render.
    sheetOptions.backdrop = false;
    openSheet();
    finishTransitions();
    fireEvent.press(controls.backdrop());
    expect(routes()).toEqual(['home', 'other', 'sheet']);
    fireEvent.press(controls.header());
    finishTransitions();
    expect(calls).toEqual(['header']);
    expect(routes()).toEqual(['home', 'other']);
  });

  it('lets a close button that appears after the slide-in close the sheet', () => {
    // The header is mounted once the slide-in is over, so its close button cannot depend on having
    // seen the transition end itself.
    Object.assign(sheetOptions, { header: false, lateHeader: true });
    openSheet();
    finishTransitions();
    fireEvent.press(screen.getByText('More'));
    fireEvent.press(controls.header());
    finishTransitions();
    expect(calls).toEqual(['header']);
    expect(routes()).toEqual(['home', 'other']);
  });
});

describe('modal blocks', () => {
  it('draws a disabled close button at 0.6 opacity that takes no press', () => {
    sheetOptions.disableClose = true;
    openSheet();
    finishTransitions();
    const close = controls.header();
    expect(flat<ViewStyle>(close.props.style).opacity).toBe(0.6);
    fireEvent.press(close);
    finishTransitions();
    // A disabled button must stop the callback as well as the pop, hence both checks.
    expect(calls).toEqual([]);
    expect(routes()).toEqual(['home', 'other', 'sheet']);
  });

  it('draws a subtitle and a hairline only when given', () => {
    render(<ModalTitle title="Title" styleTitle={{ fontSize: 30 }} />);
    // Counting Text elements shows that no empty subtitle is drawn when none is passed.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
    expect(
      flat<ViewStyle>(screen.getByTestId('modal-title').props.style).borderBottomWidth,
    ).toBeUndefined();
    expect(flat<TextStyle>(screen.getByText('Title').props.style).fontSize).toBe(30);

    // An empty string still counts as a given subtitle, so two Text elements are expected here.
    screen.rerender(<ModalTitle title="Title" subTitle="" showSeparator />);
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(2);
    expect(flat<ViewStyle>(screen.getByTestId('modal-title').props.style)).toMatchObject({
      borderBottomWidth: 0.5,
      borderBottomColor: color(Colors.White, 0.1),
    });
  });

  // The first row passes no colour and expects the default green; the second shows that a given
  // colour wins.
  it.each([
    [undefined, Colors.Green1],
    [Colors.Red1, Colors.Red1],
  ])('colours a list row icon %s as %s', (iconColor, expected) => {
    render(<ModalListItem icon="check_cross" text="Lost" iconColor={iconColor} />);
    const paths = screen.UNSAFE_getAllByType(Path);
    // An icon may consist of several paths, so the expected list has one colour for each path in
    // the icon table.
    expect(paths.map((path) => path.props.fill)).toEqual(
      icons.check_cross.path.map(() => expected),
    );
  });

  it('lays out the result with the check, the title and the closing button', () => {
    render(
      <ModalResultLayout title="Done" description="All gone">
        <Text>close</Text>
      </ModalResultLayout>,
    );
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByText('All gone')).toBeTruthy();
    expect(screen.getByText('close')).toBeTruthy();
    const fills = screen.UNSAFE_getAllByType(Path).map((path) => path.props.fill);
    // Comparing the whole list also proves that the layout draws exactly one path.
    expect(fills).toEqual([Colors.Iris1]);
    // Pins the string values of the steps, so renaming one fails here.
    expect(ModalSteps).toEqual({ Action: 'action', Result: 'result' });
  });
});

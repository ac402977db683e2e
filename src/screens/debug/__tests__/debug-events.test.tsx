/*
 * Renders the debug event screen from a prepared event log and checks what a reader would see:
 * credentials masked, other values shown, and the divider's colour. The draw helper fills the
 * shared appEvents array before rendering, and the assertions then read the resulting tree by test
 * ID or as collected text.
 */
import { flat } from '@/components/__tests__/support';
import { render, screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Colors } from '@/components/colors';
import { AppConfig } from '@/config';
import { appEvents, type AppEvent } from '@/services/event-log/log-event';
import { color } from '@/utils/color';
import { DebugEvents } from '../debug-events';

// Replaces the navigation hook so the screen can render without a navigator around it.
jest.mock('@/navigation/hooks', () => ({
  useAppNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));

const event = (id: number, name: string, params: object): AppEvent => ({
  id,
  name,
  params: JSON.stringify(params),
  time: '2026-03-01T12:00:00+01:00',
});

/**
 * The array is emptied and refilled in place because an imported binding cannot be reassigned. It
 * must be filled before render. The initial metrics let SafeAreaProvider draw its children at once
 * instead of waiting for a native measurement.
 */
function draw(events: AppEvent[]) {
  appEvents.length = 0;
  appEvents.push(...events);
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <DebugEvents />
    </SafeAreaProvider>,
  );
}

/**
 * Collects only nodes whose children are a single string; text split into an array of children is
 * not gathered.
 */
const allText = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'string')
    .map((node) => node.props.children as string)
    .join('\n');

describe('the event list', () => {
  it('hides credentials by field name and by a secret setting, and shows the rest', () => {
    // Every string contains the empty string, so with an empty token the later `not.toContain`
    // check could not pass.
    expect(AppConfig.replicateToken.length).toBeGreaterThan(0);
    // `apiKey` is caught by its field name, while `note` has a harmless name and is caught by the
    // token inside its value.
    draw([
      event(1, 'Api_Call', { apiKey: 'k-123', note: `bearer ${AppConfig.replicateToken}` }),
      event(0, 'Result_Screen_Open', { prompt: 'a fox' }),
    ]);
    expect(screen.getAllByTestId('debug-event-name').map((n) => n.props.children)).toEqual([
      'Api_Call',
      'Result_Screen_Open',
    ]);
    const text = allText();
    // Finding the harmless prompt shows that parameters are drawn at all, so the absence checks
    // below mean something.
    expect(text).toContain('a fox');
    expect(text).not.toContain('k-123');
    expect(text).not.toContain(AppConfig.replicateToken);
    expect(text).toContain('[hidden]');
  });

  it('draws the rule under each entry in white at half opacity', () => {
    draw([event(0, 'Explore_Screen_Open', {})]);
    const entry = flat<ViewStyle>(screen.getByTestId('debug-event').props.style);
    expect(entry.borderBottomColor).toBe(color(Colors.White, 0.5));
  });
});

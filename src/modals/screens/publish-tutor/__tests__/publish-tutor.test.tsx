/*
 * Checks the tutor's logging, its guarded close and the size of its picture. The navigation mock
 * keeps the transitionEnd listener, so a test can decide when the sheet counts as open.
 */
import { flat } from '@/components/__tests__/support';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { init as initLocalization } from '@/localization';
import { appEvents } from '@/services/event-log/log-event';
import { dh, dw } from '@/utils/scale';
import { PublishTutor } from '../publish-tutor';

/**
 * Jest lets a hoisted mock factory refer to outer variables when their names begin with "mock".
 */
let mockTransitionEnd: ((e: object) => void) | null = null;
const mockNavigation = {
  goBack: jest.fn(),
  addListener: jest.fn((event: string, cb: (e: object) => void) => {
    if (event === 'transitionEnd') mockTransitionEnd = cb;
    return () => undefined;
  }),
};
jest.mock('@/navigation/hooks', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'tutor-1', name: 'publish_tutor' }),
}));

/**
 * Counts over the shared event list, which is not emptied between tests, so another rendering
 * placed earlier would change the expected numbers.
 */
const logged = (action: string) => appEvents.filter((e) => e.name === `Result_${action}`).length;

beforeAll(() => initLocalization());

describe('the publish tutor', () => {
  it('logs Success on every press, and closes once the sheet has opened', () => {
    render(<PublishTutor />);
    expect(logged('PublishTutor_Open')).toBe(1);
    fireEvent.press(screen.getByTestId('publish-tutor-ok'));
    expect(logged('PublishTutor_Success')).toBe(1);
    // The press was logged, but the guard is not ready before the opening transition ends.
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    mockTransitionEnd!({ data: { closing: false } });
    fireEvent.press(screen.getByTestId('publish-tutor-ok'));
    expect(logged('PublishTutor_Success')).toBe(2);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('draws its picture 220 by 206 design units, each on its own axis', () => {
    render(<PublishTutor />);
    const style = flat(screen.getByTestId('publish-tutor-picture').props.style);
    // Without differing scales, a height measured on the wrong axis would still pass.
    expect(dw(206)).not.toBe(dh(206));
    expect({ width: style.width, height: style.height }).toEqual({
      width: dw(220),
      height: dh(206),
    });
  });
});

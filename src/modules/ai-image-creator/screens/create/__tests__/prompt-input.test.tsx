/*
 * Renders the prompt field in a real store and checks that a press on the box around it focuses
 * the field, and that a press on either leaves the same log entry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '@/app/store';
import { logEvent } from '@/services/event-log/log-event';
import { createMemoryStorage, untilRestored } from '@/test/memory-storage';
import { PromptInput } from '../prompt-input';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@/services/event-log/log-event', () => ({ logEvent: jest.fn() }));

/**
 * Replaced on the prototype because the field's instance is made inside PromptInput; the count
 * then shows whether the box handed over its focus.
 */
const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);

it('focuses the prompt field on a press on its box, logged once as a press on the field is', async () => {
  const { store, persistor } = createAppStore({ storage: createMemoryStorage().storage });
  await untilRestored(persistor);
  render(
    <Provider store={store}>
      <PromptInput inputRef={createRef<TextInput>()} onDone={() => undefined} />
    </Provider>,
  );
  fireEvent.press(screen.getByTestId('prompt-box-area'));
  expect(focus).toHaveBeenCalledTimes(1);
  fireEvent(screen.getByTestId('prompt-input'), 'pressIn');
  // One entry for each of the two presses: a box that logged twice would give three.
  expect((logEvent as jest.Mock).mock.calls).toEqual([
    ['Main', 'EnterPrompt_Click'],
    ['Main', 'EnterPrompt_Click'],
  ]);
});

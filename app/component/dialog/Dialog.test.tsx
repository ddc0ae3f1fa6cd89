/*
 * Checks who gets the back key and the Escape key when dialogs, layers inside them and the screen
 * below all want it, plus what a dialog draws and when its backdrop reacts. Presses are sent
 * through backKey or as a DOM keydown, and mock callbacks count who heard them. The dialogs are
 * controlled by their visible prop, so a case closes one by rerendering, not by pressing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backKey } from '@/native/backKey';
import { Dialog } from './Dialog';

/**
 * The void drops dispatchEvent's boolean so that act receives a callback with no result, and act
 * flushes the updates the key causes before the next expectation.
 */
const escape = () => act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));

let under: { remove(): void } | null = null;
/** The screen under the dialogs: it hears the back key only when no dialog takes it. */
function screenBelow() {
  const heard = vi.fn(() => true);
  under = backKey.addListener(heard);
  return heard;
}

// The listener is registered outside React, so unmounting a tree does not remove it; left in place
// it would hear the presses of later cases.
afterEach(() => {
  under?.remove();
  under = null;
});

function Two({
  first,
  second,
  onFirst,
  onSecond,
}: {
  first: boolean;
  second: boolean;
  onFirst(): void;
  onSecond(): void;
}) {
  return (
    <>
      <Dialog visible={first} onBack={onFirst} testID="first">
        <Text>一</Text>
      </Dialog>
      <Dialog visible={second} onBack={onSecond} testID="second">
        <Text>二</Text>
      </Dialog>
    </>
  );
}

describe('Dialog', () => {
  it('lays an aria-modal dialog over the screen while visible and draws nothing while hidden', () => {
    const view = render(
      <Dialog visible onBack={() => undefined} testID="box">
        <Text>内容</Text>
      </Dialog>,
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.contains(screen.getByTestId('box'))).toBe(true);
    expect(screen.getByText('内容')).toBeTruthy();

    // No closing animation, since the queries below run right after the rerender without waiting.
    view.rerender(
      <Dialog visible={false} onBack={() => undefined} animationType="none" testID="box">
        <Text>内容</Text>
      </Dialog>,
    );
    expect(screen.queryByTestId('box')).toBeNull();
    expect(document.querySelector('[aria-modal="true"]')).toBeNull();
  });

  it.each([
    ['the back key', () => act(() => backKey.press())],
    ['Escape', escape],
  ])('%s closes the top dialog only, then the one under it, then reaches the screen', (_way, press) => {
    const below = screenBelow();
    const onFirst = vi.fn();
    const onSecond = vi.fn();
    const view = render(<Two first second onFirst={onFirst} onSecond={onSecond} />);

    press();
    expect(onSecond).toHaveBeenCalledTimes(1);
    expect(onFirst).not.toHaveBeenCalled();

    // The mock only records the call, so this rerender plays the owner hiding the top dialog.
    // Without it the second press would go to onSecond again.
    view.rerender(<Two first second={false} onFirst={onFirst} onSecond={onSecond} />);
    press();
    expect(onFirst).toHaveBeenCalledTimes(1);
    expect(onSecond).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();

    view.rerender(<Two first={false} second={false} onFirst={onFirst} onSecond={onSecond} />);
    // The back key is used in both runs, because Escape is not expected to reach the screen's
    // listener once no dialog shows.
    act(() => backKey.press());
    expect(below).toHaveBeenCalledTimes(1);
    expect(onFirst).toHaveBeenCalledTimes(1);
  });

  it('a layer opened later inside the dialog hears the key before the dialog does', () => {
    const onBack = vi.fn();
    render(<Dialog visible onBack={onBack} />);
    const inner = vi.fn(() => true);
    // Added after render has mounted the dialog, so this is the newest listener and comes first.
    // Removing it hands the next Escape back to the dialog.
    const layer = backKey.addListener(inner);
    escape();
    expect(inner).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    layer.remove();
    escape();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('with no back action keeps the key from the screen and stays open', () => {
    const below = screenBelow();
    render(
      <Dialog visible onBack={null} testID="held">
        <Text>确认是否登录？</Text>
      </Dialog>,
    );
    act(() => backKey.press());
    escape();
    expect(below).not.toHaveBeenCalled();
    expect(screen.getByTestId('held')).toBeTruthy();
  });

  it('closes on a backdrop tap only where it is asked to, and never on a tap on its content', () => {
    const onBackdropPress = vi.fn();
    const view = render(
      <Dialog visible onBack={() => undefined} onBackdropPress={onBackdropPress} backdropTestID="shade">
        <View testID="content">
          <Text>内容</Text>
        </View>
      </Dialog>,
    );
    // A click bubbles up through its parents, so this would catch a backdrop handler that also
    // fires for taps on what lies inside it.
    fireEvent.click(screen.getByTestId('content'));
    expect(onBackdropPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('shade'));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);

    view.rerender(
      <Dialog visible onBack={() => undefined} backdropTestID="shade">
        <View testID="content" />
      </Dialog>,
    );
    // Without onBackdropPress there is no pressable backdrop at all, even though its test id is
    // still passed.
    expect(screen.queryByTestId('shade')).toBeNull();
  });

  it('gives the key back when it unmounts while showing', () => {
    const below = screenBelow();
    const onBack = vi.fn();
    const view = render(<Dialog visible onBack={onBack} />);
    view.unmount();
    act(() => backKey.press());
    escape();
    expect(onBack).not.toHaveBeenCalled();
    // Two keys were pressed but one call is expected: the back key reaches the screen, while
    // Escape goes nowhere without a dialog.
    expect(below).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders two fields inside one SignInPage and reads document.activeElement after simulated taps.
 * A tap on a field has to leave that field focused, while a tap on the greeting or the bare form
 * has to take the focus away.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SignInField, SignInPage } from './SignInParts';

function Form() {
  // The fields stay empty and their handlers do nothing, since only focus is under test.
  const field = (testID: string) => (
    <SignInField
      value=""
      placeholder={testID}
      showClear={false}
      onChangeText={() => undefined}
      onFocus={() => undefined}
      onBlur={() => undefined}
      onClear={() => undefined}
      testID={testID}
    />
  );
  return (
    <SignInPage testID="page" header={null} busy={false}>
      {field('first')}
      {field('second')}
    </SignInPage>
  );
}

// A click focuses the field before it bubbles up to the form's own press.
function clickInto(node: HTMLElement) {
  // fireEvent.click sends the click event alone and moves no focus, so the node is focused by
  // hand.
  node.focus();
  fireEvent.click(node);
}

describe('the sign-in form and the keyboard', () => {
  it('keeps the focus of a field that is tapped, also when moving from one field to the next', () => {
    render(<Form />);
    clickInto(screen.getByTestId('first'));
    expect(document.activeElement).toBe(screen.getByTestId('first'));
    clickInto(screen.getByTestId('second'));
    expect(document.activeElement).toBe(screen.getByTestId('second'));
  });

  it.each([
    ['the greeting', () => screen.getByText('欢迎登录Quorvel')],
    ['the form around the fields', () => screen.getByTestId('page-form')],
  ])('drops the keyboard for a tap on %s', (_, target) => {
    render(<Form />);
    clickInto(screen.getByTestId('first'));
    fireEvent.click(target());
    expect(document.activeElement).not.toBe(screen.getByTestId('first'));
  });
});

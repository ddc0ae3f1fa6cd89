/*
 * Checks the base screen's page timing and portrait lock by mounting small screens and reading
 * what they sent to the native side. The three sample screens differ only in whether they give a
 * name and whether they replace the mount step. Recorded calls are cleared before each case, so an
 * expected list holds that case's events alone.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { orientation } from '@/native/orientation';
import { BaseComponent } from './BaseComponent';

class Named extends BaseComponent {
  getName() {
    return '门店详情';
  }
  render() {
    return null;
  }
}

class Unnamed extends BaseComponent {
  render() {
    return null;
  }
}

class OwnMount extends BaseComponent {
  getName() {
    return '设置';
  }
  componentDidMount() {
    // its own start-up; no page start of the base
  }
  render() {
    return null;
  }
}

/**
 * Flattens each recorded analytics call to method and first argument, such as
 * 'recordPageStart:门店详情', so one comparison covers order, names and missing calls.
 */
const pageEvents = () => shellCalls('TCAgentUtil').map((c) => `${c.method}:${String(c.args[0])}`);

describe('BaseComponent', () => {
  beforeEach(() => clearShellCalls());

  it.each([
    [
      'a named screen reports start and stop under its name',
      Named,
      ['recordPageStart:门店详情', 'stopRecordPageStart:门店详情'],
    ],
    ['a screen without a name reports nothing', Unnamed, []],
    ['a screen with its own mount step reports only the base stop', OwnMount, ['stopRecordPageStart:设置']],
  ])('%s', (_label, Screen, expected) => {
    const view = render(<Screen />);
    view.unmount();
    expect(pageEvents()).toEqual(expected);
  });

  it('asks for the portrait lock whenever a screen is made', () => {
    // Compared as a difference, because screens made by earlier cases may already have raised the
    // count.
    const before = orientation.lockCount();
    render(<Named />).unmount();
    expect(orientation.lockCount()).toBe(before + 1);
  });
});

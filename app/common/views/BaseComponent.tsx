import { Component } from 'react';
import { orientation } from '@/native/orientation';
import { TCAgentUtil } from '@/native/modules/TCAgentUtil';

/**
 * Base of most screens: portrait only, and page timing under `getName`.
 * A screen that defines its own componentDidMount or componentWillUnmount
 * replaces the base step; it runs only where the screen calls super.
 */
export class BaseComponent<P = object, S = object> extends Component<P, S> {
  constructor(props: P) {
    super(props);
    if (this.locksPortrait()) orientation.lockToPortrait();
  }

  /** Whether the screen forces portrait when it is made; a plain screen on a shared base says no. */
  protected locksPortrait(): boolean {
    return true;
  }

  /** The analytics page name; the empty text reports nothing. */
  getName(): string {
    return '';
  }

  componentDidMount(): void {
    const name = this.getName();
    if (name) TCAgentUtil.recordPageStart(name);
  }

  componentWillUnmount(): void {
    const name = this.getName();
    if (name) TCAgentUtil.stopRecordPageStart(name);
  }
}

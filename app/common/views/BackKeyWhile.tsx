import { Component } from 'react';
import { backKey } from '@/native/backKey';
import type { EventSubscription } from '@/native/events/types';

interface Props {
  /** While true the back key is this view's, before any screen hears it. */
  active: boolean;
  onBack: () => void;
}

/** Draws nothing: gives the back key to a dialog or sheet while it shows. */
export class BackKeyWhile extends Component<Props> {
  private subscription: EventSubscription | null = null;

  componentDidMount(): void {
    this.follow();
  }

  componentDidUpdate(): void {
    this.follow();
  }

  componentWillUnmount(): void {
    this.subscription?.remove();
    this.subscription = null;
  }

  private follow(): void {
    if (this.props.active && !this.subscription) {
      this.subscription = backKey.addListener(() => {
        this.props.onBack();
        return true;
      });
    } else if (!this.props.active && this.subscription) {
      this.subscription.remove();
      this.subscription = null;
    }
  }

  render() {
    return null;
  }
}

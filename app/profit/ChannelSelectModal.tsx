import { Component } from 'react';
import { observer } from 'mobx-react';
import { FullScreenModal } from '@/component/scope/FullScreenModal';
import { ChannelSelectList } from './ChannelSelectList';
import type { ChannelSelectStore } from './ChannelSelectStore';

export interface ChannelSelectModalProps {
  channelSelectStore: ChannelSelectStore;
  /** The owner takes `channelIds`, closes the modal and reloads; the modal never closes itself on finish. */
  onClickFinish?: () => void;
}

/** The full-screen channel picker: "×" and the back key close it and leave the report as it was. */
export const ChannelSelectModal = observer(
  class ChannelSelectModal extends Component<ChannelSelectModalProps> {
    render() {
      const store = this.props.channelSelectStore;
      return (
        <FullScreenModal store={store} testID="channel-select-modal" dismiss="close" dismissTestID="channel-close">
          <ChannelSelectList channelSelectStore={store} onClickFinish={this.props.onClickFinish} />
        </FullScreenModal>
      );
    }
  },
);

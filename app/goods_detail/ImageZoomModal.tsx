import { Component } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { checkedUrl } from '@/common/api/urlCheck';
import { Dialog } from '@/component/dialog/Dialog';
import { ZoomablePicture } from './ZoomablePicture';

export interface ImageZoomModalProps {
  visible: boolean;
  /** The pictures, by their full-size addresses. */
  imageUrls: ReadonlyArray<{ url: unknown }>;
  /** The owner hides the viewer; it never closes itself. */
  onRequestClose: () => void;
}

interface State {
  page: number;
}

/**
 * Pictures full screen over the page, zoomed with two fingers (in the browser
 * also with the wheel or a trackpad). A tap or the back key asks the owner to
 * close it; nothing offers to save a picture. An address that fails the check
 * shows as no picture.
 */
export class ImageZoomModal extends Component<ImageZoomModalProps, State> {
  static defaultProps: Partial<ImageZoomModalProps> = {
    visible: false,
    imageUrls: [],
    onRequestClose: () => undefined,
  };

  state: State = { page: 0 };

  componentDidUpdate(previous: ImageZoomModalProps): void {
    if (this.props.visible && !previous.visible && this.state.page !== 0) this.setState({ page: 0 });
  }

  private readonly close = () => this.props.onRequestClose();

  render() {
    const { visible, imageUrls } = this.props;
    const { width, height } = Theme.window;
    const addresses = (imageUrls ?? []).map((entry) => checkedUrl(entry?.url, { requireHttps: true }));
    // With no picture at all the viewer still opens, empty, and a tap still closes it.
    const pages = addresses.length > 0 ? addresses : [null];
    return (
      <Dialog visible={visible} onBack={this.close} style={styles.backdrop} testID="image-zoom-modal">
        <ScrollView
          horizontal
          pagingEnabled
          scrollEnabled={pages.length > 1}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={(event) => {
            const page = Math.round(event.nativeEvent.contentOffset.x / width);
            if (page !== this.state.page) this.setState({ page });
          }}
        >
          {pages.map((uri, index) => (
            <ZoomablePicture key={`${index}-${uri ?? ''}`} uri={uri} width={width} height={height} onTap={this.close} />
          ))}
        </ScrollView>
        {pages.length > 1 ? (
          <Text style={styles.counter} testID="image-zoom-counter">{`${this.state.page + 1}/${pages.length}`}</Text>
        ) : null}
      </Dialog>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000' },
  counter: {
    position: 'absolute',
    top: 38,
    alignSelf: 'center',
    color: Theme.colors.white,
    fontSize: Theme.fontSize.xhSize,
  },
});

import { observer } from 'mobx-react';
import { Component } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { PageHeader } from '@/common/views/PageHeader';
import { fetchBands, type BandOption } from './BandSingleAnalysisStore';

export interface BandSelectParams {
  selectBand?: (code: string, name: string) => void;
}

/** The list the last chooser received: the next one starts with it while its own is awaited. */
let keptBands: readonly BandOption[] = [];

/** For tests: the app starts with no kept list. */
export function forgetKeptBands(): void {
  keptBands = [];
}

/** 波段选择: one row per band; a tap hands the band back and closes. */
class BandSelectView extends BaseComponent<ScreenProps<BandSelectParams>, { bands: readonly BandOption[] }> {
  state = { bands: keptBands };
  private unmounted = false;

  getName(): string {
    return '波段选择';
  }

  // Our own mount step: only the page stop is reported.
  componentDidMount(): void {
    void this.load();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    super.componentWillUnmount();
  }

  private async load(): Promise<void> {
    let bands: BandOption[];
    try {
      bands = await fetchBands();
    } catch {
      // The client has toasted a failure answer; the list stays.
      return;
    }
    keptBands = bands;
    if (!this.unmounted) this.setState({ bands });
  }

  private readonly choose = (band: BandOption): void => {
    const selectBand = this.props.route.params?.selectBand;
    if (!selectBand) return;
    selectBand(band.basePropValueCode, band.basePropValueName);
    this.props.navigation.goBack();
  };

  render() {
    return (
      <View style={styles.page} testID="band-select">
        <PageHeader title="选择波段" onClick={() => this.props.navigation.goBack()} />
        <FlatList
          data={this.state.bands}
          keyExtractor={(band, index) => `${band.basePropValueCode}-${index}`}
          initialNumToRender={25}
          renderItem={({ item }) => <BandRow band={item} onPress={this.choose} />}
        />
      </View>
    );
  }
}

class BandRow extends Component<{ band: BandOption; onPress: (band: BandOption) => void }> {
  render() {
    const { band, onPress } = this.props;
    return (
      <Pressable onPress={() => onPress(band)} style={styles.row} role="button" testID="band-select-row">
        <Text style={styles.name} numberOfLines={1}>
          {band.basePropValueName}
        </Text>
      </Pressable>
    );
  }
}

export const BandSelect = observer(BandSelectView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  row: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.divideLineColor,
    backgroundColor: Theme.colors.white,
  },
  name: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
});

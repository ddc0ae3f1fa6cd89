import { StyleSheet, View } from 'react-native';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { PageHeader } from '@/common/views/PageHeader';
import { SubjectFiguresTable } from './ProfitSubjectTable';
import type { ProfitWholeMoreParams } from './ProfitTypes';

/** The sub-subjects of a subject, in whole yuan; it loads nothing and its rows open nothing. */
export class ProfitWholeMore extends BaseComponent<ScreenProps<ProfitWholeMoreParams>> {
  getName(): string {
    return '利润报表三级类目';
  }

  // Replaces the base screen's mount step: only the page end is reported.
  componentDidMount(): void {}

  render() {
    const params = this.props.route.params;
    return (
      <View style={styles.page} testID="route-ProfitWholeMore">
        <PageHeader title={params?.projectName} />
        <SubjectFiguresTable subjects={params?.content} leftWidth={Theme.window.width / 5} wholeYuan />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
});

import { Component } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { PageHeader } from '@/common/views/PageHeader';
import { DEV_SECTIONS } from './sections';

/** Shows the shared widgets one section each, so the browser tests can drive them and read what they hand back. */
export class DevKit extends Component<ScreenProps> {
  render() {
    return (
      <View style={styles.screen} testID="devkit">
        <PageHeader title="开发工具" />
        <ScrollView style={styles.body}>
          {DEV_SECTIONS.map(({ id, title, Body }) => (
            <View key={id} style={styles.section} testID={`devkit-${id}`}>
              <Text style={styles.title}>{title}</Text>
              <Body />
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // On the web the stack lets a page grow past the window; this screen scrolls its own lists.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Theme.colors.backgroundColor },
  body: { flex: 1 },
  section: { marginTop: 10, paddingVertical: 10, backgroundColor: Theme.colors.white },
  title: { paddingHorizontal: 15, fontSize: Theme.fontSize.xhSize, color: Theme.colors.titleClr },
});

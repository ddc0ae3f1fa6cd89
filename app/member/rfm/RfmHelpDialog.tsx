import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { Dialog } from '@/component/dialog/Dialog';

/** The explanation lines of the RFM matrices (the first ends in a blank, as it always has). */
const RFM_HELP_LINES = [
  '1.数据指标截止到昨日 ',
  '2.R值表示最近消费时间,F值表示消费次数,M值表示消费金额',
  '3.客单价：消费金额/订单数',
  '4.件单价：销售金额/销售数量',
] as const;

interface Props {
  visible: boolean;
  title: string;
  onClose: () => void;
}

/** What the figures of a matrix mean, over the dimmed screen; a tap anywhere or the back key closes it. */
export function RfmHelpDialog({ visible, title, onClose }: Props) {
  return (
    <Dialog visible={visible} onBack={onClose}>
      {/* The whole layer is the close button: a tap on the card closes it as a tap beside it does. */}
      <Pressable style={styles.backdrop} onPress={onClose} testID="rfm-help-dialog" aria-label="关闭">
        <View style={styles.card}>
          <Text style={styles.title}>{title}</Text>
          {RFM_HELP_LINES.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      </Pressable>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  card: { backgroundColor: Theme.colors.white, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 14 },
  title: {
    fontSize: Theme.fontSize.xhSize,
    fontWeight: 'bold',
    color: Theme.colors.titleClr,
    textAlign: 'center',
    marginBottom: 10,
  },
  line: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr, lineHeight: 22 },
});

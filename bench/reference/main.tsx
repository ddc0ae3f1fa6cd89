// The smallest page of our stack (the start-up JavaScript's yardstick): react-native-web drawing one View with one Text.
import { Text, View } from 'react-native';
import { AppRegistry } from 'react-native-web';

function Reference() {
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}
      testID="reference"
    >
      <Text style={{ fontSize: 18, color: '#333333' }}>Quorvel</Text>
    </View>
  );
}

AppRegistry.registerComponent('Reference', () => Reference);
AppRegistry.runApplication('Reference', { rootTag: document.getElementById('root') as HTMLElement });

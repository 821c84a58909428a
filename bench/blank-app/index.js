// The floor of the start-up benchmark: the same Expo, React Native and react-native-web, rendering one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ready</Text>
    </View>
  );
}

registerRootComponent(Blank);

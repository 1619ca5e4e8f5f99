import { Text, View } from 'react-native';

export default function Two() {
  return (
    <View testID="bare-two" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Two</Text>
    </View>
  );
}

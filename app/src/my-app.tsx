import { Text, View } from 'react-native';

export function MyApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F8F9FA' }}>
      <Text>TALVEXA</Text>
    </View>
  );
}

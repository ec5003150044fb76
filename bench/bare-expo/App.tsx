import { Text, View } from 'react-native';

// The smallest Expo web app: the baseline the product's first screen is measured against.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="first-screen">青禾书苑</Text>
    </View>
  );
}

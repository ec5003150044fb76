import { useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

// The smallest Expo web app that does what the product's first screen does: a notice with a
// button that keeps the consent on the device and opens a second screen, which a returning visit
// opens on. The baseline the product's first screen is measured against.
const KEY = 'agreement';

function storedConsent(): boolean {
  return typeof localStorage !== 'undefined' && localStorage.getItem(KEY) !== null;
}

export default function App() {
  const [agreed, setAgreed] = useState(storedConsent);
  const agree = () => {
    localStorage.setItem(KEY, JSON.stringify({ agreeAt: Date.now() }));
    setAgreed(true);
  };
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {agreed ? (
        <Text>获取验证码</Text>
      ) : (
        <>
          <Text>个人隐私保护政策</Text>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={agree}
            style={{ marginTop: 24, paddingHorizontal: 48, paddingVertical: 12 }}
          >
            <Text>同意并继续</Text>
          </TouchableOpacity>
        </>
      )}
    </View>
  );
}

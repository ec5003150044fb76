import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { toast } from '../platform/toast';
import { appStore } from '../store/AppStore';
import { NavigationHost } from './navigation/NavigationHost';

/** Everything on screen: the current root, with the app store and the toasts over it. */
export function AppRoot() {
  return (
    <Provider store={appStore}>
      <SafeAreaProvider>
        <NavigationHost />
        <toast.Host />
      </SafeAreaProvider>
    </Provider>
  );
}

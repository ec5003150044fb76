import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { actionSheet } from '../platform/actionSheet';
import { toast } from '../platform/toast';
import { appStore } from '../store/AppStore';
import { NavigationHost } from './navigation/NavigationHost';

/** Everything on screen: the current root, with the app store, toasts and action sheets over it. */
export function AppRoot() {
  return (
    <Provider store={appStore}>
      <SafeAreaProvider>
        <NavigationHost />
        <toast.Host />
        <actionSheet.Host />
      </SafeAreaProvider>
    </Provider>
  );
}

import { StyleSheet, View } from 'react-native';

import { LoginScreen } from './LoginScreen';
import { SignInPreviewContext } from './signInPreview';

/**
 * The login screen as drawn before the app has read its stores: the web page carries this drawing from
 * the export, so the form shows before the script has run. It takes no input (nothing typed into it
 * could be kept); the real screen takes its place, looking the same, once the app has started.
 */
export function SignInPreview() {
  return (
    <SignInPreviewContext.Provider value>
      <View style={styles.fill}>
        <LoginScreen />
      </View>
    </SignInPreviewContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, pointerEvents: 'none' } });

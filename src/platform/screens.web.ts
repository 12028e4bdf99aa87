import { enableScreens } from 'react-native-screens';

// The navigators hide inactive tabs and covered stack screens through react-native-screens, which is
// off on web by default: every visited tab then stays laid out, painted and reachable behind the
// current one. On, they get `display: none` as on a phone.
enableScreens(true);

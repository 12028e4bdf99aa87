import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { reportDevice } from './onlineState';

// On Android the OS says whether there is a connection and, once it has checked, whether it reaches
// the internet; a connection it has found without internet counts as none.
onlineManager.setEventListener(() =>
  NetInfo.addEventListener((state) => {
    reportDevice({
      connected: state.isConnected !== false && state.isInternetReachable !== false,
      network: `${state.type}`,
    });
  }),
);

import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

// On Android the online state comes from the OS so that stale queries refetch when the network returns.
onlineManager.setEventListener((setOnline) =>
  NetInfo.addEventListener((state) => {
    setOnline(state.isConnected !== false);
  }),
);

import { BottomTabBar, type BottomTabBarProps } from 'expo-router/tabs';

/**
 * The stock tab bar, switching tabs within the press itself. Its own switch is queued in the router,
 * and the queue is drained by an effect whose update renders in a later task: the browser painted the
 * old tab once more, and the new one only a frame after the press. Dispatched synchronously, the switch
 * commits within the press event and the new tab is in the next frame painted. Everything else (the
 * `tabPress` event and its preventDefault, a press on the tab shown, labels, roles, links) is the
 * stock bar's.
 */
export function TabBar(props: BottomTabBarProps) {
  const { state, descriptors } = props;
  const navigateToTab = (routeKey: string) => {
    const route = state.routes.find((r) => r.key === routeKey);
    // The focused screen's navigation is never a preload placeholder's, which ignores dispatches.
    const focused = state.routes[state.index];
    const navigation = focused ? descriptors[focused.key]?.navigation : undefined;
    if (!route || !navigation) {
      props.navigateToTab(routeKey);
      return;
    }
    navigation.dispatchSync({
      type: 'NAVIGATE',
      payload: { name: route.name, params: route.params },
    });
  };
  return <BottomTabBar {...props} navigateToTab={navigateToTab} />;
}

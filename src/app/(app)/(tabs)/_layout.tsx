/*
 * Lays out the signed-in tabs. One table drives both the measuring of the labels and the screens,
 * so a label and its share of the bar's width are matched by position. Titles are translated on
 * each draw, then fitted together to give one font size and a flex value for each tab.
 */
import Ionicons from '@/components/Ionicons';
import { Tabs, type BottomTabBarProps } from 'expo-router/tabs';
import type { ComponentProps } from 'react';

import { useTranslation } from '@/i18n';
import { TabBar } from '@/shell/TabBar';
import { useTabLabelFit } from '@/shell/tabLabels';
import { useAppTheme } from '@/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Each name must match a route file in this folder. The order here is the order of the tabs and of
 * the values in fit.flex.
 */
const TABS: { name: string; titleKey: string; icon: IconName }[] = [
  { name: 'index', titleKey: 'tabs.home', icon: 'home-outline' },
  { name: 'explore', titleKey: 'tabs.explore', icon: 'compass-outline' },
  { name: 'programs', titleKey: 'tabs.programs', icon: 'list-outline' },
  { name: 'favorites', titleKey: 'tabs.favorites', icon: 'heart-outline' },
  { name: 'progress', titleKey: 'tabs.progress', icon: 'bar-chart-outline' },
  { name: 'profile', titleKey: 'tabs.profile', icon: 'person-outline' },
];

/**
 * Defined outside the component so that the navigator gets the same function on every draw.
 */
const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

export default function TabsLayout() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const labels = TABS.map((tab) => t(tab.titleKey));
  // The labels are fitted as a set: one font size serves them all, while flex is read by index
  // below.
  const fit = useTabLabelFit(labels);

  return (
    <Tabs
      tabBar={renderTabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colors.tabIconSelected,
        tabBarInactiveTintColor: theme.colors.tabIconDefault,
        tabBarStyle: {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.border,
        },
        tabBarLabelStyle: { fontSize: fit.fontSize },
      }}
    >
      {TABS.map((tab, index) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.titleKey),
            tabBarItemStyle: { flex: fit.flex[index] },
            tabBarAccessibilityLabel: t(tab.titleKey),
            // The navigator supplies color from the active or inactive tint set above.
            tabBarIcon: ({ color, size }) => (
              <Ionicons name={tab.icon} color={color as string} size={size} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';

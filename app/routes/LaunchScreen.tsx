// The empty screen of "/INTERNAL/launch": the frame and the main tab bar with no tab lit.
import { MainTabBar } from '../../ui/MainTabBar.tsx';
import { ScreenComponent } from '../../ui/ScreenComponent.tsx';

export function LaunchScreen() {
  return <ScreenComponent title="" tabBar={<MainTabBar activeTab={null} />} />;
}

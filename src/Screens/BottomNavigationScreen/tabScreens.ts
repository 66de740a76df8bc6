// The shell's tab screens. A phone has the whole app in one bundle: the screens themselves.
export { CategoryTab } from '../CategoryScreen';
export { DashboardScreen } from '../DashboardScreen';
export { ProfileTab } from '../ProfileScreen';
export { SearchTab } from '../SearchScreen';

// The shell's tab screens. In a browser the home screen comes with the shell; the other tabs'
// code is fetched the first time each tab opens, or in the background with the other pages.
import { lazyScreen } from '../../Components/lazyScreen';

export { DashboardScreen } from '../DashboardScreen';

export const CategoryTab = lazyScreen(() => import('../CategoryScreen').then((m) => m.CategoryTab));
export const ProfileTab = lazyScreen(() => import('../ProfileScreen').then((m) => m.ProfileTab));
export const SearchTab = lazyScreen(() => import('../SearchScreen').then((m) => m.SearchTab));

// The category list's state and its load, run at the start and again on every pull-to-refresh.
// A successful load replaces the list; a failed one keeps the tiles already shown.
import { useStatusBar } from '../../Components/useStatusBar';
import { CategoriesModel } from '../../Model/CategoryModel';
import { getCategories } from '../../Network/rest_apis';
import { ScreenStore, useScreenStore } from '../../State/ScreenStore';
import { Colors } from '../../Utils/Colors';

export type CategoryScreenState = {
  categories: readonly CategoriesModel[];
  busy: boolean;
  /** A pull-to-refresh is waiting for its load. */
  refreshing: boolean;
};

export class CategoriesController extends ScreenStore<CategoryScreenState> {
  constructor() {
    // Busy from creation until the first load ends.
    super({ categories: [], busy: true, refreshing: false });
  }

  override start(): number {
    const session = super.start();
    void this.load();
    return session;
  }

  /** Completes once the reply or the failure has been applied. */
  async load(): Promise<void> {
    if (!this.isLive(this.session)) return;
    this.set({ busy: true });
    const categories = await this.request(
      async () => CategoriesModel.listFromJson(await getCategories()),
      () => ({ busy: false }),
    );
    if (categories !== undefined) this.set({ categories, busy: false });
  }

  refresh = async (): Promise<void> => {
    const session = this.session;
    if (!this.isLive(session) || this.state.refreshing) return;
    this.set({ refreshing: true });
    await this.load();
    if (this.isLive(session)) this.set({ refreshing: false });
  };
}

export type Categories = CategoryScreenState & { refresh: () => Promise<void> };

export function useCategories(): Categories {
  // Every draw sets the status bar, the first one before the load starts.
  useStatusBar({ color: Colors.white, everyDraw: true });
  const [controller, state] = useScreenStore(() => new CategoriesController());
  return { ...state, refresh: controller.refresh };
}

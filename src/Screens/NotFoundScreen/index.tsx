// The page of an address that names no page of the app.
import { NotFoundView } from '../../Components/NotFoundView';

export function NotFoundScreen() {
  return <NotFoundView />;
}

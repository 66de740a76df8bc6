import { setStatusBarColor } from '../Platform/statusBar';

/** Sets the status bar's background to `color`, with icons that stand out on it. */
export function changeStatusColor(color: string): void {
  setStatusBarColor(color);
}

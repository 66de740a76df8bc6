import { setStatusBarColor } from '../Platform/statusBar';

/** Sets the status bar's background to `color` with dark content; does not wait for it. */
export function changeStatusColor(color: string): void {
  setStatusBarColor(color);
}

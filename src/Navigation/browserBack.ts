// Phones have a system Back of their own; only the web build bridges the browser's.
export function useBrowserBack(_goBack: () => void): ((depth: number) => void) | undefined {
  return undefined;
}

// The bridge between the browser's Back button and the root stack, native and web alike.

/**
 * Given the root stack's Back, returns the function to call with the stack's index whenever the
 * navigation state changes, or nothing where the platform has a system Back of its own.
 */
export type UseBrowserBack = (goBack: () => void) => ((depth: number) => void) | undefined;

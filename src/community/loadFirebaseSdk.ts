/** Loads the Firebase SDK module on first use; on the web the bundler puts it in a chunk of its own. */
export function loadFirebaseSdk(): Promise<typeof import('./firebaseSdk')> {
  return import('./firebaseSdk');
}

/** On a phone the app's title is its launcher label, set in the app config. */
export function useDocumentTitle(_title: string): void {}

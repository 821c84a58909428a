/**
 * A stored setting as the shell hands it to ui: read at once from memory, written in the background. The shell
 * makes it from the preferences store, so ui never sees where or under which key a setting is kept.
 */
export interface StoredSetting<T> {
  read(): T | undefined;
  write(value: T): void;
}

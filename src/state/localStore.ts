import AsyncStorage from '@react-native-async-storage/async-storage';

/** Saves `value` under `key` as the JSON text of `{"value": ...}`. Failures are dropped. */
async function storeItemByKey(key: string, value?: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify({ value }));
  } catch {
    // A failed write is dropped; readers treat the key as never written.
  }
}

/** The stored `value` under `key`, or undefined when absent, unreadable or not in stored form. */
async function getItemByKey<T = unknown>(key: string): Promise<T | undefined> {
  try {
    const text = await AsyncStorage.getItem(key);
    if (text == null) return undefined;
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && 'value' in parsed) {
      return (parsed as { value: T }).value;
    }
    return undefined;
  } catch {
    return undefined;
  }
}

async function removeItemByKey(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch {
    // A failed removal is dropped.
  }
}

export const LocalStore = { storeItemByKey, getItemByKey, removeItemByKey };

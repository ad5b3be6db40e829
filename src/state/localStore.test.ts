/*
 * Checks `LocalStore` from both sides of the storage: raw text is planted to test reading, and raw
 * text is read back to test writing. This pins the stored form itself, which a plain round trip
 * would not. Storage is emptied before each test, so no key carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore } from './localStore';

describe('LocalStore', () => {
  beforeEach(() => AsyncStorage.clear());

  // The `false` row guards against a reader that tests truthiness and loses the value. '42' and
  // 'null' are valid JSON but not objects holding `value`, so they read as undefined, just like
  // broken text.
  it.each([
    ['a JSON object with value false', JSON.stringify({ value: false }), false],
    ['a member id', JSON.stringify({ value: 42 }), 42],
    ['a text that is not JSON', 'not json{', undefined],
    ['a JSON object without value', JSON.stringify({ other: 1 }), undefined],
    ['a bare JSON number', '42', undefined],
    ['JSON null', 'null', undefined],
  ])('reads %s', async (_label, stored, expected) => {
    await AsyncStorage.setItem('k', stored);
    await expect(LocalStore.getItemByKey('k')).resolves.toBe(expected);
  });

  it('gives no value for a key never written', async () => {
    await expect(LocalStore.getItemByKey('never')).resolves.toBeUndefined();
  });

  it('stores in the wrapped form and keeps only the last write', async () => {
    await LocalStore.storeItemByKey('STORE_LOCAL_SESSION', 7);
    await LocalStore.storeItemByKey('STORE_LOCAL_SESSION', 8);
    expect(await AsyncStorage.getItem('STORE_LOCAL_SESSION')).toBe('{"value":8}');
    await expect(LocalStore.getItemByKey('STORE_LOCAL_SESSION')).resolves.toBe(8);
  });

  it('stores an empty object when given no value, which reads back as no value', async () => {
    // JSON.stringify leaves out a property that is undefined, so the text is '{}' and the reader's
    // `'value' in parsed` test fails.
    await LocalStore.storeItemByKey('k');
    expect(await AsyncStorage.getItem('k')).toBe('{}');
    await expect(LocalStore.getItemByKey('k')).resolves.toBeUndefined();
  });

  it('gives no value after store then remove', async () => {
    await LocalStore.storeItemByKey('k', true);
    await LocalStore.removeItemByKey('k');
    await expect(LocalStore.getItemByKey('k')).resolves.toBeUndefined();
  });

  it('never fails outward when the platform store fails', async () => {
    const boom = () => Promise.reject(new Error('disk'));
    // Each rejection serves one call only, and the three calls below use them up.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(boom);
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(boom);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementationOnce(boom);
    await expect(LocalStore.getItemByKey('k')).resolves.toBeUndefined();
    await expect(LocalStore.storeItemByKey('k', 1)).resolves.toBeUndefined();
    await expect(LocalStore.removeItemByKey('k')).resolves.toBeUndefined();
  });
});

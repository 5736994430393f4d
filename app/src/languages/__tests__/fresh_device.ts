import AsyncStorage from '@react-native-async-storage/async-storage';

import { Store, STORE_ITEM } from '@/backend/local_storage/store';
import { Get } from '@/framework/registry';
import { DynamicLanguage } from '@/languages/dynamic_language';

/** A first start: an empty registry and device, English left to right, no table yet. */
export async function freshStart(): Promise<void> {
  Get.reset();
  Store.reset();
  await AsyncStorage.clear();
  DynamicLanguage.updateStatus(false);
  DynamicLanguage.updateLanguageKey('en');
  DynamicLanguage.languages = [];
  DynamicLanguage.languageDirection = 'ltr';
}

/** What an earlier run left on the device. */
export async function stored(values: Record<string, string | boolean>): Promise<void> {
  await AsyncStorage.setItem(STORE_ITEM, JSON.stringify(values));
  Store.reset();
}

/** Lets queued device writes land. */
export function writesLanded(): Promise<void> {
  return Store.open().remove('flush');
}

/** The device's store once queued writes have landed. */
export async function onDevice(): Promise<Record<string, unknown>> {
  await writesLanded();
  return JSON.parse((await AsyncStorage.getItem(STORE_ITEM)) ?? '{}');
}

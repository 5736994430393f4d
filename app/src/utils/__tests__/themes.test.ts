/*
 * Pins down when the theme reads its inputs: the dark flag at construction, from whatever the
 * store holds by then, and the accent when the light theme is built.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Store, STORE_ITEM } from '@/backend/local_storage/store';
import { CustomColor } from '@/utils/custom_color';
import { Themes } from '@/utils/themes';

describe('themes', () => {
  beforeEach(async () => {
    Store.reset();
    await AsyncStorage.clear();
  });

  it('starts light even when an earlier run stored the dark flag, because the store has not loaded yet', async () => {
    await AsyncStorage.setItem(STORE_ITEM, JSON.stringify({ isDarkMode: true }));
    // No await may come between opening the store and this check, or the stored flag could already
    // have loaded.
    expect(new Themes(Store.open()).theme).toBe('light');
    // Once loaded the flag is visible; the root has already chosen by then.
    await Store.ready;
    expect(new Themes(Store.open()).theme).toBe('dark');
  });

  it('keeps the accent the light theme was built with after the station colour replaces the token', () => {
    // Read before the change, so the light theme exists with the default accent.
    const before = Themes.light.primary;
    CustomColor.setPrimaryLightColor('#1A2B3C');
    expect(Themes.light.primary).toBe(before);
    expect(Themes.light.primary.toUpperCase()).toBe('#E67E22');
    expect(Themes.dark.primary.toUpperCase()).toBe('#8358FF');
  });
});

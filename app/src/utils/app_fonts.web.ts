import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { loadAfterStart } from '@/framework/after_start_loader';
import { logger } from '@/framework/logger';
import type { FontWeight } from './custom_style';

const log = logger('AppFonts');

/** Each face by the family name the text styles use, its file and its weight. */
const FACES: readonly [string, number, FontWeight][] = [
  ['Inter_400Regular', Inter_400Regular, 400],
  ['Inter_700Bold', Inter_700Bold, 700],
  ['Inter_600SemiBold', Inter_600SemiBold, 600],
  ['Inter_500Medium', Inter_500Medium, 500],
  ['Inter_300Light', Inter_300Light, 300],
  ['Inter_800ExtraBold', Inter_800ExtraBold, 800],
];

const SYSTEM_FAMILIES = [
  'Roboto',
  'Segoe UI',
  'Helvetica Neue',
  'Arial',
  'Noto Sans',
  'DejaVu Sans',
  'Liberation Sans',
];
/** Style names of a weight in system fonts, nearest first. */
const STYLE_NAMES: Record<FontWeight, string[]> = {
  300: ['Light', ''],
  400: [''],
  500: ['Medium', ''],
  600: ['SemiBold', 'Semibold', 'Bold'],
  700: ['Bold'],
  800: ['ExtraBold', 'Black', 'Bold'],
};

/** The device's own sans-serif at about the weight, by its full and its PostScript names. */
export function systemSources(weight: FontWeight): string {
  const names: string[] = [];
  for (const family of SYSTEM_FAMILIES) {
    for (const style of STYLE_NAMES[weight]) {
      names.push(style === '' ? family : `${family} ${style}`);
      names.push(`${family.replace(/ /g, '')}-${style === '' ? 'Regular' : style}`);
    }
  }
  return names.map((name) => `local("${name}")`).join(', ');
}

let started = false;

/**
 * The web never waits for a face: the root draws at once, each family stands on the device's
 * sans-serif until its Inter file has arrived, and stays on it if the file never does. The
 * files come after the code of the screens after the first one (the splash and onboarding have
 * no text), so they never hold back the splash picture.
 */
export function startWebFonts(): void {
  if (started || typeof document === 'undefined' || !document.fonts) return;
  started = true;
  const fallbacks = new Map<string, FontFace>();
  for (const [family, , weight] of FACES) {
    const fallback = new FontFace(family, systemSources(weight));
    document.fonts.add(fallback);
    fallbacks.set(family, fallback);
  }
  const loadAll = () => {
    for (const [family, file] of FACES) {
      const face = new FontFace(family, `url("${Asset.fromModule(file).uri}")`, {
        display: 'swap',
      });
      face.load().then(
        (loaded) => {
          document.fonts.add(loaded);
          const fallback = fallbacks.get(family);
          if (fallback) document.fonts.delete(fallback);
        },
        (error: unknown) => log.e(`${family} did not load; the system font stays`, error),
      );
    }
  };
  loadAfterStart().then(loadAll, loadAll);
}

/** Whether the root may draw: always at once on the web. */
export function useAppFonts(): boolean {
  useEffect(startWebFonts, []);
  return true;
}

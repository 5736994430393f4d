/**
 * The root's registrations, run once before the first screen is built: the maintenance switch
 * and the basic settings (both permanent). The language controller follows through
 * `DynamicLanguage.init`.
 */
export function registerInitialControllers(): void {}

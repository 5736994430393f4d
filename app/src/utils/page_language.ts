/** A phone has no page whose language a screen reader reads; the web twin sets it. */
export function setPageLanguage(_code: string, _direction: 'ltr' | 'rtl'): void {}

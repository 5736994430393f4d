import type { ReactNode } from 'react';

export interface ResponsiveLayoutProps {
  mobile: ReactNode;
  tablet?: ReactNode;
  desktop?: ReactNode;
}

/** Holds a screen's layouts; whatever the width, the phone layout is shown. */
export function ResponsiveLayout({ mobile }: ResponsiveLayoutProps) {
  return <>{mobile}</>;
}

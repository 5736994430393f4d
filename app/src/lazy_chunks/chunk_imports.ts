import { setChunkImports } from '@/framework/after_start_loader';

// The chunks after the first screen, as the bundler splits them off: the loader calls these
// once the first screen is drawn (never a static import, which would put them before it).
setChunkImports({
  afterStart: () => import('./after_start'),
  accountScreens: () => import('./account_screens'),
  sideMenuPages: () => import('./side_menu_pages'),
});

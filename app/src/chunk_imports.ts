import { setChunkImports } from './framework/after_start_loader';

// The chunks after the first screen, as the bundler splits them off: the loader calls these
// once the first screen is drawn (never a static import, which would put them before it).
setChunkImports({
  afterStart: () => import('./lazy_chunks/after_start'),
  accountScreens: () => import('./lazy_chunks/account_screens'),
  sideMenuPages: () => import('./lazy_chunks/side_menu_pages'),
});

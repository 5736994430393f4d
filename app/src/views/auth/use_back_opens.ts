import { Nav } from '@/framework/navigation';
import { useSystemBack } from '@/framework/use_system_back';
import type { RouteName } from '@/routes/routes';

/**
 * The system back action on this screen replaces the whole stack with `route` instead of
 * returning to the screen beneath. Returns the same way out for the screen's own button.
 */
export function useBackOpens(route: RouteName): () => void {
  const open = () => Nav.offAllNamed(route);
  const leave = useSystemBack(() => open);
  return () => leave(open);
}

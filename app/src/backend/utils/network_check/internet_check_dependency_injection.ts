import { Get } from '@/framework/registry';
import { NetworkController } from './internet_connection_controller';

/** Registers the connectivity monitor for the life of the app. */
export const InternetCheckDependencyInjection = {
  init(): void {
    Get.put(NetworkController, new NetworkController(), { permanent: true });
  },
};

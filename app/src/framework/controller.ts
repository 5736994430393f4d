/** Base of every controller: lifecycle hooks that the registry calls. */
export abstract class Controller {
  /** Right after registration. */
  onInit(): void {}
  /** After the next frame following registration. */
  onReady(): void {}
  /** When the registry releases the controller. */
  onClose(): void {}
}

export type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

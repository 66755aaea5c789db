// The instance registry: one controller per controller type, started on its
// first look-up, tied to the route being built then, released with that route.
import { nextFrame } from "./frame";

export abstract class GetxController {
  initialized = false;
  isClosed = false;

  /** Start-up hook; overrides call `super.onInit()` first. */
  onInit(): void {
    nextFrame(() => this.onReady());
  }

  /** Runs one frame after start-up. */
  onReady(): void {}

  /** Tear-down hook. */
  onClose(): void {}

  /** @internal */
  start(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.onInit();
  }

  /** @internal */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.onClose();
  }
}

export type RouteKey = object;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerType<T extends GetxController> = abstract new (...args: any[]) => T;

interface Entry {
  controller: GetxController;
  started: boolean;
  route: RouteKey | undefined;
}

const entries = new Map<ControllerType<GetxController>, Entry>();
let routeBeingBuilt: RouteKey | undefined;

/** The navigator reports each route it installs, before building its page. */
export function setRouteBeingBuilt(route: RouteKey | undefined): void {
  routeBeingBuilt = route;
}

export const Get = {
  /** Registers `controller` unless its type is taken, then looks the type up. */
  put<T extends GetxController>(controller: T): T {
    const type = controller.constructor as ControllerType<T>;
    if (!entries.has(type)) {
      entries.set(type, { controller, started: false, route: undefined });
    }
    return Get.find(type);
  },

  find<T extends GetxController>(type: ControllerType<T>): T {
    const entry = entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.started) {
      entry.started = true;
      entry.route = routeBeingBuilt;
      entry.controller.start();
    }
    return entry.controller as T;
  },

  isRegistered<T extends GetxController>(type: ControllerType<T>): boolean {
    return entries.has(type);
  },

  /** Releases every controller tied to a disposed route. */
  disposeRoute(route: RouteKey): void {
    for (const [type, entry] of [...entries]) {
      if (entry.route !== route) continue;
      entry.controller.close();
      entries.delete(type);
    }
  },

  /** Forgets everything; for tests. */
  reset(): void {
    entries.clear();
    routeBeingBuilt = undefined;
  },
};

// The one service registry. Each type (a class used as key) gets a lazily made single instance: the first
// lookup runs its factory, every later lookup returns that instance.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Registration {
  readonly factory: () => unknown;
  instance?: unknown;
  made: boolean;
  making: boolean;
}

export interface Locator {
  <T>(type: ServiceType<T>): T;
  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void;
  isRegistered(type: ServiceType<unknown>): boolean;
  /** Forgets every registration and instance (tests, between cases). */
  reset(): void;
}

function createLocator(): Locator {
  const registrations = new Map<ServiceType<unknown>, Registration>();

  const lookup = <T>(type: ServiceType<T>): T => {
    const registration = registrations.get(type);
    if (registration === undefined) {
      throw new Error(`locator: ${type.name || 'this type'} is not registered`);
    }
    if (registration.made) return registration.instance as T;
    if (registration.making) {
      // A factory that needs its own instance would otherwise recurse until the stack runs out.
      throw new Error(`locator: ${type.name} is needed while it is being made`);
    }
    registration.making = true;
    try {
      registration.instance = registration.factory();
      registration.made = true;
    } finally {
      registration.making = false;
    }
    return registration.instance as T;
  };

  return Object.assign(lookup, {
    registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
      if (registrations.has(type)) {
        throw new Error(`locator: ${type.name} is registered already`);
      }
      registrations.set(type, { factory, made: false, making: false });
    },
    isRegistered(type: ServiceType<unknown>): boolean {
      return registrations.has(type);
    },
    reset(): void {
      registrations.clear();
    },
  });
}

export const locator: Locator = createLocator();

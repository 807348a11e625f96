// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServiceType<T> = abstract new (...args: any[]) => T;

interface Registration<T> {
  readonly factory: () => T;
  instance?: T;
}

const NO_NAME = '';

function describe(type: ServiceType<unknown>, instanceName?: string): string {
  return instanceName === undefined ? type.name : `${type.name} "${instanceName}"`;
}

/**
 * Registry of lazily created, process-wide singletons keyed by type plus optional instance name.
 * A factory runs on the first lookup of its key; later lookups return the same object.
 */
export class Locator {
  // Keyed by the class object itself: minified builds may give two classes the same name.
  private readonly registrations = new Map<ServiceType<unknown>, Map<string, Registration<unknown>>>();
  private readonly order: string[] = [];

  private find<T>(type: ServiceType<T>, instanceName?: string): Registration<T> | undefined {
    return this.registrations.get(type)?.get(instanceName ?? NO_NAME) as Registration<T> | undefined;
  }

  registerLazySingleton<T>(
    type: ServiceType<T>,
    factory: () => T,
    options: { instanceName?: string } = {},
  ): void {
    if (this.find(type, options.instanceName)) {
      throw new Error(`${describe(type, options.instanceName)} is registered twice`);
    }
    let byName = this.registrations.get(type);
    if (!byName) this.registrations.set(type, (byName = new Map()));
    byName.set(options.instanceName ?? NO_NAME, { factory });
    this.order.push(describe(type, options.instanceName));
  }

  get<T>(type: ServiceType<T>, instanceName?: string): T {
    const registration = this.find(type, instanceName);
    if (!registration) throw new Error(`No service registered for ${describe(type, instanceName)}`);
    if (registration.instance === undefined) registration.instance = registration.factory();
    return registration.instance;
  }

  /** Whether the singleton of this key has been created yet. */
  isCreated(type: ServiceType<unknown>, instanceName?: string): boolean {
    return this.find(type, instanceName)?.instance !== undefined;
  }

  /** Registrations in the order they were made, described as type and instance name. */
  get registeredKeys(): readonly string[] {
    return this.order;
  }

  /** Tests only: forget every registration so each test starts from a fresh process state. */
  resetForTests(): void {
    this.registrations.clear();
    this.order.length = 0;
  }
}

/** The process-wide registry. */
export const locator = new Locator();

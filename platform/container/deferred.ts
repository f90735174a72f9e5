// A start-time registration whose class loads later. The start step asks for it; the class's own
// module hands over its type when it is evaluated; whichever comes second registers the type, to
// be constructed at its first lookup and owned by no route. Code that only wants "the instance, if
// there is one" asks `built()`, which never loads or constructs anything.
import { container, type Type } from "./index";

export class DeferredRegistration<T extends object> {
  private type: Type<T> | null = null;
  private defaultMake: (() => T) | null = null;
  private make: (() => T) | null = null;
  private wanted = false;
  private readonly settings = new Map<string, (instance: T) => void>();

  /** Called by the class's module: its type and how to construct it. */
  provide(type: Type<T>, make: () => T): void {
    this.type = type;
    this.defaultMake = make;
    this.flush();
  }

  /** The start step: from now on the type is registered (now, or when its module arrives). */
  register(make?: () => T): void {
    this.wanted = true;
    this.make = make ?? null;
    this.flush();
  }

  /** The constructed instance, or null while none is. */
  built(): T | null {
    const type = this.type;
    return type && container.isPrepared(type) ? container.find(type) : null;
  }

  /**
   * Applies a setting to the instance now when it exists, and to the instance made later; a
   * setting of the same name replaces the earlier one.
   */
  configure(name: string, apply: (instance: T) => void): void {
    this.settings.set(name, apply);
    const current = this.built();
    if (current) apply(current);
  }

  private flush(): void {
    const type = this.type;
    if (!this.wanted || !type || container.isRegistered(type)) return;
    container.lazyPut(
      type,
      () => {
        const instance = (this.make ?? this.defaultMake)?.() as T;
        for (const apply of this.settings.values()) apply(instance);
        return instance;
      },
      { appWide: true },
    );
  }
}

/**
 * A class that loads apart from the first route, looked up by code of the first route without
 * importing it: the class's module hands over its type when it is evaluated.
 */
export class TypeRef<T> {
  private type: Type<T> | null = null;

  constructor(private readonly name: string) {}

  provide(type: Type<T>): void {
    this.type = type;
  }

  /** The registered instance; fails as a lookup of an unregistered type does. */
  find(): T {
    if (!this.type) throw new Error(`"${this.name}" not found. You need to register it first.`);
    return container.find(this.type);
  }

  tryFind(): T | null {
    return this.type ? container.tryFind(this.type) : null;
  }
}

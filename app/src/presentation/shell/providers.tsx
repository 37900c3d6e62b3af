import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../../data/providers/change-notifier';

export type HolderType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;
/** Makes a holder; the registry hands over the holders it depends on (the session above all). */
type Factory = (registry: HolderRegistry) => ChangeNotifier;
/** How each holder is made, by its type. */
export type HolderFactories = (readonly [HolderType<ChangeNotifier>, Factory])[];

/** Holds the app-wide state holders: each is made on its first look-up and kept until disposal. */
export class HolderRegistry {
  private readonly _holders = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();

  private readonly _factories: Map<HolderType<ChangeNotifier>, Factory>;

  constructor(factories: HolderFactories) {
    this._factories = new Map(factories);
  }

  /** A registry over ready-made holders, for screens shown with given data. */
  static of(...holders: ChangeNotifier[]): HolderRegistry {
    const registry = new HolderRegistry([]);
    for (const holder of holders) registry._holders.set(holder.constructor as HolderType<ChangeNotifier>, holder);
    return registry;
  }

  get<T extends ChangeNotifier>(type: HolderType<T>): T {
    let holder = this._holders.get(type) ?? findSubclassInstance(this._holders, type);
    if (!holder) {
      const factory = this._factories.get(type);
      if (!factory) throw new Error(`No state holder of type ${type.name}`);
      holder = factory(this);
      this._holders.set(type, holder);
    }
    return holder as T;
  }

  dispose(): void {
    for (const holder of this._holders.values()) holder.dispose();
    this._holders.clear();
  }
}

// Stubs in screen tests subclass the real holders; a look-up by the real type finds them.
function findSubclassInstance(
  holders: Map<HolderType<ChangeNotifier>, ChangeNotifier>,
  type: HolderType<ChangeNotifier>,
) {
  for (const holder of holders.values()) if (holder instanceof type) return holder;
  return undefined;
}

const RegistryContext = createContext<HolderRegistry | null>(null);

/** Places the holders above every page; disposes them when torn down. */
export function HolderScope({
  createRegistry,
  children,
}: {
  createRegistry: () => HolderRegistry;
  children: ReactNode;
}) {
  const [registry] = useState(createRegistry);
  useEffect(() => () => registry.dispose(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('State holders are looked up outside HolderScope');
  return registry;
}

/** The holder of this type; the calling view re-renders whenever it notifies. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRegistry().get(type);
  useSyncExternalStore(holder.subscribe, () => holder.version);
  return holder;
}

/** The holder of this type, read once without subscribing (to call an operation). */
export function useHolderReader<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().get(type);
}
